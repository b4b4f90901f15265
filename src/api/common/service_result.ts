// What a service operation handed back, told apart once: the session ended (a 401: the request
// layer has already gone back to login), no answer at all, a refusal with the failure envelope,
// an answer whose shape the app cannot read, or the decoded value. Screens switch on `kind` or
// use the guards; neither needs a cast after.
//
// An operation decodes its answer where it enters, with the schema of the record it carries
// (src/api/records), so a screen gets typed records and never reads the envelope:
//
//   // src/api/records/discovery.ts
//   export const Lesson = v.looseObject({ name: text('--'), description: text('--') });
//   export const LessonList = listOf(Lesson);
//
//   // src/api/user/services.ts
//   getLessonList(courseId: Id): Promise<ServiceResult<Lesson[]>> {
//     return decoded(() => Requests.get(`${...}?course=${courseId}`), LessonList);
//   },
//
//   // a screen
//   const lessons = await USERApiService.getLessonList(id);
//   if (lessons.kind === 'ended') return;          // back at login already
//   if (lessons.kind !== 'value') return showFailure(isNoAnswer(lessons));
//   lessons.value[0]?.name;                        // a string: "--" when it was missing
//
// A field that is missing or of the wrong type takes its fallback inside the record. Only the
// shape at the top decides between a value and `unreadable`: a schema with a top-level fallback
// (a non-list counts as no entries) never gives `unreadable`; one without it does, and screens
// treat `unreadable` as they treat a refusal (isFailure), so the message is the one they give for
// an answer they cannot use.

// Only types from the schema library here: a schema validates itself (its standard interface),
// so the request layer's chunk, which the sign-in screens load, carries no schema code.
import type { GenericSchema, InferOutput } from 'valibot';
import { asMap } from '../../utils/json';
import { debugging, debugLog } from '../../utils/logger';
import { type Envelope, envelope, isFailed, NO_ANSWER_MESSAGE } from './envelope';

export type SessionEnded = { readonly kind: 'ended' };
export type NoAnswer = { readonly kind: 'noAnswer'; readonly envelope: Envelope };
export type Refused = {
  readonly kind: 'refused';
  readonly envelope: Envelope;
  readonly statusCode: number;
  /** The body the service sent with the refusal; undefined when it sent none. */
  readonly body: unknown;
};
/** A success answer whose shape at the top is not the record's (a text where a list belongs). */
export type Unreadable = { readonly kind: 'unreadable'; readonly body: unknown };
export type Decoded<T = unknown> = { readonly kind: 'value'; readonly value: T };

export type ServiceResult<T = unknown> = SessionEnded | NoAnswer | Refused | Unreadable | Decoded<T>;

/** The body of a refusal: under "response" → "body" for the request layer's, else "response". */
function refusalBody(failure: Envelope): unknown {
  const response = asMap(failure.response);
  return response && 'body' in response ? response.body : failure.response;
}

/** What the request layer's result says before any decoding: never `unreadable`. */
export type Classified = Exclude<ServiceResult, Unreadable>;

/** Classifies what the request layer returned; a success answer is the value as it came. */
export function classify(result: unknown): Classified {
  if (result === undefined) return { kind: 'ended' };
  if (!isFailed(result)) return { kind: 'value', value: result };
  if (typeof result.statusCode !== 'number') return { kind: 'noAnswer', envelope: result };
  return { kind: 'refused', envelope: result, statusCode: result.statusCode, body: refusalBody(result) };
}

type StandardResult<T> =
  | { readonly value: T; readonly issues?: undefined }
  | { readonly issues: readonly { readonly message: string }[] };

/** A call that throws (a request that could not be sent at all): nothing reached the service. */
function thrown(error: unknown): NoAnswer {
  return { kind: 'noAnswer', envelope: envelope(NO_ANSWER_MESSAGE, undefined, String(error)) };
}

/**
 * Sends the request (a call to the request layer), classifies what came back and decodes a
 * success answer with the schema: the one way a service operation builds its result.
 */
export async function decoded<S extends GenericSchema>(
  request: () => Promise<unknown>,
  schema: S,
): Promise<ServiceResult<InferOutput<S>>> {
  let result: Classified;
  try {
    result = classify(await request());
  } catch (error) {
    return thrown(error);
  }
  if (result.kind !== 'value') return result;
  // Record schemas validate synchronously (none of them checks anything asynchronously).
  const read = schema['~standard'].validate(result.value) as StandardResult<InferOutput<S>>;
  if (read.issues === undefined) return { kind: 'value', value: read.value };
  if (debugging()) debugLog('Unreadable answer: ', read.issues[0]?.message ?? '');
  return { kind: 'unreadable', body: result.value };
}

export const isSessionEnded = <T>(r: ServiceResult<T>): r is SessionEnded => r.kind === 'ended';
export const isNoAnswer = <T>(r: ServiceResult<T>): r is NoAnswer => r.kind === 'noAnswer';
export const isRefused = <T>(r: ServiceResult<T>): r is Refused => r.kind === 'refused';
export const isUnreadable = <T>(r: ServiceResult<T>): r is Unreadable => r.kind === 'unreadable';
export const isDecoded = <T>(r: ServiceResult<T>): r is Decoded<T> => r.kind === 'value';
/** No answer, a refusal or an answer that cannot be read: the call did not give a value. */
export const isFailure = <T>(r: ServiceResult<T>): r is NoAnswer | Refused | Unreadable =>
  isNoAnswer(r) || isRefused(r) || isUnreadable(r);

export { NO_ANSWER_MESSAGE };
