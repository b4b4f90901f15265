// The values a request body carries, as they travel: a form field is a text (a number or a truth
// value goes as its text form, a list as the key repeated), a JSON body keeps its own types. Each
// schema takes the wire form (and what the app hands the encoder) and gives the typed value; a
// refusal's message is the reason that follows the field's name in a 400.

import * as v from 'valibot';

/**
 * A body as the app hands it to the encoder. Every field of the body is named; a value the app
 * lacks (no user id stored) may go as undefined: the encoder then sends no field, and the service
 * refuses the body naming it, so the screen reports the refusal as for any other.
 */
export type Sendable<B> = { [K in keyof B]: B[K] | undefined };

/** The longest text a form field holds: an address. */
export const TEXT_MAX = 1000;
/** The longest name (of a person, member or institute). */
export const NAME_MAX = 200;
const EMAIL_MAX = 254;
const MAX_AMOUNT = 9_999_999_999.99;

const INT = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const MOBILE = /^\d{10}$/;

/** The texts a form field may hold for a truth value; the app also hands real ones. */
export type TruthText = 'true' | 'True' | 'false' | 'False';
const TRUTH: Readonly<Record<string, boolean>> = { true: true, True: true, false: false, False: false };

/** Why a value was refused. */
class Refusal {
  constructor(readonly reason: string) {}
}
const refuse = (reason: string) => new Refusal(reason);

type Read<O> = (text: string) => O | Refusal;

/** A refused value is quoted in the answer, but not a whole page of digits. */
function clip(text: string): string {
  return text.length > 24 ? `${text.slice(0, 21)}...` : text;
}

function readAll<O>(texts: readonly string[], read: Read<O>): O[] | Refusal {
  const out: O[] = [];
  for (const text of texts) {
    const value = read(text);
    if (value instanceof Refusal) return value;
    out.push(value);
  }
  return out;
}

function applying<I, O>(read: (input: I) => O | Refusal) {
  return v.rawTransform<I, O>(({ dataset, addIssue, NEVER }) => {
    const value = read(dataset.value);
    if (value instanceof Refusal) {
      addIssue({ message: value.reason });
      return NEVER;
    }
    return value;
  });
}

const isScalar = (x: unknown): x is string | number | boolean =>
  typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean';

/** One form field, sent once; `I` is what the app may hand for it. */
function formField<I extends string | number | boolean, O>(read: Read<O>) {
  return v.pipe(
    v.custom<I>(isScalar, (issue) =>
      Array.isArray(issue.input)
        ? 'must be sent once'
        : issue.input == null
          ? 'is required'
          : 'must be a text',
    ),
    applying((input: I) => read(String(input))),
  );
}

/**
 * A list of form fields: the key repeated, once per element (none for the empty list). The
 * encoder leaves out an element that is none, so the app may hand such elements.
 */
function formList<I extends string | number, O>(read: Read<O>) {
  const list = v.pipe(
    v.custom<I | readonly (I | null | undefined)[]>(
      (x) => isScalar(x) || (Array.isArray(x) && x.every(isScalar)),
      'must be a list of texts',
    ),
    applying((input: I | readonly (I | null | undefined)[]) =>
      readAll((Array.isArray(input) ? input : [input]).map(String), read),
    ),
  );
  return v.optional(list, []);
}

function wholeNumber(text: string): number | Refusal {
  if (!INT.test(text)) return refuse(`must be an integer, got "${clip(text)}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return refuse(`is out of range, got "${clip(text)}"`);
  return n;
}

/** A record id: a positive whole number that a double holds exactly. */
function readId(text: string): number | Refusal {
  const n = wholeNumber(text);
  if (n instanceof Refusal) return n;
  return n < 1 ? refuse(`must be a positive id, got "${clip(text)}"`) : n;
}

function readCount(text: string): number | Refusal {
  const n = wholeNumber(text);
  if (n instanceof Refusal) return n;
  return n < 0 ? refuse(`must not be negative, got "${n}"`) : n;
}

function readDecimal(text: string): number | Refusal {
  const n = Number(text);
  return DECIMAL.test(text) && Number.isFinite(n)
    ? n
    : refuse(`must be a decimal number, got "${clip(text)}"`);
}

/** Money: not negative, at most two decimals, and small enough to keep every paisa. */
function readAmount(text: string): number | Refusal {
  if (!AMOUNT.test(text))
    return refuse(`must be an amount (not negative, at most two decimals), got "${clip(text)}"`);
  const n = Number(text);
  return n > MAX_AMOUNT ? refuse(`must be at most ${MAX_AMOUNT}, got "${clip(text)}"`) : n;
}

function readTruth(text: string): boolean | Refusal {
  return TRUTH[text] ?? refuse(`must be a truth value, got "${text}"`);
}

export interface TextRule {
  /** An empty text (or one of blanks) is taken; refused unless said. */
  readonly allowEmpty?: boolean;
  readonly max?: number;
}

function textRule({ allowEmpty = false, max = TEXT_MAX }: TextRule = {}): Read<string> {
  return (text) => {
    if (!allowEmpty && text.trim() === '') return refuse('must not be empty');
    if (text.length > max) return refuse(`must be at most ${max} characters, got ${text.length}`);
    return text;
  };
}

function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** A date as "yyyy-MM-dd"; `loose` also takes months and days without leading zeros. */
function dateRule(loose: boolean): Read<string> {
  const text = textRule();
  const shape = loose ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/;
  return (input) => {
    const checked = text(input);
    if (checked instanceof Refusal) return checked;
    const m = shape.exec(checked);
    if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3])))
      return refuse(`must be a date (yyyy-MM-dd), got "${checked}"`);
    return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
  };
}

function oneOfRule<T extends string>(allowed: readonly T[]): Read<T> {
  const text = textRule();
  return (input) => {
    const checked = text(input);
    if (checked instanceof Refusal) return checked;
    return allowed.includes(checked as T) ? (checked as T) : refuse(`must be one of ${allowed.join(', ')}`);
  };
}

export const isMobile = (text: string) => MOBILE.test(text);

/** The app checks addresses closely; the service only refuses what is plainly not one. */
export const isEmailLike = (text: string) =>
  text.length <= EMAIL_MAX && (text === '' || /^.+@[^@\s]+$/.test(text));

export const MOBILE_REFUSAL = 'must be a 10-digit mobile number';
export const EMAIL_REFUSAL = 'must be an e-mail address';

function mobileRule(text: string): string | Refusal {
  return isMobile(text) ? text : refuse(MOBILE_REFUSAL);
}

function emailRule(text: string): string | Refusal {
  return isEmailLike(text) ? text : refuse(EMAIL_REFUSAL);
}

/** The readers of single values, shared with the service's reading of query values and paths. */
export const read = {
  id: readId,
  decimal: readDecimal,
  truth: readTruth,
  mobile: mobileRule,
};
export { Refusal };

/** Schemas of form fields. */
export const form = {
  id: () => formField<number | string, number>(readId),
  count: () => formField<number | string, number>(readCount),
  amount: () => formField<number | string, number>(readAmount),
  truth: () => formField<boolean | TruthText, boolean>(readTruth),
  text: (rule?: TextRule) => formField<string, string>(textRule(rule)),
  date: ({ loose = false } = {}) => formField<string, string>(dateRule(loose)),
  oneOf: <T extends string>(allowed: readonly T[]) => formField<T, T>(oneOfRule(allowed)),
  idList: () => formList<number | string, number>(readId),
  intList: () => formList<number | string, number>(wholeNumber),
};

/** What the encoder sends of a value the app holds as unknown: a text or a number, else nothing. */
export const asFieldValue = (value: unknown): string | number | undefined =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** A value the app may leave out, also by handing null (the encoder sends no field for it). */
export function omittable<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

const jsonText = (rule?: TextRule) =>
  v.pipe(
    v.string((issue) => (issue.input == null ? 'is required' : 'must be a text')),
    applying(textRule(rule)),
  );

/** Schemas of JSON values: texts must be texts and truth values real ones; null is no value. */
export const json = {
  text: jsonText,
  truth: () => v.boolean((issue) => (issue.input == null ? 'is required' : 'must be a truth value')),
  oneOf: <T extends string>(allowed: readonly T[]) =>
    v.pipe(
      v.custom<T>(
        (x) => typeof x === 'string',
        (issue) => (issue.input == null ? 'is required' : 'must be a text'),
      ),
      applying((input: T) => oneOfRule(allowed)(input)),
    ),
  mobile: () => v.pipe(jsonText(), applying(mobileRule)),
  /** A text, or a whole number taken as the text of its digits. */
  digits: () =>
    v.pipe(
      v.custom<string | number>(
        (x) => typeof x === 'string' || (typeof x === 'number' && Number.isInteger(x)),
        (issue) => (issue.input == null ? 'is required' : 'must be a text'),
      ),
      applying((input: string | number) => (typeof input === 'number' ? String(input) : textRule()(input))),
    ),
  email: (rule?: TextRule) => v.pipe(jsonText(rule), applying(emailRule)),
};
