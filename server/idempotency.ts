// Repeated create requests. The app sends each create request with an "Idempotency-Key" that its
// retries send again; when the first request was recorded but its answer was lost (the
// connection dropped after the write), the retry must not make a second record. So the answer to
// a signed-in user's keyed request is kept for a day, and the same key from the same user is
// answered with it again, recording nothing new.
//
// Only answers that recorded something (2xx) are kept: a refused request changed nothing, and
// its retry is judged afresh. The same key for another request (address or body) is refused. A
// retry that arrives while the first is still running in this service waits for its answer.
//
// The answers are kept in the database, written in the request's own transaction: a restart
// keeps them as it keeps the records, and a request whose transaction did not commit kept
// neither its records nor its answer.

import type { Repo } from './repo';

/** What a route answers: the status and the body, before the frame encodes it. */
export interface Answer {
  status: number;
  body: unknown;
}

export const SUBMISSION_KEY_HEADER = 'idempotency-key';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Longer keys are refused rather than kept. */
const MAX_KEY_LENGTH = 200;
/** Attempts at a keyed request when another service records the same key at the same time. */
const ATTEMPTS = 3;

/** Where the answers are kept: the service's records, one transaction at a time. */
export interface Transactions {
  transaction<T>(work: (repo: Repo) => Promise<T>): Promise<T>;
}

/** Thrown to undo a request's writes when the same key was recorded by another service first. */
class KeptElsewhere extends Error {}

export class SubmissionKeys {
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(
    private readonly records: Transactions,
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = DAY_MS,
  ) {}

  /**
   * The answer to a request, in one transaction: the kept answer when the user sent this key
   * before, else `run`'s (kept in the same transaction when it recorded something). `request`
   * tells requests apart (address and body).
   */
  async answer(
    userId: number,
    key: string | undefined,
    request: string,
    run: (repo: Repo) => Answer | Promise<Answer>,
  ): Promise<Answer> {
    if (key === undefined || userId <= 0) return this.records.transaction(async (repo) => run(repo));
    if (key === '' || key.length > MAX_KEY_LENGTH)
      return {
        status: 400,
        body: { detail: `The Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters.` },
      };
    const slot = `${userId} ${key}`;
    for (;;) {
      const earlier = this.running.get(slot);
      if (earlier === undefined) break;
      await earlier.catch(() => undefined);
    }
    const running = this.once(userId, key, request, run);
    this.running.set(slot, running);
    try {
      return await running;
    } finally {
      this.running.delete(slot);
    }
  }

  private async once(
    userId: number,
    key: string,
    request: string,
    run: (repo: Repo) => Answer | Promise<Answer>,
  ): Promise<Answer> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.records.transaction(async (repo) => {
          const at = this.now();
          const since = at - this.lifetimeMs;
          const kept = await repo.keptAnswer(userId, key, since);
          if (kept) {
            if (kept.request !== request)
              return { status: 422, body: { detail: 'This Idempotency-Key was sent with another request.' } };
            return kept.answer as Answer;
          }
          const answer = await run(repo);
          if (answer.status >= 200 && answer.status <= 299) {
            const first = await repo.keepAnswer(userId, key, { request, answer, at }, since);
            if (!first) throw new KeptElsewhere();
          }
          return answer;
        });
      } catch (e) {
        // Another service recorded this key while this one ran it: this one's writes are undone,
        // and the next attempt finds that service's answer.
        if (!(e instanceof KeptElsewhere) || attempt >= ATTEMPTS) throw e;
      }
    }
  }
}

/** The request's own header value, when it sent exactly one. */
export function submissionKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[SUBMISSION_KEY_HEADER];
  return typeof value === 'string' ? value : undefined;
}
