// The field readers every record schema is built from. Each one has its fallback, so a record
// that lacks a field or carries it with the wrong type still decodes (the screens show "--" or
// the default); records are `looseObject`s, so every key the service sent travels on with them.

import * as v from 'valibot';
import { isMap, type JsonMap } from '../../utils/json';

const textValue = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);

/** Text; a number is read as its decimal text (the service sends some counts either way). */
export const text = (fallback: string) => v.fallback(textValue, fallback);

/** Text or a number, kept as it came (a count shown as written); anything else gives the fallback. */
export const textOrNumber = (fallback: string) =>
  v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite())]), fallback);

/** Any value, kept as it came; none when missing. */
export const anything = () => v.optional(v.unknown());

/** Text only: anything else, numbers included, gives the fallback. */
export const textOnly = (fallback: string) => v.fallback(v.string(), fallback);

/** Text only, or undefined: a field the screens show only when it is there. */
export const maybeText = () => v.fallback(v.optional(v.string()), undefined);

/** A text, or a number as its decimal text; undefined when missing or of another kind. */
export const maybeTextual = () => v.fallback(v.optional(textValue), undefined);

/** An integer as the service sent it; a number written as text does not count. */
export const int = () => v.fallback(v.optional(v.pipe(v.number(), v.integer())), undefined);

const intValue = v.union([
  v.pipe(v.number(), v.integer()),
  v.pipe(
    v.string(),
    v.regex(/^\s*-?\d+\s*$/),
    v.transform((s) => Number.parseInt(s, 10)),
  ),
]);

/** An integer, also when written as text (" 7 ", "-3"); anything else reads as undefined. */
export const intOrText = () => v.fallback(v.optional(intValue), undefined);

/** A count, also when written as text; anything else reads as 0. */
export const count = () => v.fallback(v.optional(intValue, 0), 0);

/** A decimal number, also when written as text ("1500.00", as amounts travel). */
export const decimal = () =>
  v.fallback(
    v.optional(
      v.union([
        v.pipe(v.number(), v.finite()),
        v.pipe(
          v.string(),
          v.check((s) => s.trim() !== '' && Number.isFinite(Number(s))),
          v.transform(Number),
        ),
      ]),
    ),
    undefined,
  );

/** True only for the truth value true; anything else reads as false. */
export const flag = () => v.fallback(v.optional(v.boolean(), false), false);

type RecordSchema = v.GenericSchema<JsonMap, JsonMap>;

/**
 * A record that must be a map: a list (an object too, which `looseObject` would take) or any
 * other value is no such record. Unknown keys are kept.
 */
export const record = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<JsonMap>(isMap), v.looseObject(entries));

/** A record inside a record that may be absent: undefined when missing or no map. */
export const maybeNested = <S extends RecordSchema>(schema: S) =>
  v.fallback(v.optional(v.pipe(v.custom<JsonMap>(isMap), schema)), undefined);

/**
 * A map read with its record schema; anything else, or nothing (a missing key), reads as the
 * record of an empty map.
 */
export const nested = <S extends RecordSchema>(record: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x): JsonMap => (isMap(x) ? x : {})),
      record,
    ),
    {},
  );

/** A list in which an entry that is not a map reads as an empty record (drawn with fallbacks). */
export const listOf = <S extends RecordSchema>(record: S) => v.array(nested(record));

/** The entries of a list that are records, in order; anything else in it is left out. */
export const recordsIn = <S extends RecordSchema>(record: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.filter(isMap)),
    v.array(record),
  );

/** A list field of a record: missing or not a list counts as no entries. */
export const listField = <S extends v.GenericSchema<unknown, unknown[]>>(list: S) =>
  v.fallback(v.optional(list, []), []);
