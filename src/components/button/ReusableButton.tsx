// The rounded primary button: filled with its colour, white label.

import { cssR } from '../../utils/constants';
import styles from './ReusableButton.module.css';

export interface ReusableButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  /** Corner radius in design units (scaled as a radius). */
  readonly radius: number;
  /** CSS padding; a number is CSS pixels. */
  readonly padding?: number | string;
  readonly disabled?: boolean;
  readonly className?: string;
}

export function ReusableButton({
  label,
  onPress,
  color,
  radius,
  padding,
  disabled,
  className,
}: ReusableButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{
        backgroundColor: color,
        borderColor: color,
        borderRadius: cssR(radius),
        padding,
      }}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
