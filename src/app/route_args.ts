// Shape checks for route arguments. Each screen states the shape it expects with one of these;
// a wrong shape shows an error screen with a way back instead of a blank page.

export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNone = (v: unknown): v is undefined => v === undefined || v === null;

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

export class RouteArgsError extends Error {
  override name = 'RouteArgsError';
  constructor(
    readonly route: string,
    readonly expected: string,
  ) {
    super(`The screen "${route}" was opened with arguments of the wrong shape (expected ${expected}).`);
  }
}

// The argument shapes of the route table.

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

export const userHomeArgs = check<number | undefined>(
  'nothing, or the tab index 0, 1 or 2',
  (v): v is number | undefined => isNone(v) || (isInt(v) && v >= 0 && v <= 2),
);

export const centreArgs = check<JsonMap>('the centre record (a map)', isMap);

export type CourseArgs = [title: string, courseId: number, instituteId: number, centre: JsonMap];
export const courseArgs = check<CourseArgs>(
  'a list of the course title, course id, institute id and centre record',
  tuple<CourseArgs>(isText, isInt, isInt, isMap),
);

export type BatchArgs = [courseId: number, instituteId: number, centre: JsonMap];
export const batchArgs = check<BatchArgs>(
  'a list of the course id, institute id and centre record',
  tuple<BatchArgs>(isInt, isInt, isMap),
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
export const membersArgs = check<MembersArgs>(
  'a list of the course id, plan id, institute id, days, price, sessions and centre record',
  tuple<MembersArgs>(isInt, isInt, isInt, isInt, isNum, isInt, isMap),
);

export type AddMemberArgs = [courseId: number, instituteId: number];
export const addMemberArgs = check<AddMemberArgs>(
  'a list of the course id and institute id',
  tuple<AddMemberArgs>(isInt, isInt),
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

/** Chosen timings keyed by an integer; the timing screen defines the entries. */
export type Timings = Map<number, unknown> | Record<number, unknown>;
export type TimingsCallback = (timings: Timings) => void;
export type PlanTimingsArgs = [
  courseId: number,
  a: number,
  b: number,
  onChosen: TimingsCallback,
  chosen: Timings | null | undefined,
];
const isTimings = (v: unknown): v is Timings => v instanceof Map || isMap(v);
export const planTimingsArgs = check<PlanTimingsArgs>(
  'a list of the course id, two integers, the callback and the timings chosen so far (or nothing)',
  tuple<PlanTimingsArgs>(
    isInt,
    isInt,
    isInt,
    (v): v is TimingsCallback => typeof v === 'function',
    optional(isTimings) as (v: unknown) => v is Timings | null | undefined,
  ),
);

export type PdfArgs = [localPath: string, invoiceAddress: string];
export const pdfArgs = check<PdfArgs>(
  'a list of the local file path and the invoice address',
  tuple<PdfArgs>(isText, isText),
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

/** Routes that read no arguments accept anything and ignore it. */
export const anyArgs = check<unknown>('anything', (_v): _v is unknown => true);
