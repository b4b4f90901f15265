import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSessionEnd } from '../../app/session_end';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import {
  answerWith,
  BASE,
  installFakeService,
  logLines,
  received,
  type Sent,
  sent,
} from '../../test/fake_service';
import { MASK, setLogSink } from '../../utils/logger';
import { AuthToken } from './authtoken';
import { isFailed, NO_ANSWER_MESSAGE } from './envelope';
import { HttpRequests } from './http_requests';
import { Requests } from './requests';

installFakeService();
// The app frame's answer to the end of a session, as the app runs it.
beforeAll(() => installSessionEnd());

const url = `${BASE}/student/booking/`;

beforeEach(() => {
  navigator.start('/');
});

async function signedIn(token = 'tok-123') {
  await AuthToken.setAuthToken(token);
}

/** Two screens open, so a replace-all is visible. */
async function someScreensOpen() {
  void navigator.open('/userhome');
  void navigator.open('/usermybookings');
  expect(navigator.depth).toBe(3);
}

function expectSessionEnded() {
  expect(toast.current?.text).toBe('Your session has ended. Re-login to continue.');
  expect(navigator.entries.map((e) => e.route)).toEqual(['/login']);
}

describe('getAuthHeaders', () => {
  it('gives the token header when a token is stored', async () => {
    await signedIn('abc');
    expect(await Requests.getAuthHeaders(true)).toEqual({ Authorization: 'Token abc' });
  });

  it('gives the empty map when no token is wanted, even with one stored', async () => {
    await signedIn();
    expect(await Requests.getAuthHeaders(false)).toEqual({});
  });

  it('fails with "Login Error!" when a token is needed and none is stored', async () => {
    await expect(Requests.getAuthHeaders(true)).rejects.toThrow('Login Error!');
  });
});

describe('Requests: success', () => {
  it.each([
    ['JSON is decoded', () => HttpResponse.json([{ id: 1 }]), [{ id: 1 }]],
    ['a JSON map is decoded', () => HttpResponse.json({ a: 'b' }), { a: 'b' }],
    ['text stays text', () => HttpResponse.text('plain'), 'plain'],
    ['JSON-looking text without a JSON type stays text', () => HttpResponse.text('{"a":1}'), '{"a":1}'],
    [
      'a JSON type whose body does not parse stays text',
      () => new HttpResponse('{"a":', { headers: { 'Content-Type': 'application/json' } }),
      '{"a":',
    ],
    ['204 is a success with an empty body', () => new HttpResponse(null, { status: 204 }), ''],
    ['201 is a success', () => HttpResponse.json({ id: 9 }, { status: 201 }), { id: 9 }],
  ])('GET: %s', async (_, reply, expected) => {
    await signedIn();
    answerWith(reply);
    expect(await Requests.get(url)).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'GET: token header and query in text form, none left out',
      () => Requests.get(url, { paid_by: 15, invoice_status: 'True', on: false, none: null, id: [1, 2] }),
      {
        method: 'GET',
        address: '/v1/student/booking/?paid_by=15&invoice_status=True&on=false&id=1&id=2',
        authorization: 'Token abc',
        contentType: null,
        fields: [],
        json: undefined,
      },
    ],
    [
      'POST: multipart fields, lists repeated, nested names, file part with its name, no query',
      () =>
        Requests.post(url, {
          student: [1, 2, 3],
          active: true,
          skip: null,
          slot: { from: '09:00', days: [1, 3] },
          image: new File(['PNG'], 'me.png', { type: 'image/png' }),
        }),
      {
        method: 'POST',
        address: '/v1/student/booking/',
        authorization: 'Token abc',
        contentType: 'multipart/form-data',
        fields: [
          ['student', '1'],
          ['student', '2'],
          ['student', '3'],
          ['active', 'true'],
          ['slot[from]', '09:00'],
          ['slot[days]', '1'],
          ['slot[days]', '3'],
          ['image', 'file:image/png:PNG'],
        ],
        json: undefined,
      },
    ],
    [
      'GET without auth: no header although a token is stored',
      () => Requests.get(url, undefined, { auth: false }),
      {
        method: 'GET',
        address: '/v1/student/booking/',
        authorization: null,
        contentType: null,
        fields: [],
        json: undefined,
      },
    ],
    [
      'POST without auth: no header although a token is stored',
      () => Requests.post(url, { otp: '1234' }, { auth: false }),
      {
        method: 'POST',
        address: '/v1/student/booking/',
        authorization: null,
        contentType: 'multipart/form-data',
        fields: [['otp', '1234']],
        json: undefined,
      },
    ],
  ])('%s', async (_, call, expected) => {
    await signedIn('abc');
    await call();
    expect(received.map(sent)).toEqual([expected]);
  });

  it('hands fetch a file part under its own name', async () => {
    await signedIn();
    const send = vi.spyOn(globalThis, 'fetch');
    await Requests.post(url, { image: new File(['PNG'], 'me.png', { type: 'image/png' }) });
    const body = send.mock.calls[0]?.[1]?.body;
    expect(body).toBeInstanceOf(FormData);
    const part = (body as FormData).get('image') as File;
    expect([part.name, part.type, part.size]).toEqual(['me.png', 'image/png', 3]);
  });

  it('without auth needs no stored token', async () => {
    expect(await Requests.post(url, { otp: '1234' }, { auth: false })).toEqual({ ok: true });
    expect(await Requests.get(url, undefined, { auth: false })).toEqual({ ok: true });
  });

  it.each(['get', 'post'] as const)(
    '%s: a token needed and gone mid-session sends nothing and ends the session as a 401 does',
    async (method) => {
      await someScreensOpen();
      const result = method === 'get' ? await Requests.get(url) : await Requests.post(url, {});
      expect(result).toBeUndefined();
      expect(received).toHaveLength(0);
      expectSessionEnded();
    },
  );

  it('a token store that fails hands its error on and keeps the session', async () => {
    await someScreensOpen();
    vi.spyOn(AuthToken, 'getAuthToken').mockRejectedValue(new Error('storage broken'));
    await expect(Requests.get(url)).rejects.toThrow('storage broken');
    expect(received).toHaveLength(0);
    expect(navigator.depth).toBe(3);
  });
});

describe('the submission key of a create request', () => {
  it.each([
    ['given, it goes as the Idempotency-Key header', { submissionKey: 'k-42-booking' }, 'k-42-booking'],
    ['not given, no such header goes', undefined, null],
  ])('%s', async (_case, options, header) => {
    await signedIn();
    await Requests.post(url, { status: 'Paid' }, options);
    expect(received[0]?.headers.get('idempotency-key')).toBe(header);
    expect(received[0]?.headers.get('authorization')).toBe('Token tok-123');
  });
});

describe('Requests: failure envelope', () => {
  it.each(['get', 'post'] as const)('%s: another status gives the four entries in order', async (method) => {
    await signedIn();
    answerWith(() => HttpResponse.json({ detail: 'Not found.' }, { status: 404 }));
    const result = method === 'get' ? await Requests.get(url) : await Requests.post(url, { a: 1 });
    expect(isFailed(result)).toBe(true);
    expect(Object.keys(result as object)).toEqual(['status', 'message', 'statusCode', 'response']);
    expect(result).toMatchObject({
      status: 'FAILED',
      message: `${method.toUpperCase()} ${url} failed with HTTP status 404.`,
      statusCode: 404,
      response: {
        statusCode: 404,
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        body: { detail: 'Not found.' },
      },
    });
  });

  it('keeps a text body of a failure as text', async () => {
    await signedIn();
    answerWith(() => HttpResponse.text('Server exploded', { status: 500 }));
    expect(await Requests.get(url)).toMatchObject({ statusCode: 500, response: { body: 'Server exploded' } });
  });

  it.each(['get', 'post'] as const)(
    '%s: no answer at all gives the envelope without a status code',
    async (method) => {
      await signedIn();
      answerWith(() => HttpResponse.error());
      const result = method === 'get' ? await Requests.get(url) : await Requests.post(url, {});
      expect(Object.keys(result as object)).toEqual(['status', 'message', 'statusCode', 'response']);
      expect(result).toMatchObject({ status: 'FAILED', message: NO_ANSWER_MESSAGE, statusCode: undefined });
      expect(toast.current).toBeUndefined();
    },
  );
});

describe('the 401 rule', () => {
  const removal = () => vi.spyOn(AuthToken, 'removeAuthToken');

  it.each([
    ['GET with a token', true, 'get'],
    ['POST with a token', true, 'post'],
    ['GET without a token', false, 'get'],
    ['POST without a token (code verification)', false, 'post'],
  ] as const)(
    '%s: toast, token removed, stack replaced by "/login", result none',
    async (_, auth, method) => {
      await signedIn();
      await someScreensOpen();
      const remove = removal();
      answerWith(() => HttpResponse.json({ detail: 'Invalid token.' }, { status: 401 }));
      const result =
        method === 'get' ? await Requests.get(url, {}, { auth }) : await Requests.post(url, {}, { auth });
      expect(result).toBeUndefined();
      expect(remove).toHaveBeenCalledTimes(1);
      expectSessionEnded();
      await vi.waitFor(async () => expect(await AuthToken.getAuthToken()).toBeUndefined());
    },
  );

  it('HttpRequests follows the same rule', async () => {
    await signedIn();
    await someScreensOpen();
    answerWith(() => HttpResponse.text('no', { status: 401 }));
    expect(await HttpRequests.post(`${BASE}/auth/user/`, { a: 1 })).toBeUndefined();
    expectSessionEnded();
    await vi.waitFor(async () => expect(await AuthToken.getAuthToken()).toBeUndefined());
  });

  it('replaces the stack before the token removal has finished', async () => {
    await signedIn();
    await someScreensOpen();
    vi.spyOn(AuthToken, 'removeAuthToken').mockReturnValue(new Promise(() => {}));
    answerWith(() => HttpResponse.text('no', { status: 401 }));
    expect(await Requests.get(url)).toBeUndefined();
    expectSessionEnded();
  });
});

describe('HttpRequests.post', () => {
  const signUp = `${BASE}/auth/user/`;

  it('sends JSON with the single content-type header and no token', async () => {
    await signedIn();
    const body = { name: 'Asha', active: true, n: 2, email: null, roles: ['Student'], profile: { age: 9 } };
    await HttpRequests.post(signUp, body);
    expect(received.map(sent)).toEqual([
      {
        method: 'POST',
        address: '/v1/auth/user/',
        authorization: null,
        contentType: 'application/json; charset=UTF-8',
        fields: [],
        json: body,
      },
    ]);
  });

  it.each([200, 201])('%i gives SUCCESS with the body as undecoded text', async (status) => {
    answerWith(() => HttpResponse.json({ id: 5 }, { status }));
    const result = await HttpRequests.post(signUp, {});
    expect(result).toEqual({ status: 'SUCCESS', body: '{"id":5}' });
    expect(Object.keys(result as object)).toEqual(['status', 'body']);
  });

  it.each([
    [204, ''],
    [400, '{"mobile_no":["exists"]}'],
    [500, 'oops'],
  ])('%i is a failure carrying the body text', async (status, text) => {
    answerWith(() => new HttpResponse(status === 204 ? null : text, { status }));
    const result = await HttpRequests.post(signUp, {});
    expect(result).toEqual({ status: 'FAILED', message: text, statusCode: status, response: text });
    expect(Object.keys(result as object)).toEqual(['status', 'message', 'statusCode', 'response']);
  });

  it('no answer gives the envelope without a status code', async () => {
    answerWith(() => HttpResponse.error());
    expect(await HttpRequests.post(signUp, {})).toMatchObject({
      status: 'FAILED',
      message: NO_ANSWER_MESSAGE,
      statusCode: undefined,
    });
  });
});

describe('debug lines', () => {
  it('a GET logs address, headers and response with the token masked', async () => {
    await signedIn('secret-tok');
    answerWith(() => HttpResponse.json({ token: 'fresh-secret', name: 'x' }));
    await Requests.get(`${BASE}/auth/user/15`, { token: 'q-secret', page: 2 });
    const log = logLines.join('\n');
    expect(
      logLines.some((l) => l.startsWith('GET: ') && l.includes('/auth/user/15') && l.includes('page=2')),
    ).toBe(true);
    expect(logLines.some((l) => l.startsWith('GET: ') && l.includes(`token=${MASK}`))).toBe(true);
    expect(logLines.some((l) => l.startsWith('Headers: ') && l.includes(MASK))).toBe(true);
    expect(logLines.some((l) => l.startsWith('Response: ') && l.includes('"name":"x"'))).toBe(true);
    expect(log).not.toMatch(/secret/);
  });

  // Every call below carries a credential whose text contains "secret"; none may reach the log.
  it.each<[string, () => Response, () => Promise<unknown>]>([
    [
      'a refused POST whose text body holds the code and a token',
      () => HttpResponse.text('{"otp":"secret-otp","token":"secret-tok"}', { status: 400 }),
      () => Requests.post(url, { otp: 'secret-code' }, { auth: false }),
    ],
    [
      'a refused GET whose answer, not JSON, echoes a code, an authorization and a quoted token',
      // Each value has more before "secret" than a one-character mask would cover.
      () =>
        HttpResponse.text('bad query otp=my-secret-1&authorization=my-secret-2 (token: "my secret-3")', {
          status: 400,
        }),
      () => Requests.get(url, undefined, { auth: false }),
    ],
    [
      'a failed GET whose text body holds a token',
      () => HttpResponse.text('{"token":"secret-tok"}', { status: 500 }),
      () => Requests.get(url, undefined, { auth: false }),
    ],
    [
      'a failed GET with a token in its query',
      () => HttpResponse.text('gone', { status: 404 }),
      () => Requests.get(url, { token: 'secret-q', page: 1 }, { auth: false }),
    ],
    [
      'a failed GET with a code in its query',
      () => HttpResponse.text('gone', { status: 404 }),
      () => Requests.get(url, { otp: 'secret-q', page: 1 }, { auth: false }),
    ],
    [
      'a failed GET with an authorization in its query',
      () => HttpResponse.text('gone', { status: 404 }),
      () => Requests.get(url, { authorization: 'secret-q', page: 1 }, { auth: false }),
    ],
    [
      'a GET with a token nested in a query map',
      () => HttpResponse.json({ ok: true }),
      () =>
        Requests.get(
          url,
          { data: { token: 'secret-nested' }, codes: [{ otp: 'secret-otp' }] },
          { auth: false },
        ),
    ],
    [
      'a GET whose address carries an escaped token name',
      () => HttpResponse.json({ ok: true }),
      () => Requests.get(`${url}?%74oken=secret-raw`, { page: 1 }, { auth: false }),
    ],
    [
      'a GET with no answer and a code in its query',
      () => HttpResponse.error(),
      () => Requests.get(url, { otp: 'secret-otp' }, { auth: false }),
    ],
  ])('%s: no credential in the log', async (_, reply, call) => {
    answerWith(reply);
    await call();
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toMatch(/secret/);
  });

  it.each<[string, () => Response, () => Promise<unknown>, string]>([
    [
      'a list answer stays a list, its entries masked',
      () => HttpResponse.json([{ id: 1, token: 'secret-tok' }]),
      () => Requests.get(url, undefined, { auth: false }),
      'Response: [{"id":1,"token":"*****"}]',
    ],
    [
      'an empty field of the answer shows as null',
      () => HttpResponse.json({ id: 1, photo: null, student: { image: null } }),
      () => Requests.get(url, undefined, { auth: false }),
      'Response: {"id":1,"photo":null,"student":{"image":null}}',
    ],
    [
      'a file in the payload shows as binary',
      () => HttpResponse.json({ ok: true }),
      () =>
        Requests.post(url, { logo: new File(['png'], 'logo.png', { type: 'image/png' }) }, { auth: false }),
      'Payload: {"logo":"[binary]"}',
    ],
  ])('%s', async (_, reply, call, line) => {
    answerWith(reply);
    await call();
    expect(logLines).toContain(line);
  });

  it('a successful POST logs no status line', async () => {
    await Requests.post(url, { student: 4 }, { auth: false });
    const labels = logLines.map((l) => l.slice(0, l.indexOf(' ') + 1));
    expect(labels).toEqual(['POST: ', 'Headers: ', 'Payload: ', 'Response: ']);
  });

  it('a refusal logs its status and body', async () => {
    answerWith(() => HttpResponse.text('gone', { status: 404 }));
    await Requests.get(url, undefined, { auth: false });
    const line = logLines.find((l) => l.startsWith('Failure: '));
    expect(line).toContain('404');
    expect(line).toContain('gone');
  });

  it('no answer logs the address and why', async () => {
    answerWith(() => HttpResponse.error());
    await Requests.get(url, { page: 1 }, { auth: false });
    const line = logLines.find((l) => l.startsWith('No answer: '));
    expect(line).toContain(`${url}?page=1 (`);
    expect(line).toMatch(/\(.+\)$/);
  });

  it('a failed POST logs POST, Headers, StatusCode, Payload, Response in that order', async () => {
    await signedIn('secret-tok');
    answerWith(() => HttpResponse.json({ otp: 'secret-otp' }, { status: 400 }));
    await Requests.post(url, { otp: 'secret-code', student: 4 });
    const labels = logLines.map((l) => l.slice(0, l.indexOf(' ') + 1));
    expect(labels.slice(0, 5)).toEqual(['POST: ', 'Headers: ', 'StatusCode: ', 'Payload: ', 'Response: ']);
    expect(logLines.join('\n')).not.toMatch(/secret/);
    expect(logLines.find((l) => l.startsWith('Payload: '))).toContain('"student":4');
  });

  describe('with debugging off', () => {
    // A release build: no sink listens and the page has no debug flag.
    beforeEach(() => {
      vi.stubEnv('DEV', false);
      setLogSink(undefined);
    });
    afterEach(() => vi.unstubAllEnvs());

    it.each<[string, () => Response, () => Promise<unknown>]>([
      ['a GET', () => HttpResponse.json({ token: 't', name: 'x' }), () => Requests.get(url, { page: 1 })],
      ['a POST', () => HttpResponse.json({ ok: true }), () => Requests.post(url, { otp: '1' })],
      ['a failed GET', () => HttpResponse.text('{"token":"t"}', { status: 500 }), () => Requests.get(url)],
      ['no answer', () => HttpResponse.error(), () => Requests.get(url)],
    ])('%s writes nothing and masks nothing', async (_, reply, call) => {
      await signedIn('tok');
      // The fake service's answer is made before watching (it is JSON written out, too).
      const answer = reply();
      answerWith(() => answer.clone());
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const stringify = vi.spyOn(JSON, 'stringify');
      await call();
      expect(debug).not.toHaveBeenCalled();
      // The answer is decoded, never written out again.
      expect(stringify).not.toHaveBeenCalled();
      expect(logLines).toEqual([]);
    });
  });
});
