// How long the app waits for any answer from outside: every request of the request layer and the
// reverse geocoding. After the limit a request counts as "no answer", which every screen already
// handles with a message and a way to try again; without it a lost answer spins for ever.

import { env } from './env';

/** Thirty seconds: generous for a slow mobile network, short enough that nobody waits in vain. */
export const defaultTimeLimitMs = 30_000;

/** The limit in milliseconds; the env key TIME_LIMIT_MS sets another (tests lower it). */
export function requestTimeLimitMs(): number {
  const set = Number(env('TIME_LIMIT_MS'));
  return Number.isFinite(set) && set > 0 ? set : defaultTimeLimitMs;
}

export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/**
 * Runs the work with an abort signal and gives its result, or fails with a TimeLimitError once
 * the limit has passed (the signal is then aborted, so a fetch stops too).
 */
export async function withTimeLimit<T>(what: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const limit = requestTimeLimitMs();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitError(`${what}: no answer within ${limit / 1000} s.`);
      controller.abort(error);
      reject(error);
    }, limit);
  });
  try {
    return await Promise.race([work(controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}
