// The failure map the request layer hands back instead of a result. Screens tell a failure by
// "status" === "FAILED"; the four keys always come in this order.

export interface Envelope {
  readonly status: 'FAILED';
  readonly message: string;
  /** The HTTP status; undefined when no answer came at all. */
  readonly statusCode: number | undefined;
  readonly response: unknown;
}

/** What `Requests` puts under "response" for an HTTP failure. */
export interface FailedResponse {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  /** Decoded as a success body would be: JSON when the service said JSON, else text. */
  readonly body: unknown;
}

/**
 * The message of the envelope for a request that got no answer (offline, refused, unknown host),
 * and the toast screens show for it.
 */
export const NO_ANSWER_MESSAGE = 'No connection. Please try again.';

export function envelope(message: string, statusCode: number | undefined, response: unknown): Envelope {
  return { status: 'FAILED', message, statusCode, response };
}

export function isFailed(result: unknown): result is Envelope {
  return (
    typeof result === 'object' &&
    result !== null &&
    !Array.isArray(result) &&
    (result as { status?: unknown }).status === 'FAILED'
  );
}
