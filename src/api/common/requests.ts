// GET with query parameters and POST with a multipart form body, both with the login token
// unless told otherwise. Results: the decoded body on 2xx, the failure envelope on any other
// status or when no answer comes at all (also none within the time limit), undefined after a 401
// or when the token a request needs is gone (the session has been ended).

import { debugging, debugLog, MASK, maskText } from '../../utils/logger';
import { withTimeLimit } from '../../utils/time_limit';
import { AuthToken } from './authtoken';
import { type Envelope, envelope, type FailedResponse, NO_ANSWER_MESSAGE } from './envelope';
import { toFormData, withQuery } from './form_fields';
import { endSession } from './session_expiry';
import { SUBMISSION_KEY_HEADER } from './submission_key';

export const LOGIN_ERROR = 'Login Error!';

export interface RequestOptions {
  /** Send the login token; true unless given. */
  readonly auth?: boolean;
  /** The create request's submission key (see submission_key). */
  readonly submissionKey?: string;
}

export type Body = Readonly<Record<string, unknown>>;

/** JSON when the service says JSON (and it parses), else the text as it came. */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (contentType && /[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      // Not JSON after all: the text as it came, below.
    }
  }
  return text;
}

const SECRET_NAMES = new Set(['authorization', 'token', 'otp']);

/**
 * The address as the log may show it: the value of every query parameter named token, otp or
 * authorization is masked, also when the name is nested (data[token], codes[0][otp]) or escaped.
 */
export function maskAddress(address: string): string {
  const start = address.indexOf('?');
  if (start < 0) return address;
  const parts = address
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      const rawName = part.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A malformed escape: judge the name as it is written.
      }
      const secret = name.split(/[[\]]+/).some((segment) => SECRET_NAMES.has(segment.toLowerCase()));
      return secret ? `${rawName}=${MASK}` : part;
    });
  return `${address.slice(0, start + 1)}${parts.join('&')}`;
}

export function noAnswer(url: string, error: unknown): Envelope {
  const detail =
    error instanceof Error
      ? [error.message, String(error.cause ?? '')].filter(Boolean).join(': ')
      : String(error);
  if (debugging()) debugLog('No answer: ', `${maskAddress(url)} (${detail})`);
  return envelope(NO_ANSWER_MESSAGE, undefined, detail);
}

interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

/**
 * Sends and reads the whole answer within the time limit; a rejected fetch, a broken body or an
 * answer that does not come in time gives the error.
 */
export async function send(url: string, init: RequestInit): Promise<Answer | { error: unknown }> {
  try {
    return await withTimeLimit(maskAddress(url), async (signal) => {
      const response = await fetch(url, { ...init, signal });
      return { status: response.status, headers: response.headers, text: await response.text() };
    });
  } catch (error) {
    return { error };
  }
}

/**
 * The headers a request is sent with, or undefined when it needs the token and none is stored
 * (another tab logged out, storage cleared): that ends the session as a 401 does, instead of
 * leaving the screen waiting on an error nobody catches.
 */
async function headersOrSessionEnd(authRequired: boolean): Promise<Record<string, string> | undefined> {
  try {
    return await Requests.getAuthHeaders(authRequired);
  } catch (error) {
    if (!(error instanceof Error) || error.message !== LOGIN_ERROR) throw error;
    debugLog('No stored token: ', 'the session ends');
    endSession();
    return undefined;
  }
}

export const Requests = {
  /** The authentication header, or the empty map when none is wanted. */
  async getAuthHeaders(authRequired: boolean): Promise<Record<string, string>> {
    if (!authRequired) return {};
    const token = await AuthToken.getAuthToken();
    if (token === undefined) throw new Error(LOGIN_ERROR);
    return { Authorization: `Token ${token}` };
  },

  async get(url: string, queryParameters?: Body, options?: RequestOptions): Promise<unknown> {
    const headers = await headersOrSessionEnd(options?.auth ?? true);
    if (headers === undefined) return undefined;
    const address = withQuery(url, queryParameters);
    const answer = await send(address, { method: 'GET', headers });
    if ('error' in answer) return noAnswer(address, answer.error);
    const body = decodeBody(answer.text, answer.headers.get('content-type'));
    if (answer.status >= 200 && answer.status <= 299) {
      if (debugging()) {
        debugLog('GET: ', maskAddress(address));
        debugLog('Headers: ', headers);
        debugLog('Response: ', body);
      }
      return body;
    }
    return failure('GET', address, answer, body);
  },

  async post(url: string, body?: Body, options?: RequestOptions): Promise<unknown> {
    const auth = await headersOrSessionEnd(options?.auth ?? true);
    if (auth === undefined) return undefined;
    const key = options?.submissionKey;
    const headers = key === undefined ? auth : { ...auth, [SUBMISSION_KEY_HEADER]: key };
    const answer = await send(url, { method: 'POST', headers, body: toFormData(body) });
    if ('error' in answer) return noAnswer(url, answer.error);
    const decoded = decodeBody(answer.text, answer.headers.get('content-type'));
    const ok = answer.status >= 200 && answer.status <= 299;
    if (debugging()) {
      debugLog('POST: ', maskAddress(url));
      debugLog('Headers: ', headers);
      if (!ok) debugLog('StatusCode: ', answer.status);
      debugLog('Payload: ', body ?? {});
      debugLog('Response: ', decoded);
    }
    return ok ? decoded : failure('POST', url, answer, decoded);
  },
};

function failure(method: string, address: string, answer: Answer, body: unknown): Envelope | undefined {
  if (answer.status === 401) {
    endSession();
    return undefined;
  }
  const response: FailedResponse = {
    statusCode: answer.status,
    headers: Object.fromEntries(answer.headers.entries()),
    body,
  };
  // The message is logged, so it names the address with its secrets masked.
  const result = envelope(
    `${method} ${maskAddress(address)} failed with HTTP status ${answer.status}.`,
    answer.status,
    response,
  );
  if (debugging()) {
    // The logger masks secrets by key; a body that stayed text has to be masked as text.
    const loggedBody = typeof body === 'string' ? maskText(body) : body;
    debugLog('Failure: ', { ...result, response: { ...response, body: loggedBody } });
  }
  return result;
}
