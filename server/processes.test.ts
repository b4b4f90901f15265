// @vitest-environment node
// Two service processes of one deployment, as `npm start` runs them on two hosts: each its own
// process, connections and data folder, both on one PostgreSQL database. Whatever one counted or
// stored, the other answers by: the wrong-code lock and the code sends, pictures and invoices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type ServiceProcess, startService, TEST_SERVER_URL } from './test/service_process';

const OTP = '4321';
const STUDENT = '9876543210'; // user 15, profile 115
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

let a: ServiceProcess;
let b: ServiceProcess;
let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;

/** A form post, as the app sends one; signed in when given a token. */
function post(to: ServiceProcess, path: string, fields: Record<string, string> | FormData, token?: string) {
  return fetch(`${to.base}${path}`, {
    method: 'POST',
    headers: token ? { authorization: `Token ${token}` } : {},
    body: fields instanceof FormData ? fields : new URLSearchParams(fields),
    redirect: 'manual',
  });
}

const get = (to: ServiceProcess, path: string, token?: string) =>
  fetch(`${to.base}${path}`, {
    headers: token ? { authorization: `Token ${token}` } : {},
    redirect: 'manual',
  });

/** How many answers had each status: {400: 5, 429: 35}. */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => Object.assign(t, { [s]: (t[s] ?? 0) + 1 }), {});

async function signIn(to: ServiceProcess, mobile = STUDENT): Promise<string> {
  const r = await post(to, `/v1/user/phonemodel/${mobile}/`, { otp: OTP });
  expect(r.status, await r.clone().text()).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

/** A new account for `mobile`: a number no code was sent to and no wrong code counted for. */
async function signUp(to: ServiceProcess, mobile: string): Promise<void> {
  const r = await fetch(`${to.base}/v1/auth/user/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'New Person',
      mobile_no: mobile,
      email: '',
      role: 'Student',
      status: true,
      gender: 'Other',
    }),
  });
  expect(r.status, await r.text()).toBe(201);
}

/** Sent half to each process, all at once. */
const overBoth = (count: number, send: (to: ServiceProcess) => Promise<Response>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i % 2 ? a : b).then((r) => r.status)));

describe.runIf(TEST_SERVER_URL)('two service processes on one PostgreSQL database', () => {
  beforeAll(async () => {
    database = await freshDatabase();
    // Without a payment provider, the app's bookings are posted "Paid" as they always were.
    const env = { DATABASE_URL: database.url, DEMO_OTP: OTP, PAYMENTS: 'off' };
    // One after the other: the first makes and seeds the records, the second finds them.
    a = await startService(env);
    b = await startService(env);
  }, 400_000);

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  }, 60_000);

  it('judge five of forty wrong codes sent at once for a fresh number, and both keep the lock', async () => {
    // Several numbers, each a burst of its own: the old lock let a burst through now and then.
    for (const mobile of ['9000000301', '9000000302', '9000000303', '9000000304', '9000000305']) {
      await signUp(a, mobile);
      const answers = await overBoth(40, (to) => post(to, `/v1/user/phonemodel/${mobile}/`, { otp: '0000' }));
      expect(tally(answers), mobile).toEqual({ 400: 5, 429: 35 });
      // Locked for both, the right code included.
      expect(await overBoth(2, (to) => post(to, `/v1/user/phonemodel/${mobile}/`, { otp: OTP }))).toEqual([
        429, 429,
      ]);
    }
  });

  it('hand out five codes to a number in ten minutes between them', async () => {
    const mobile = '9000000310';
    await signUp(a, mobile);
    const answers = await overBoth(12, (to) => get(to, `/v1/user/phonemodel/${mobile}/`));
    expect(tally(answers)).toEqual({ 200: 5, 429: 7 });
  });

  it('serve a picture uploaded through either, and a replaced one is gone from both', async () => {
    const token = await signIn(a);
    const upload = async (to: ServiceProcess) => {
      const form = new FormData();
      form.append('image', new Blob([PNG], { type: 'image/png' }), 'me.png');
      const r = await post(to, '/v1/user/profile/115/', form, token);
      expect(r.status, await r.clone().text()).toBe(200);
      return new URL(((await r.json()) as { image: string }).image).pathname;
    };
    const first = await upload(a);
    const served = await get(b, first);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    const second = await upload(b);
    expect([(await get(a, first)).status, (await get(b, first)).status]).toEqual([404, 404]);
    expect((await get(a, second)).status).toBe(200);
  });

  it('serve an invoice made by either as the file first made, after its payer is renamed too', async () => {
    const token = await signIn(a);
    const booked = await post(
      a,
      '/v1/student/booking/',
      {
        paid_by: '15',
        course: '1',
        courseplan: '2',
        amount: '4719.41',
        status: 'Paid',
        gst_amount: '719.91',
        invoice_status: 'true',
      },
      token,
    );
    expect(booked.status, await booked.clone().text()).toBe(201);
    const invoice = new URL(((await booked.json()) as { invoice_path: string }).invoice_path).pathname;
    const made = await get(b, invoice);
    expect([made.status, made.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const first = Buffer.from(await made.arrayBuffer());
    // Made again from today's records, the invoice would name the payer anew.
    const rename = await fetch(`${a.base}/v1/user/profile/115/`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Renamed Payer' }),
    });
    expect(rename.status, await rename.text()).toBe(200);
    for (const to of [a, b]) {
      const again = await get(to, invoice);
      expect(again.status).toBe(200);
      expect(Buffer.from(await again.arrayBuffer()).equals(first)).toBe(true);
    }
  });
});
