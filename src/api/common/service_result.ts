// What a service operation handed back, told apart once: the session ended (a 401: the request
// layer has already gone back to login), no answer at all, a refusal with the failure envelope,
// or the decoded value. Screens switch on `kind` or use the guards; neither needs a cast after.

import { asMap } from '../../utils/json';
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
export type Decoded = { readonly kind: 'value'; readonly value: unknown };

export type ServiceResult = SessionEnded | NoAnswer | Refused | Decoded;

/** The body of a refusal: under "response" → "body" for the request layer's, else "response". */
function refusalBody(failure: Envelope): unknown {
  const response = asMap(failure.response);
  return response && 'body' in response ? response.body : failure.response;
}

/** Classifies what an operation of `USERApiService` or `AuthApiService` returned. */
export function classify(result: unknown): ServiceResult {
  if (result === undefined) return { kind: 'ended' };
  if (!isFailed(result)) return { kind: 'value', value: result };
  if (typeof result.statusCode !== 'number') return { kind: 'noAnswer', envelope: result };
  return { kind: 'refused', envelope: result, statusCode: result.statusCode, body: refusalBody(result) };
}

/**
 * Runs the call and classifies its result. A call that throws (a request that needs the stored
 * token when there is none) gets no answer: nothing reached the service.
 */
export async function callService(call: () => Promise<unknown>): Promise<ServiceResult> {
  try {
    return classify(await call());
  } catch (error) {
    return { kind: 'noAnswer', envelope: envelope(NO_ANSWER_MESSAGE, undefined, String(error)) };
  }
}

export const isSessionEnded = (r: ServiceResult): r is SessionEnded => r.kind === 'ended';
export const isNoAnswer = (r: ServiceResult): r is NoAnswer => r.kind === 'noAnswer';
export const isRefused = (r: ServiceResult): r is Refused => r.kind === 'refused';
export const isDecoded = (r: ServiceResult): r is Decoded => r.kind === 'value';
/** No answer or a refusal: the call did not give a value. */
export const isFailure = (r: ServiceResult): r is NoAnswer | Refused => isNoAnswer(r) || isRefused(r);

export { NO_ANSWER_MESSAGE };
