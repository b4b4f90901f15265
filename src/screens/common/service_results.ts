// How the screens read what a service call handed back: decoded JSON on success, the failure
// envelope ("status" "FAILED"), or nothing after a 401 (the session is already gone).

import { useEffect, useRef } from 'react';
import { type Envelope, isFailed } from '../../api/common/envelope';
import { isMap, type JsonMap } from '../../app/route_args';

export const asMap = (v: unknown): JsonMap | undefined => (isMap(v) ? v : undefined);

export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Shown when a request got no answer at all (offline, refused, name not found). */
export const noAnswerMessage = 'No connection. Please try again.';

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

/**
 * Runs `effect` once when the screen is first shown (a development double mount does not run
 * it twice). The returned ref reads false once the screen has gone, so late results are dropped.
 */
export function useFirstShow(effect: () => void): { readonly current: boolean } {
  const started = useRef(false);
  const alive = useRef(true);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      latest.current();
    }
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
