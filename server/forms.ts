// Reading the request forms the app sends: query values and multipart form fields arrive as an
// ordered list of [key, value] pairs (a list travels as repeated keys); JSON bodies arrive
// decoded. Every reader names the field it refused, so a 400 answer tells which part of the
// app's request was wrong.

export type Pairs = ReadonlyArray<readonly [string, string]>;

export class BadRequest extends Error {
  constructor(
    readonly field: string,
    reason: string,
    /** 400, or 413 for a part too large to take. */
    readonly status: 400 | 413 = 400,
  ) {
    super(`"${field}" ${reason}`);
  }
}

const INT = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const MAX_AMOUNT = 9_999_999_999.99;
/** The longest text a form field holds: an address. */
export const TEXT_MAX = 1000;
/** The longest name (of a person, member or institute). */
export const NAME_MAX = 200;
const EMAIL_MAX = 254;
const TRUTH: Record<string, boolean> = { true: true, True: true, false: false, False: false };

/** Typed access to form fields or query values, by key, in the order they were sent. */
export class FormReader {
  constructor(readonly pairs: Pairs) {}

  all(key: string): string[] {
    return this.pairs.filter(([k]) => k === key).map(([, v]) => v);
  }

  has(key: string): boolean {
    return this.pairs.some(([k]) => k === key);
  }

  private single(key: string): string | undefined {
    const values = this.all(key);
    if (values.length > 1) throw new BadRequest(key, 'must be sent once');
    return values[0];
  }

  text(key: string, { allowEmpty = false, max = TEXT_MAX } = {}): string {
    const v = this.single(key);
    if (v === undefined) throw new BadRequest(key, 'is required');
    if (!allowEmpty && v.trim() === '') throw new BadRequest(key, 'must not be empty');
    return withinLength(key, v, max);
  }

  optText(key: string, { max = TEXT_MAX } = {}): string | undefined {
    const v = this.single(key);
    return v === undefined ? undefined : withinLength(key, v, max);
  }

  int(key: string): number {
    return wholeNumber(key, this.required(key));
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  /** A record id: a positive whole number that a double holds exactly. */
  id(key: string): number {
    return recordId(key, this.required(key));
  }

  optId(key: string): number | undefined {
    return this.has(key) ? this.id(key) : undefined;
  }

  /** A number of things (sessions): a whole number, not negative. */
  count(key: string): number {
    const n = this.int(key);
    if (n < 0) throw new BadRequest(key, `must not be negative, got "${n}"`);
    return n;
  }

  decimal(key: string): number {
    const v = this.required(key);
    const n = Number(v);
    if (!DECIMAL.test(v) || !Number.isFinite(n))
      throw new BadRequest(key, `must be a decimal number, got "${clip(v)}"`);
    return n;
  }

  optDecimal(key: string): number | undefined {
    return this.has(key) ? this.decimal(key) : undefined;
  }

  /** Money: not negative, at most two decimals, and small enough to keep every paisa. */
  amount(key: string): number {
    const v = this.required(key);
    if (!AMOUNT.test(v))
      throw new BadRequest(key, `must be an amount (not negative, at most two decimals), got "${clip(v)}"`);
    const n = Number(v);
    if (n > MAX_AMOUNT) throw new BadRequest(key, `must be at most ${MAX_AMOUNT}, got "${clip(v)}"`);
    return n;
  }

  optAmount(key: string): number | undefined {
    return this.has(key) ? this.amount(key) : undefined;
  }

  bool(key: string): boolean {
    const v = this.single(key);
    if (v === undefined) throw new BadRequest(key, 'is required');
    const b = TRUTH[v];
    if (b === undefined) throw new BadRequest(key, `must be a truth value, got "${v}"`);
    return b;
  }

  optBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  /** A list of integers, sent as repeated keys (an absent key is the empty list). */
  intList(key: string): number[] {
    return this.all(key).map((v) => wholeNumber(key, v));
  }

  /** A list of record ids, sent as repeated keys (an absent key is the empty list). */
  idList(key: string): number[] {
    return this.all(key).map((v) => recordId(key, v));
  }

  private required(key: string): string {
    const v = this.single(key);
    if (v === undefined) throw new BadRequest(key, 'is required');
    return v;
  }

  /** A date as "yyyy-MM-dd"; `loose` also takes months and days without leading zeros. */
  date(key: string, { loose = false } = {}): string {
    const v = this.text(key);
    const m = (loose ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(v);
    if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3])))
      throw new BadRequest(key, `must be a date (yyyy-MM-dd), got "${v}"`);
    return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const v = this.text(key);
    if (!allowed.includes(v as T)) throw new BadRequest(key, `must be one of ${allowed.join(', ')}`);
    return v as T;
  }
}

function withinLength(key: string, v: string, max: number): string {
  if (v.length > max) throw new BadRequest(key, `must be at most ${max} characters, got ${v.length}`);
  return v;
}

/** A refused value is quoted in the answer, but not a whole page of digits. */
function clip(v: string): string {
  return v.length > 24 ? `${v.slice(0, 21)}...` : v;
}

function wholeNumber(key: string, v: string): number {
  if (!INT.test(v)) throw new BadRequest(key, `must be an integer, got "${clip(v)}"`);
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new BadRequest(key, `is out of range, got "${clip(v)}"`);
  return n;
}

export function recordId(key: string, v: string): number {
  const n = wholeNumber(key, v);
  if (n < 1) throw new BadRequest(key, `must be a positive id, got "${clip(v)}"`);
  return n;
}

function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** Typed access to a decoded JSON object body. */
export class JsonReader {
  readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new BadRequest('body', 'must be a JSON object');
    this.body = body as Record<string, unknown>;
  }

  text(key: string, { allowEmpty = false, max = TEXT_MAX } = {}): string {
    const v = this.body[key];
    if (v === undefined || v === null) throw new BadRequest(key, 'is required');
    if (typeof v !== 'string') throw new BadRequest(key, 'must be a text');
    if (!allowEmpty && v.trim() === '') throw new BadRequest(key, 'must not be empty');
    return withinLength(key, v, max);
  }

  bool(key: string): boolean {
    const v = this.body[key];
    if (v === undefined || v === null) throw new BadRequest(key, 'is required');
    if (typeof v !== 'boolean') throw new BadRequest(key, 'must be a truth value');
    return v;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const v = this.text(key);
    if (!allowed.includes(v as T)) throw new BadRequest(key, `must be one of ${allowed.join(', ')}`);
    return v as T;
  }
}

export function requireMobile(field: string, value: string): string {
  if (!/^\d{10}$/.test(value)) throw new BadRequest(field, 'must be a 10-digit mobile number');
  return value;
}

export function requireEmail(field: string, value: string): string {
  // The app checks addresses closely; the service only refuses what is plainly not one.
  if (value.length > EMAIL_MAX || (value !== '' && !/^.+@[^@\s]+$/.test(value)))
    throw new BadRequest(field, 'must be an e-mail address');
  return value;
}
