// One weekday of one batch slot: filled blue while chosen, white with a blue label otherwise.

import { useState } from 'react';
import styles from './CoursePlanTimings.module.css';
import type { Slot } from './timing_selection';
import { dayLabel } from './timing_selection';

export interface DayItemProps {
  readonly weekday: number;
  readonly slotId: number;
  readonly slot: Slot;
  readonly name: string;
  readonly addDay: (weekday: number, slotId: number, slot: Slot) => void;
  readonly removeDay: (weekday: number, slotId: number, slot: Slot) => void;
  readonly initialSelected: boolean;
  /** The slot's times, so a screen reader can tell the Mondays of two slots apart. */
  readonly slotText: string;
}

export function DayItem({
  weekday,
  slotId,
  slot,
  name,
  addDay,
  removeDay,
  initialSelected,
  slotText,
}: DayItemProps) {
  const [selected, setSelected] = useState(initialSelected);
  return (
    <button
      type="button"
      className={selected ? `${styles.day} ${styles.daySelected}` : styles.day}
      aria-pressed={selected}
      aria-label={`${name} ${slotText}`}
      onClick={() => {
        const next = !selected;
        setSelected(next);
        if (next) addDay(weekday, slotId, slot);
        else removeDay(weekday, slotId, slot);
      }}
    >
      {dayLabel(name)}
    </button>
  );
}
