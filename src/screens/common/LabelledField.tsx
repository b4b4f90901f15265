import type { InputHTMLAttributes } from 'react';
import parts from './form_parts.module.css';

export type LabelledFieldProps = {
  readonly id: string;
  readonly label: string;
} & InputHTMLAttributes<HTMLInputElement>;

/**
 * A form field: its label over its box; a read-only field looks read-only (grey). A label marked
 * "*" is a required field, and says so to a screen reader too (the star alone is only read out).
 */
export function LabelledField({ id, label, className, ...input }: LabelledFieldProps) {
  const required = label.trimEnd().endsWith('*') && !input.readOnly;
  const box = [parts.boxedField, input.readOnly && parts.readOnlyField, className].filter(Boolean).join(' ');
  return (
    <>
      <label className={parts.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <input id={id} className={box} type="text" aria-required={required || undefined} {...input} />
    </>
  );
}
