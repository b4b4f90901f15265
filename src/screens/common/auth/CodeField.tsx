import { useState } from 'react';
import styles from './CodeField.module.css';

const cellCount = 4;

interface Props {
  readonly value: string;
  readonly onChange: (code: string) => void;
  readonly label: string;
}

/**
 * Four code cells over one real input, so the phone's keyboard, paste and one-time-code
 * autofill all work; the cells only draw what the input holds.
 */
export function CodeField({ value, onChange, label }: Props) {
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, cellCount - 1);
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        aria-label={label}
        // The code is the only thing to do on this screen: bring the keyboard up at once, and
        // take the screen's focus when it opens (screen_focus.ts), so the first digit lands.
        // biome-ignore lint/a11y/noAutofocus: see above
        autoFocus
        data-screen-focus=""
        value={value}
        // No maxLength: it would cut a pasted "12 34" before its digits are picked out.
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, '').slice(0, cellCount);
          if (next !== value) onChange(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <div className={styles.cells} aria-hidden="true">
        {Array.from({ length: cellCount }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            key={i}
            className={focused && i === active ? `${styles.cell} ${styles.activeCell}` : styles.cell}
          >
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
