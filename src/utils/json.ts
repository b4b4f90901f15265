// Readers of plain JSON values (what the service sends, what route arguments carry). Every read
// tolerates a missing or wrongly typed value and gives undefined or the caller's default instead,
// so a record nobody expected still draws. This module imports nothing: everyone may use it.

export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isInt = (v: unknown): v is number => Number.isInteger(v);
export const isNum = (v: unknown): v is number => Number.isFinite(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNone = (v: unknown): v is undefined | null => v === undefined || v === null;

export const asMap = (v: unknown): JsonMap | undefined => (isMap(v) ? v : undefined);

/** The list, or the empty list for anything else. */
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A text value; numbers are read as their decimal text, anything else gives the fallback. */
export function textOr(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (isNum(v)) return String(v);
  return fallback;
}

/** An integer; an integer written as text (the service sometimes does) is read too. */
export function intOr<T>(v: unknown, fallback: T): number | T {
  if (isInt(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return fallback;
}

/** A decimal number; decimal amounts often travel as text ("1500.00"). */
export function numberOr<T>(v: unknown, fallback: T): number | T {
  if (isNum(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}
