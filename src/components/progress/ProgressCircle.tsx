// The blue waiting circle: a fraction when the amount done is known, spinning otherwise.

import styles from './ProgressCircle.module.css';

export interface ProgressCircleProps {
  /** 0..1 when known; leave out for a spinning circle. */
  readonly value?: number;
  /** Diameter in CSS pixels. */
  readonly size?: number;
  /** Line width in CSS pixels. */
  readonly stroke?: number;
  readonly label?: string;
  readonly color?: string;
  /** Holds a spinning circle still, for one out of sight. */
  readonly paused?: boolean;
}

export function ProgressCircle({
  value,
  size = 36,
  stroke = 4,
  label = 'Loading',
  color,
  paused = false,
}: ProgressCircleProps) {
  const known = value !== undefined && Number.isFinite(value);
  const fraction = known ? Math.min(1, Math.max(0, value)) : 0;
  const radius = (size - stroke) / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
      className={
        known ? styles.circle : `${styles.circle} ${styles.spinning}${paused ? ` ${styles.paused}` : ''}`
      }
      style={{ width: size, height: size, color }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          strokeLinecap={known ? 'butt' : 'round'}
          // pathLength 1 lets the dash offset be the fraction itself.
          pathLength={1}
          strokeDasharray={1}
          strokeDashoffset={known ? 1 - fraction : 0.75}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
