// Reading what a request carries. Query values and multipart form fields arrive as an ordered
// list of [key, value] pairs (a list travels as repeated keys); JSON bodies arrive decoded. A
// body is read with its schema, the one the app builds it against; query values with the same
// rules, by key. Every refusal names the field, so a 400 answer tells which part was wrong.

import type * as v from 'valibot';
import { Refusal, read } from '../contract/bodies/fields';
import { checkBody, type FormPairs, formBody } from '../contract/bodies/reading';
import { MAX_ID } from './schema';

export type Pairs = FormPairs;

export class BadRequest extends Error {
  constructor(
    readonly field: string,
    reason: string,
    /** 400, 413 for a part too large to take, 502 when a provider the request needs did not answer. */
    readonly status: 400 | 413 | 502 = 400,
  ) {
    super(`"${field}" ${reason}`);
  }
}

/** The body, typed, or a 400 naming the first field its schema refused. */
export function readBody<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const checked = checkBody(schema, input);
  if (!checked.ok) throw new BadRequest(checked.field, checked.reason);
  return checked.value;
}

/** Form fields read with a body schema. */
export function readFields<S extends v.GenericSchema>(schema: S, pairs: Pairs): v.InferOutput<S> {
  return readBody(schema, formBody(pairs));
}

function value<T>(key: string, result: T | Refusal): T {
  if (result instanceof Refusal) throw new BadRequest(key, result.reason);
  return result;
}

/** Typed access to query values, by key. */
export class FormReader {
  constructor(readonly pairs: Pairs) {}

  all(key: string): string[] {
    return this.pairs.filter(([k]) => k === key).map(([, v]) => v);
  }

  has(key: string): boolean {
    return this.pairs.some(([k]) => k === key);
  }

  private required(key: string): string {
    const values = this.all(key);
    if (values.length > 1) throw new BadRequest(key, 'must be sent once');
    if (values.length === 0) throw new BadRequest(key, 'is required');
    return values[0]!;
  }

  /** A record id: a positive whole number within the ids' column. */
  id(key: string): number {
    return idInRange(key, value(key, read.id(this.required(key))));
  }

  optId(key: string): number | undefined {
    return this.has(key) ? this.id(key) : undefined;
  }

  decimal(key: string): number {
    return value(key, read.decimal(this.required(key)));
  }

  optDecimal(key: string): number | undefined {
    return this.has(key) ? this.decimal(key) : undefined;
  }

  bool(key: string): boolean {
    return value(key, read.truth(this.required(key)));
  }

  optBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }
}

/** JSON bodies nest no deeper than this: the app's are flat, and a deeper one is refused before
 * anything walks it recursively (a copy, an encoding) and runs out of stack. */
export const JSON_DEPTH = 32;

/** A JSON body decoded, or a 400 for one that is not JSON or nests deeper than JSON_DEPTH. */
export function parseJsonBody(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('body', 'is not valid JSON');
  }
  // Walked with a list, not by recursion, for the same reason.
  const open: [unknown, number][] = [[value, 1]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > JSON_DEPTH) throw new BadRequest('body', `nests deeper than ${JSON_DEPTH} levels`);
    for (const inner of Object.values(item)) open.push([inner, depth + 1]);
  }
  return value;
}

/** Ids past the column's range name nothing; refused before they reach the database. */
function idInRange(key: string, id: number): number {
  if (id > MAX_ID) throw new BadRequest(key, `must be at most ${MAX_ID}`);
  return id;
}

/** An id written in the address. */
export function recordId(key: string, text: string): number {
  return idInRange(key, value(key, read.id(text)));
}

/** A mobile number written in the address. */
export function requireMobile(field: string, text: string): string {
  return value(field, read.mobile(text));
}
