// The submission key of a create request, sent as the "Idempotency-Key" header. One submission
// (one record the person asked for) keeps its key through every retry, so a service that
// recorded a request whose answer was lost can answer the retry with that record instead of
// making a second one. A service that does not know the header ignores it.

export const SUBMISSION_KEY_HEADER = 'Idempotency-Key';

export interface PostOptions {
  /** Sent as the submission key; the same for every retry of one submission. */
  readonly submissionKey?: string;
}

/** A new random key (128 bits as hex); works also where the page is not a secure context. */
export function newSubmissionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
