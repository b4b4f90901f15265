// The platform's own calendar picker over any piece of a screen: a date input laid transparently
// on top of it, so a tap anywhere on the piece opens the phone's (or the browser's) picker. The
// input carries the name a screen reader announces; min and max bound what can be picked.
//
// A date can also be typed. The input keeps what is being typed (it is not reset to the screen's
// date on every in-between value), and the screen takes the date once it is complete and in
// range. While keys are typed the input shows itself over the piece, so the part being edited
// can be seen; a tap or a pick leaves the piece as drawn.

import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { carriedDate } from './date_keys';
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
  /** Given, the input is required, and says whether its value is refused and why. */
  readonly required?: boolean;
  readonly invalid?: boolean;
  readonly describedBy?: string;
  /** Nothing can be picked (the screen is busy). */
  readonly disabled?: boolean;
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
  required,
  invalid,
  describedBy,
  disabled,
  children,
}: NativeDatePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const [typing, setTyping] = useState(false);
  /** The value before an arrow key, and its direction, until the input has stepped. */
  const arrow = useRef<{ before: string; direction: 1 | -1 } | undefined>(undefined);

  // The screen's date, whenever it changes from outside (a pick, a plan change); not while the
  // person is in the middle of typing one.
  useEffect(() => {
    const el = input.current;
    if (el && !typing && el.value !== initial) el.value = initial;
  }, [initial, typing]);

  const take = (value: string) => {
    if (value !== '' && value >= min && value <= max) onPick(value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      openPicker(e.currentTarget);
      return;
    }
    if (e.key === 'Tab' || e.key === 'Escape' || e.key === 'Shift') return;
    setTyping(true);
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown')
      arrow.current = { before: e.currentTarget.value, direction: e.key === 'ArrowUp' ? 1 : -1 };
  };

  return (
    <span className={className ? `${styles.area} ${className}` : styles.area}>
      {children}
      <input
        ref={input}
        className={typing ? `${styles.input} ${styles.typing}` : styles.input}
        type="date"
        aria-label={label}
        required={required}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        min={min}
        max={max}
        defaultValue={initial}
        disabled={disabled}
        onClick={(e) => openPicker(e.currentTarget)}
        onKeyDown={onKeyDown}
        onBlur={(e) => {
          setTyping(false);
          arrow.current = undefined;
          // What was left half typed or out of range goes; the piece shows the screen's date.
          if (e.currentTarget.value !== initial) e.currentTarget.value = initial;
        }}
        onChange={(e) => {
          const el = e.currentTarget;
          const step = arrow.current;
          arrow.current = undefined;
          if (step) {
            const carried = carriedDate(step.before, el.value, step.direction);
            if (carried !== el.value) el.value = carried;
          }
          // Out of range is possible by typing into the input's own fields; it is not a pick.
          take(el.value);
        }}
      />
    </span>
  );
}
