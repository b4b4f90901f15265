// How the screens read what a service call handed back: decoded JSON on success, the failure
// envelope ("status" "FAILED"), or nothing after a 401 (the session is already gone).

import { type Envelope, isFailed } from '../../api/common/envelope';
import { isMap, type JsonMap } from '../../app/route_args';

export const asMap = (v: unknown): JsonMap | undefined => (isMap(v) ? v : undefined);

export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Shown when a request got no answer at all (offline, refused, name not found). */
export const noAnswerMessage = 'No connection. Please try again.';

/**
 * The call's result; a call that threw (a request that needs the stored token when there is
 * none) reads as a failure without a status code, like one that got no answer.
 */
export async function settled(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch {
    return { status: 'FAILED' };
  }
}

/** A failure without a status code: the request never reached the service. */
export function isNoAnswer(result: unknown): boolean {
  return isFailed(result) && typeof result.statusCode !== 'number';
}

/** The body the service sent with a refusal, as text for a toast. */
export function failureBodyText(envelope: Envelope): string {
  const response = envelope.response;
  const responseMap = asMap(response);
  const body = responseMap && 'body' in responseMap ? responseMap.body : response;
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}
