// Repeated create requests. The app sends each create request with an "Idempotency-Key" that its
// retries send again; when the first request was recorded but its answer was lost (the
// connection dropped after the write), the retry must not make a second record. So the answer to
// a signed-in user's keyed request is kept for a day, and the same key from the same user is
// answered with it again, recording nothing new.
//
// Only answers that recorded something (2xx) are kept: a refused request changed nothing, and
// its retry is judged afresh. The same key for another request (address or body) is refused. A
// retry that arrives while the first is still running waits for its answer.

import type { Answer } from './routes/kit';

export const SUBMISSION_KEY_HEADER = 'idempotency-key';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Longer keys are refused rather than kept. */
const MAX_KEY_LENGTH = 200;

interface Kept {
  readonly request: string;
  readonly answer: Answer;
  readonly at: number;
}

export class SubmissionKeys {
  private readonly kept = new Map<string, Kept>();
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = DAY_MS,
  ) {}

  /**
   * The answer to a request: the kept answer when the user sent this key before, else `run`'s
   * (kept when it recorded something). `request` tells requests apart (address and body).
   */
  async answer(
    userId: number,
    key: string | undefined,
    request: string,
    run: () => Answer | Promise<Answer>,
  ): Promise<Answer> {
    if (key === undefined || userId <= 0) return run();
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
    this.prune();
    const kept = this.kept.get(slot);
    if (kept) {
      if (kept.request !== request)
        return { status: 422, body: { detail: 'This Idempotency-Key was sent with another request.' } };
      return kept.answer;
    }
    const running = (async () => run())();
    this.running.set(slot, running);
    try {
      const answer = await running;
      if (answer.status >= 200 && answer.status <= 299)
        this.kept.set(slot, { request, answer: copied(answer), at: this.now() });
      return answer;
    } finally {
      this.running.delete(slot);
    }
  }

  clear(): void {
    this.kept.clear();
  }

  get size(): number {
    return this.kept.size;
  }

  /** Drops the answers older than their lifetime (the map is in the order they were kept). */
  private prune(): void {
    const oldest = this.now() - this.lifetimeMs;
    for (const [slot, kept] of this.kept) {
      if (kept.at > oldest) break;
      this.kept.delete(slot);
    }
  }
}

/** A copy that later changes to the records it came from do not reach. */
function copied(answer: Answer): Answer {
  return typeof answer.body === 'string' || answer.body === undefined
    ? answer
    : { status: answer.status, body: JSON.parse(JSON.stringify(answer.body)) };
}

/** The request's own header value, when it sent exactly one. */
export function submissionKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[SUBMISSION_KEY_HEADER];
  return typeof value === 'string' ? value : undefined;
}
