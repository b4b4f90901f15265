// Field readers the account records need beside the shared ones (./fields). Each one never
// fails: a missing or wrongly typed value gives the field's fallback.

import * as v from 'valibot';
import { isMap, type JsonMap } from '../../utils/json';

/**
 * A record that must be a map: a list (an object too, which `looseObject` would take) or any
 * other value is no such record. Unknown keys are kept.
 */
export const record = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<JsonMap>(isMap), v.looseObject(entries));

/** A text, or a number as its decimal text; undefined when missing or of another kind. */
export const maybeTextual = () =>
  v.fallback(
    v.optional(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))])),
    undefined,
  );

/** A record inside a record that may be absent: undefined when missing or no map. */
export const maybeNested = <S extends v.GenericSchema<JsonMap, JsonMap>>(schema: S) =>
  v.fallback(v.optional(v.pipe(v.custom<JsonMap>(isMap), schema)), undefined);
