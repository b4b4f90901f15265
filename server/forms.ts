// Reading the request forms the app sends: query values and multipart form fields arrive as an
// ordered list of [key, value] pairs (a list travels as repeated keys); JSON bodies arrive
// decoded. Every reader names the field it refused, so a 400 answer tells which part of the
// app's request was wrong.

export type Pairs = ReadonlyArray<readonly [string, string]>;

export class BadRequest extends Error {
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`"${field}" ${reason}`);
  }
}

const INT = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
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

  text(key: string, { allowEmpty = false } = {}): string {
    const v = this.single(key);
    if (v === undefined) throw new BadRequest(key, 'is required');
    if (!allowEmpty && v.trim() === '') throw new BadRequest(key, 'must not be empty');
    return v;
  }

  optText(key: string): string | undefined {
    return this.single(key);
  }

  int(key: string): number {
    const v = this.single(key);
    if (v === undefined) throw new BadRequest(key, 'is required');
    if (!INT.test(v)) throw new BadRequest(key, `must be an integer, got "${v}"`);
    return Number(v);
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  decimal(key: string): number {
    const v = this.single(key);
    if (v === undefined) throw new BadRequest(key, 'is required');
    if (!DECIMAL.test(v)) throw new BadRequest(key, `must be a decimal number, got "${v}"`);
    return Number(v);
  }

  optDecimal(key: string): number | undefined {
    return this.has(key) ? this.decimal(key) : undefined;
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
    return this.all(key).map((v) => {
      if (!INT.test(v)) throw new BadRequest(key, `must hold integers, got "${v}"`);
      return Number(v);
    });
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

  text(key: string, { allowEmpty = false } = {}): string {
    const v = this.body[key];
    if (v === undefined || v === null) throw new BadRequest(key, 'is required');
    if (typeof v !== 'string') throw new BadRequest(key, 'must be a text');
    if (!allowEmpty && v.trim() === '') throw new BadRequest(key, 'must not be empty');
    return v;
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
  if (value !== '' && !/^.+@[^@\s]+$/.test(value)) throw new BadRequest(field, 'must be an e-mail address');
  return value;
}
