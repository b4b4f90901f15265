// Test-only helpers for the service client: a fake booking service (MSW) that records what it
// received, the env the addresses are built from, and a capture of the debug lines.

import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetApiConstantsForTests } from '../api/common/api_constants';
import { toast } from '../stores/message_store';
import { setEnv } from '../utils/env';
import { setLogSink } from '../utils/logger';

export const HOST = 'http://svc.test';
export const BASE = `${HOST}/v1`;

export interface Received {
  readonly method: string;
  /** Path and query as sent, e.g. "/v1/institute/lesson/?course=7". */
  readonly address: string;
  readonly query: [string, string][];
  /**
   * Form fields; a file part shows as "file:<type>:<content>". Its file name is not recorded:
   * Node's fetch renames a jsdom File to "blob" on the wire (browsers keep it), so tests check
   * the name on the body handed to fetch instead.
   */
  readonly fields: [string, string][];
  readonly json: unknown;
  readonly headers: Headers;
}

type Reply = () => Response;
let reply: Reply = () => HttpResponse.json({ ok: true });
export const received: Received[] = [];

/** The answer the fake service gives to every request until the next call. */
export function answerWith(next: Reply): void {
  reply = next;
}

export const server = setupServer(
  http.all(`${HOST}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const type = request.headers.get('content-type') ?? '';
    const fields: [string, string][] = [];
    let json: unknown;
    if (type.startsWith('multipart/form-data')) {
      for (const [k, v] of (await request.formData()).entries()) {
        fields.push([k, typeof v === 'string' ? v : `file:${v.type}:${await v.text()}`]);
      }
    } else if (type.startsWith('application/json')) {
      json = await request.json();
    }
    received.push({
      method: request.method,
      address: url.pathname + url.search,
      query: [...url.searchParams.entries()],
      fields,
      json,
      headers: request.headers,
    });
    return reply();
  }),
);

/** Everything about a received request that a test may pin down, in one comparable value. */
export interface Sent {
  readonly method: string;
  readonly address: string;
  /** The Authorization header, or null when none came. */
  readonly authorization: string | null;
  /** "multipart/form-data" (boundary dropped), another Content-Type as sent, or null. */
  readonly contentType: string | null;
  readonly fields: [string, string][];
  readonly json: unknown;
}

export function sent(r: Received): Sent {
  const type = r.headers.get('content-type');
  return {
    method: r.method,
    address: r.address,
    authorization: r.headers.get('authorization'),
    contentType: type?.startsWith('multipart/form-data; boundary=') ? 'multipart/form-data' : type,
    fields: r.fields,
    json: r.json,
  };
}

export const logLines: string[] = [];

/** Installs the fake service, the env and the log capture for the calling test file. */
export function installFakeService(): void {
  let previousSink: ((line: string) => void) | undefined;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    setEnv({ HOST });
    resetApiConstantsForTests();
    received.length = 0;
    logLines.length = 0;
    reply = () => HttpResponse.json({ ok: true });
    toast.clear();
    previousSink = setLogSink((line) => logLines.push(line));
    // MSW's stand-in for fetch sends whatever it is given; the real fetch refuses a request it
    // could not build (an empty or unknown method, a body on a GET). Build it first, as that does.
    const fakeFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      new Request(input, init);
      return fakeFetch(input, init);
    });
  });
  afterEach(() => {
    server.resetHandlers();
    setLogSink(previousSink);
  });
}
