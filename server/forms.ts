// Reading the request forms the app sends: query values and multipart form fields arrive as an
// ordered list of [key, value] pairs (a list travels as repeated keys, a nested value as
// key[index] / key[subkey]); JSON bodies arrive decoded. Every reader names the field it refused,
// so a 400 answer tells which part of the app's request was wrong.

export type Pairs = ReadonlyArray<readonly [string, string]>;

export class BadRequest extends Error {
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`"${field}" ${reason}`);
  }
}

export type Nested = string | Nested[] | { [key: string]: Nested };

/**
 * Decodes pairs into a tree: a key sent once is a text, a key sent again becomes a list in the
 * order sent, and `key[0]`, `key[1]` (or `key[name]`) build a list (or a map) under `key`.
 */
export function decodeNested(pairs: Pairs): Record<string, Nested> {
  const root: Tree = {};
  for (const [name, value] of pairs) {
    const path = splitName(name);
    put(root, path, value);
  }
  const out = finish(root);
  return typeof out === 'object' && !Array.isArray(out) ? out : {};
}

function splitName(name: string): string[] {
  const first = name.indexOf('[');
  if (first <= 0 || !name.endsWith(']')) return [name];
  const parts = [name.slice(0, first)];
  const rest = name.slice(first);
  const re = /\[([^\]]*)\]/g;
  let consumed = 0;
  for (let m = re.exec(rest); m; m = re.exec(rest)) {
    if (m.index !== consumed) return [name];
    parts.push(m[1]!);
    consumed = m.index + m[0].length;
  }
  return consumed === rest.length ? parts : [name];
}

// While decoding, containers are maps; `finish` turns maps whose keys are 0..n-1 into lists.
type Tree = { [key: string]: Tree | string | string[] };

function put(node: Tree, path: string[], value: string): void {
  const [head, ...rest] = path as [string, ...string[]];
  if (rest.length === 0) {
    const old = node[head];
    if (old === undefined) node[head] = value;
    else if (Array.isArray(old)) old.push(value);
    else if (typeof old === 'string') node[head] = [old, value];
    // A plain value sent under a key that is also used as a container is dropped.
    return;
  }
  let child = node[head];
  if (child === undefined || typeof child === 'string' || Array.isArray(child)) {
    child = {};
    node[head] = child;
  }
  put(child, rest, value);
}

function finish(node: Tree | string | string[]): Nested {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return [...node];
  const keys = Object.keys(node);
  const out: Record<string, Nested> = {};
  for (const k of keys) out[k] = finish(node[k]!);
  const isList = keys.length > 0 && keys.every((k, i) => k === String(i));
  return isList ? keys.map((k) => out[k]!) : out;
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
