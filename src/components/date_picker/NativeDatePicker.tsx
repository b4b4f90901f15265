// The platform's own calendar picker over any piece of a screen: a date input laid transparently
// on top of it, so a tap anywhere on the piece opens the phone's (or the browser's) picker. The
// input carries the name a screen reader announces; min and max bound what can be picked.

import type { ReactNode } from 'react';
import styles from './NativeDatePicker.module.css';

export interface NativeDatePickerProps {
  /** The picker's accessible name ("Date of birth"). */
  readonly label: string;
  /** First and last dates that can be picked, "yyyy-MM-dd". */
  readonly min: string;
  readonly max: string;
  /** The date the picker opens at, "yyyy-MM-dd"; empty: the platform's own (today). */
  readonly initial: string;
  /** A date was picked; closing the picker without one calls nothing. */
  readonly onPick: (value: string) => void;
  readonly className?: string;
  readonly children: ReactNode;
}

function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    // No picker to show by script here (an older engine): the input's own tap opens it.
  }
}

export function NativeDatePicker({
  label,
  min,
  max,
  initial,
  onPick,
  className,
  children,
}: NativeDatePickerProps) {
  return (
    <span className={className ? `${styles.area} ${className}` : styles.area}>
      {children}
      <input
        className={styles.input}
        type="date"
        aria-label={label}
        min={min}
        max={max}
        value={initial}
        onClick={(e) => openPicker(e.currentTarget)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openPicker(e.currentTarget);
          }
        }}
        onChange={(e) => {
          const value = e.currentTarget.value;
          // Out of range is possible by typing into the input's own fields; it is not a pick.
          if (value !== '' && value >= min && value <= max) onPick(value);
        }}
      />
    </span>
  );
}
