// The argument shapes of the routes, as schemas. Arguments can come from outside the code
// (browser history, a deep link, an old stored state), so each shape is also checked at run
// time; for the list-shaped ones it carries the builder callers use, so a list with two slots
// swapped cannot be written by hand. Arguments are only tested against their shape, never parsed
// into a copy: they hold callbacks, and the centre record travels on as the very object it was.

import * as v from 'valibot';
import { isMap, type JsonMap } from '../utils/json';

/** A shape: its schema, and a human description so the error screen can say what was expected. */
export interface ArgsCheck<T> {
  readonly describe: string;
  readonly schema: v.GenericSchema<unknown>;
  readonly test: (value: unknown) => value is T;
}

// The shapes only check (no schema here transforms), so what passes is the schema's output type.
export function check<const S extends v.GenericSchema<unknown>>(
  describe: string,
  schema: S,
): ArgsCheck<v.InferOutput<S>> {
  return { describe, schema, test: (value): value is v.InferOutput<S> => v.is(schema, value) };
}

// --- The pieces the shapes are made of ---

/** A map with text keys (an array is a list, not a map); every entry it carries is kept. */
const map = v.custom<JsonMap>(isMap);
const text = v.string();
const int = v.pipe(v.number(), v.integer());
const num = v.pipe(v.number(), v.finite());
const list = v.array(v.unknown());

/** A map whose named entries, when present, have their shape; other entries are allowed. */
function mapWith<const E extends v.ObjectEntries>(entries: E) {
  // An object schema takes a list for a map; a list is refused before it is looked into.
  return v.pipe(map, v.looseObject(entries));
}

/** A list of exactly these positions: one left out is missing, even where nothing may stand. */
function listOf<const I extends v.TupleItems>(items: I) {
  return v.pipe(
    v.custom<unknown[]>((l) => Array.isArray(l) && l.length === items.length),
    v.strictTuple(items),
  );
}

declare const built: unique symbol;
/** A list-shaped argument as its builder makes it (or as its check has accepted it). */
export type Built<T extends readonly unknown[]> = T & { readonly [built]: true };

/** The check of a list shape, and its builder from named values. */
export interface ListShape<T extends readonly unknown[], F> extends ArgsCheck<Built<T>> {
  readonly build: (fields: F) => Built<T>;
}

/** A list of exactly the given positions; `order` puts the named values in their places. */
function listShape<T extends unknown[], F>(
  describe: string,
  schema: v.GenericSchema<unknown, T>,
  order: (fields: F) => T,
): ListShape<T, F> {
  return {
    describe,
    schema,
    test: (value): value is Built<T> => v.is(schema, value),
    // The brand is a type-only mark: the list is the builder's own.
    build: (fields) => order(fields) as Built<T>,
  };
}

export class RouteArgsError extends Error {
  override name = 'RouteArgsError';
  constructor(
    readonly route: string,
    readonly expected: string,
  ) {
    super(`The screen "${route}" was opened with arguments of the wrong shape (expected ${expected}).`);
  }
}

// --- The shapes, route by route ---

/** Routes that read no arguments accept anything and ignore it. */
export const anyArgs = check('anything', v.unknown());

/** Routes opened without arguments. */
export const noArgs = check('nothing', v.undefined());

// Sign-up reads a missing "from" as "login" and a missing "mobile_number" as the empty text.
export const signUpArgs = check(
  'a map with "from" ("login" or "confirmrole") and the text "mobile_number"',
  mapWith({ from: v.nullish(v.picklist(['login', 'confirmrole'])), mobile_number: v.nullish(text) }),
);
export type SignUpArgs = v.InferOutput<typeof signUpArgs.schema>;

export const otpArgs = check(
  'a map with the text "mobile_number"',
  mapWith({ from: v.nullish(text), mobile_number: v.nullish(text) }),
);
export type OtpArgs = v.InferOutput<typeof otpArgs.schema>;

export const confirmRoleArgs = check('nothing, or the sign-in record (a map)', v.optional(map));

export type HomeTab = 0 | 1 | 2;
export const userHomeArgs = check('nothing, or the tab index 0, 1 or 2', v.nullish(v.picklist([0, 1, 2])));

/** A centre record exactly as the dashboard received it. */
export const centreArgs = check('the centre record (a map)', map);

export type CourseArgs = [title: string, courseId: number, instituteId: number, centre: JsonMap];
export const courseArgs = listShape(
  'a list of the course title, course id, institute id and centre record',
  listOf([text, int, int, map]),
  (f: { title: string; courseId: number; instituteId: number; centre: JsonMap }): CourseArgs => [
    f.title,
    f.courseId,
    f.instituteId,
    f.centre,
  ],
);

export type BatchArgs = [courseId: number, instituteId: number, centre: JsonMap];
export const batchArgs = listShape(
  'a list of the course id, institute id and centre record',
  listOf([int, int, map]),
  (f: { courseId: number; instituteId: number; centre: JsonMap }): BatchArgs => [
    f.courseId,
    f.instituteId,
    f.centre,
  ],
);

export type MembersArgs = [
  courseId: number,
  planId: number,
  instituteId: number,
  days: number,
  price: number,
  sessions: number,
  centre: JsonMap,
];
export const membersArgs = listShape(
  'a list of the course id, plan id, institute id, days, price, sessions and centre record',
  listOf([int, int, int, int, num, int, map]),
  (f: {
    courseId: number;
    planId: number;
    instituteId: number;
    days: number;
    price: number;
    sessions: number;
    centre: JsonMap;
  }): MembersArgs => [f.courseId, f.planId, f.instituteId, f.days, f.price, f.sessions, f.centre],
);

export type AddMemberArgs = [courseId: number, instituteId: number];
export const addMemberArgs = listShape(
  'a list of the course id and institute id',
  listOf([int, int]),
  (f: { courseId: number; instituteId: number }): AddMemberArgs => [f.courseId, f.instituteId],
);

export const checkoutArgs = check(
  'a map with "selectedMember" (one member), "courseId", "instituteId", "planId", "daysCount", "plancost", "instituteDetails" and, if given, an integer "plansession"',
  mapWith({
    selectedMember: v.pipe(v.array(map), v.length(1)),
    courseId: int,
    instituteId: int,
    planId: int,
    daysCount: int,
    plancost: num,
    plansession: v.nullish(int),
    instituteDetails: map,
  }),
);
export type CheckoutArgs = v.InferOutput<typeof checkoutArgs.schema>;

/** One chosen slot of a timing selection: its times and the weekdays chosen in it. */
export interface SlotEntry {
  readonly start_time: unknown;
  readonly end_time: unknown;
  /** Weekday numbers, 1 Monday to 7 Sunday, in the order chosen. */
  readonly days: readonly number[];
}

/** The timing selection: chosen weekdays per slot, keyed by slot id in the order first chosen. */
export type TimingSelection = ReadonlyMap<number, SlotEntry>;

/** The timings chosen so far: a selection, or (from outside the code) a map keyed by slot id. */
export type Timings = TimingSelection | JsonMap;
export type TimingsCallback = (timings: TimingSelection) => void;
export type PlanTimingsArgs = [
  courseId: number,
  unusedA: number,
  unusedB: number,
  onChosen: TimingsCallback,
  chosen: Timings | null | undefined,
];
export const planTimingsArgs = listShape(
  'a list of the course id, two integers, the callback and the timings chosen so far (or nothing)',
  listOf([
    int,
    int,
    int,
    v.custom<TimingsCallback>((f) => typeof f === 'function'),
    v.nullish(v.union([v.custom<TimingSelection>((m) => m instanceof Map), map])),
  ]),
  // The two middle slots are not read by the timing screen; the checkout has always sent 1 and 1.
  (f: { courseId: number; onChosen: TimingsCallback; chosen: TimingSelection | null }): PlanTimingsArgs => [
    f.courseId,
    1,
    1,
    f.onChosen,
    f.chosen,
  ],
);

export type PdfArgs = [localPath: string, invoiceAddress: string];
export const pdfArgs = listShape(
  'a list of the local file path and the invoice address',
  listOf([text, text]),
  (f: { localPath: string; invoiceAddress: string }): PdfArgs => [f.localPath, f.invoiceAddress],
);

export const paymentArgs = check(
  'a map with "amount", "courseId", "members", "students", "selectedMember", "courseFee" and "instituteId"',
  mapWith({
    amount: int,
    courseId: int,
    members: list,
    students: list,
    selectedMember: list,
    courseFee: int,
    instituteId: int,
  }),
);
export type PaymentArgs = v.InferOutput<typeof paymentArgs.schema>;
