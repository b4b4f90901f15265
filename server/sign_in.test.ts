// @vitest-environment node
// What the sign-in answers, byte for byte: a code sent, a code right or wrong, a number locked
// after its wrong codes, a number that asked for too many codes, and a token missing, unknown or
// past its days. How the lock and the cap count is in access.test.ts.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { auth, serviceClient } from './test/service_client';

const STUDENT = '9876543210';
const DAY = 24 * 60 * 60 * 1000;

let demo: Demo;
let clock = 0;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 1);
  demo = await buildDemoServer({ otp: '4321', now: () => clock, tokenDays: 2 });
});

afterEach(async () => {
  await demo.app.close();
});

const { postForm, get } = serviceClient(() => demo, '4321');

const sendCode = (mobile = STUDENT) =>
  demo.app.inject({ method: 'GET', url: `/v1/user/phonemodel/${mobile}/` });
const checkCode = (code: string, mobile = STUDENT) =>
  postForm(`/v1/user/phonemodel/${mobile}/`, [['otp', code]]);
const answered = (r: { statusCode: number; body: string }) => [r.statusCode, r.body];
const exactly = (status: number, body: object) => [status, JSON.stringify(body)];

describe('the sign-in answers', () => {
  it('a code is sent to a known number only', async () => {
    expect(answered(await sendCode())).toEqual(exactly(200, { detail: 'OTP sent.', mobile_no: STUDENT }));
    expect(answered(await sendCode('9000000000'))).toEqual(exactly(404, { detail: 'User not found.' }));
  });

  it('the sixth code asked for in ten minutes is refused, saying how long to wait', async () => {
    for (let i = 0; i < 5; i++) await sendCode();
    expect(answered(await sendCode())).toEqual(
      exactly(429, { detail: 'Too many codes asked for this number. Try again in 10 minutes.' }),
    );
    clock += 10 * 60_000 - 30_000;
    expect(answered(await sendCode())).toEqual(
      exactly(429, { detail: 'Too many codes asked for this number. Try again in 30 seconds.' }),
    );
  });

  it('a wrong code names the field; five of them lock the number, the right code too', async () => {
    for (let i = 0; i < 5; i++)
      expect(answered(await checkCode('0000'))).toEqual(
        exactly(400, { detail: 'Invalid OTP.', field: 'otp' }),
      );
    expect(answered(await checkCode('4321'))).toEqual(
      exactly(429, { detail: 'Too many wrong codes for this number. Try again in a minute.' }),
    );
    expect(answered(await checkCode('4321', '9000000000'))).toEqual(
      exactly(404, { detail: 'User not found.' }),
    );
  });

  it('the right code signs in with a token of 40 hex digits, which reads the user until its days end', async () => {
    const r = await checkCode('4321');
    expect(r.statusCode).toBe(200);
    const record = r.json();
    expect(record).toMatchObject({ user_id: 15, token: expect.stringMatching(/^[0-9a-f]{40}$/) });
    expect((await get('/v1/auth/user/15', record.token)).statusCode).toBe(200);
    clock += 2 * DAY - 1;
    expect((await get('/v1/auth/user/15', record.token)).statusCode).toBe(200);
    clock += 1;
    expect(answered(await get('/v1/auth/user/15', record.token))).toEqual(
      exactly(401, { detail: 'Token has expired.' }),
    );
    // An expired token is dropped: asked again, it is unknown.
    expect(answered(await get('/v1/auth/user/15', record.token))).toEqual(
      exactly(401, { detail: 'Invalid token.' }),
    );
  });

  it('a token is kept only as its hash', async () => {
    const { token } = (await checkCode('4321')).json() as { token: string };
    const kept = await demo.store.transaction(async (repo) => {
      const { rows } = await repo.tx.query<{ token_hash: string }>('SELECT token_hash FROM tokens');
      return rows.map((r) => r.token_hash);
    });
    expect(kept).toEqual([createHash('sha256').update(token).digest('hex')]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no token', {}, 'Authentication credentials were not provided.'],
    [
      'a token of another form',
      { authorization: 'Bearer abc' },
      'Authentication credentials were not provided.',
    ],
    ['an unknown token', auth('0'.repeat(40)), 'Invalid token.'],
  ])('%s is refused', async (_case, headers, detail) => {
    const r = await demo.app.inject({ method: 'GET', url: '/v1/auth/user/15', headers });
    expect(answered(r)).toEqual(exactly(401, { detail }));
  });
});
