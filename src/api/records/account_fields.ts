// Field readers shared by the account records. Each one never fails: a missing or wrongly typed
// value gives the field's fallback, so a record nobody expected still draws.

import * as v from 'valibot';

/** A text; a number is read as its decimal text (the service writes some ids and numbers so). */
export const text = (fallback = '') =>
  v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]), fallback);

/** A text and only a text; anything else gives the fallback. */
export const onlyText = (fallback = '') => v.fallback(v.string(), fallback);

/** A text (or a number as its text), or undefined when it is missing or of another kind. */
export const maybeText = () =>
  v.fallback(
    v.optional(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))])),
    undefined,
  );

/** A text and only a text, or undefined. */
export const maybeOnlyText = () => v.fallback(v.optional(v.string()), undefined);

/** A whole number; anything else (also a whole number written as text) gives the fallback. */
export const wholeNumber = (fallback = 0) => v.fallback(v.pipe(v.number(), v.integer()), fallback);

/** A whole number, or undefined. */
export const maybeWholeNumber = () => v.fallback(v.optional(v.pipe(v.number(), v.integer())), undefined);

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record: a map (a list is none, though it is an object) whose unknown keys are kept. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isMap), v.looseObject(entries));
}

/**
 * A nested record: its own fields fall back one by one, and a value that is no map at all reads
 * as the empty map would.
 */
export function nested<const E extends v.ObjectEntries>(entries: E) {
  const schema = record(entries);
  return v.fallback(schema, () => v.parse(schema, {}));
}

/** A list of records, each read by `item` (which never fails); anything but a list is empty. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.fallback(v.array(item), () => []);
}
