// The argument shapes of the routes. Each shape is a run-time check (arguments can come from
// outside the code: browser history, a deep link, an old stored state) and, for the list-shaped
// ones, the builder callers use, so a list with two slots swapped cannot be written by hand.

import type { TimingSelection } from '../screens/dashboard/timing_selection';
import { isInt, isMap, isNone, isNum, isText, type JsonMap } from '../utils/json';

/** A check with a human description, so the error screen can say what was expected. */
export interface ArgsCheck<T> {
  readonly describe: string;
  readonly test: (v: unknown) => v is T;
}

export function check<T>(describe: string, test: (v: unknown) => v is T): ArgsCheck<T> {
  return { describe, test };
}

/** A list of fixed length whose positions pass the given tests. */
export function tuple<T extends unknown[]>(
  ...tests: { [K in keyof T]: (v: unknown) => v is T[K] }
): (v: unknown) => v is T {
  return (v: unknown): v is T =>
    Array.isArray(v) && v.length === tests.length && tests.every((t, i) => t(v[i]));
}

export const optional =
  <T>(test: (v: unknown) => v is T) =>
  (v: unknown): v is T | undefined =>
    isNone(v) || test(v);

/** A map whose named entries, when present, pass their tests; other entries are allowed. */
export function mapOf<T extends JsonMap>(fields: { [K in keyof T]: (v: unknown) => boolean }) {
  return (v: unknown): v is T =>
    isMap(v) && Object.entries(fields).every(([k, t]) => (t as (x: unknown) => boolean)(v[k]));
}

declare const built: unique symbol;
/** A list-shaped argument as its builder makes it (or as its check has accepted it). */
export type Built<T extends readonly unknown[]> = T & { readonly [built]: true };

/** The check of a list shape, and its builder from named values. */
export interface ListShape<T extends readonly unknown[], F> extends ArgsCheck<Built<T>> {
  readonly build: (fields: F) => Built<T>;
}

function listShape<T extends unknown[], F>(
  describe: string,
  test: (v: unknown) => v is T,
  order: (fields: F) => T,
): ListShape<T, F> {
  return {
    describe,
    test: test as (v: unknown) => v is Built<T>,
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
export const anyArgs = check<unknown>('anything', (_v): _v is unknown => true);

/** Routes opened without arguments. */
export const noArgs = check<undefined>('nothing', (v): v is undefined => v === undefined);

const isSender = (v: unknown): v is 'login' | 'confirmrole' => v === 'login' || v === 'confirmrole';

// Sign-up reads a missing "from" as "login" and a missing "mobile_number" as the empty text.
export type SignUpArgs = { from?: 'login' | 'confirmrole'; mobile_number?: string };
export const signUpArgs = check<SignUpArgs>(
  'a map with "from" ("login" or "confirmrole") and the text "mobile_number"',
  mapOf<SignUpArgs>({ from: optional(isSender), mobile_number: optional(isText) }),
);

export type OtpArgs = { from?: string; mobile_number?: string };
export const otpArgs = check<OtpArgs>(
  'a map with the text "mobile_number"',
  mapOf<OtpArgs>({ from: optional(isText), mobile_number: optional(isText) }),
);

export const confirmRoleArgs = check<JsonMap | undefined>(
  'nothing, or the sign-in record (a map)',
  optional(isMap),
);

export type HomeTab = 0 | 1 | 2;
export const userHomeArgs = check<HomeTab | undefined>(
  'nothing, or the tab index 0, 1 or 2',
  (v): v is HomeTab | undefined => isNone(v) || v === 0 || v === 1 || v === 2,
);

/** A centre record exactly as the dashboard received it. */
export const centreArgs = check<JsonMap>('the centre record (a map)', isMap);

export type CourseArgs = [title: string, courseId: number, instituteId: number, centre: JsonMap];
export const courseArgs = listShape(
  'a list of the course title, course id, institute id and centre record',
  tuple<CourseArgs>(isText, isInt, isInt, isMap),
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
  tuple<BatchArgs>(isInt, isInt, isMap),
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
  tuple<MembersArgs>(isInt, isInt, isInt, isInt, isNum, isInt, isMap),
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
  tuple<AddMemberArgs>(isInt, isInt),
  (f: { courseId: number; instituteId: number }): AddMemberArgs => [f.courseId, f.instituteId],
);

export type CheckoutArgs = {
  selectedMember: JsonMap[];
  courseId: number;
  instituteId: number;
  planId: number;
  daysCount: number;
  plancost: number;
  plansession?: number;
  instituteDetails: JsonMap;
};
export const checkoutArgs = check<CheckoutArgs>(
  'a map with "selectedMember" (one member), "courseId", "instituteId", "planId", "daysCount", "plancost", "instituteDetails" and, if given, an integer "plansession"',
  mapOf<CheckoutArgs>({
    selectedMember: (v) => Array.isArray(v) && v.length === 1 && isMap(v[0]),
    courseId: isInt,
    instituteId: isInt,
    planId: isInt,
    daysCount: isInt,
    plancost: isNum,
    plansession: optional(isInt),
    instituteDetails: isMap,
  }),
);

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
const isTimings = (v: unknown): v is Timings => v instanceof Map || isMap(v);
export const planTimingsArgs = listShape(
  'a list of the course id, two integers, the callback and the timings chosen so far (or nothing)',
  tuple<PlanTimingsArgs>(
    isInt,
    isInt,
    isInt,
    (v): v is TimingsCallback => typeof v === 'function',
    optional(isTimings) as (v: unknown) => v is Timings | null | undefined,
  ),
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
  tuple<PdfArgs>(isText, isText),
  (f: { localPath: string; invoiceAddress: string }): PdfArgs => [f.localPath, f.invoiceAddress],
);

export type PaymentArgs = {
  amount: number;
  courseId: number;
  members: unknown[];
  students: unknown[];
  selectedMember: unknown[];
  courseFee: number;
  instituteId: number;
};
export const paymentArgs = check<PaymentArgs>(
  'a map with "amount", "courseId", "members", "students", "selectedMember", "courseFee" and "instituteId"',
  mapOf<PaymentArgs>({
    amount: isInt,
    courseId: isInt,
    members: Array.isArray,
    students: Array.isArray,
    selectedMember: Array.isArray,
    courseFee: isInt,
    instituteId: isInt,
  }),
);
