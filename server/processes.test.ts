// @vitest-environment node
// Two service processes of one deployment, as `npm start` runs them on two hosts: each its own
// process, connections and data folder, both on one PostgreSQL database. Whatever one counted,
// stored or was told, the other answers by: the wrong-code lock and the code sends, pictures and
// invoices, and the test provider's orders and signatures.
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

// Each case is a few requests to processes already running; the limit is for a loaded machine.
describe.runIf(TEST_SERVER_URL)(
  'two service processes on one PostgreSQL database',
  { timeout: 120_000 },
  () => {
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
        const answers = await overBoth(40, (to) =>
          post(to, `/v1/user/phonemodel/${mobile}/`, { otp: '0000' }),
        );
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

    describe("the test provider's orders and signatures", () => {
      // Two more with the test provider (npm start's default) and no TEST_PAYMENTS_SECRET: the
      // secret is made once, as every other of the provider's records, where both read it.
      let c: ServiceProcess;
      let d: ServiceProcess;
      beforeAll(async () => {
        const env = { DATABASE_URL: database!.url, DEMO_OTP: OTP };
        c = await startService(env);
        d = await startService(env);
      }, 400_000);
      afterAll(() => Promise.all([c?.stop(), d?.stop()]), 60_000);

      /** A student record and plan of user 15 for course 1, plan 1 (1770.00 with GST), made through `to`. */
      async function studentPlan(to: ServiceProcess, token: string, name: string) {
        const student = await post(
          to,
          '/v1/paginated/student/',
          { student: '15', name, active: 'true', dob: '', institute: '1' },
          token,
        );
        expect(student.status, await student.clone().text()).toBe(201);
        const studentId = String(((await student.json()) as { id: number }).id);
        const plan = await post(
          to,
          '/v1/student/studentplandetails/',
          {
            student: studentId,
            course: '1',
            start_date: '2027-01-04',
            end_date: '2027-02-03',
            plan: '1',
            dj_user: '15',
            active: 'True',
            session: '12',
            enrolled_sessions: '12',
          },
          token,
        );
        expect(plan.status, await plan.clone().text()).toBe(201);
        return { student: studentId, plan: String(((await plan.json()) as { id: number }).id) };
      }

      /** The payment of a fresh submission, asked for through `to`. */
      async function order(to: ServiceProcess, token: string, name: string, submission: string) {
        const made = await studentPlan(to, token, name);
        const r = await post(
          to,
          '/v1/payments/order/',
          {
            paid_by: '15',
            paid_student: made.student,
            course: '1',
            courseplan: '1',
            amount: '1770.00',
            studentplan: made.plan,
            gst_amount: '270.00',
            invoice_status: 'true',
            submission,
          },
          token,
        );
        expect(r.status, await r.clone().text()).toBe(201);
        return (await r.json()) as { id: number; order_id: string; checkout_url: string };
      }

      const paymentOf = async (to: ServiceProcess, token: string, id: number) =>
        (await (await get(to, `/v1/payments/${id}/`, token)).json()) as {
          status: string;
          booking: number | null;
        };

      /** The provider as a third party on the same records (it sends no webhook of its own). */
      async function theProvider() {
        const { openDatabase } = await import('./database');
        const { ordersInDatabase, TestProvider } = await import('./payments/test_provider');
        const db = await openDatabase({ url: database!.url });
        try {
          return {
            provider: await TestProvider.open({ orders: ordersInDatabase(db) }),
            close: () => db.close(),
          };
        } catch (e) {
          await db.close();
          throw e;
        }
      }

      it("an order asked for through one is paid on the other's checkout; its return and its webhook are taken by both", async () => {
        const token = await signIn(c);
        const payment = await order(c, token, 'Tara Rao', 'processes-1');
        const checkout = `/payments/test/checkout/${payment.order_id}`;
        expect(payment.checkout_url).toBe(`${c.base}${checkout}`);

        const page = await get(d, checkout);
        expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('Pay ₹1770.00')]);
        const paid = await post(d, checkout, { action: 'pay' });
        expect(paid.status).toBe(303);
        // The result d's checkout signed is taken by c.
        const end = await get(c, paid.headers.get('location')!);
        expect(await end.text()).toContain('Payment received');
        const record = await paymentOf(c, token, payment.id);
        expect(record.status).toBe('paid');
        expect(await paymentOf(d, token, payment.id)).toEqual(record);

        // The provider's webhook, signed with the secret both share, is taken by either.
        const { provider, close } = await theProvider();
        try {
          const [captured] = await provider.orderPayments(payment.order_id);
          for (const [to, event] of [
            [c, 'order.paid'],
            [d, 'payment.captured'],
          ] as const) {
            const signed = provider.webhook(event, captured!);
            const told = await fetch(`${to.base}/payments/webhook`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'x-razorpay-signature': signed.signature },
              body: signed.body,
            });
            // Booked already; "replayed" when the body is the one the checkout's own call sent.
            expect(told.status, await told.clone().text()).toBe(200);
            expect(['already', 'replayed']).toContain(((await told.json()) as { status: string }).status);
          }
        } finally {
          await close();
        }
      });

      it('an order asked for through one and paid at the provider is read as paid by the other', async () => {
        const token = await signIn(d);
        const payment = await order(d, token, 'Ira Rao', 'processes-2');
        const { provider, close } = await theProvider();
        try {
          expect(await provider.pay(payment.order_id)).toBeDefined();
        } finally {
          await close();
        }
        // No webhook and no return: each asks the provider.
        const record = await paymentOf(c, token, payment.id);
        expect(record).toMatchObject({ status: 'paid', booking: expect.any(Number) });
        expect(await paymentOf(d, token, payment.id)).toEqual(record);
      });
    });
  },
);

describe.runIf(TEST_SERVER_URL)('two service processes started at once on a new database', () => {
  it('both start, and a sign-in through one is taken by the other', async () => {
    // A few rounds: both made the new schema, or seeded it, at once, and one of them stopped.
    for (const round of [1, 2, 3, 4, 5]) {
      const fresh = await freshDatabase();
      const env = { DATABASE_URL: fresh.url, DEMO_OTP: OTP, PAYMENTS: 'off' };
      const started = await Promise.allSettled([startService(env), startService(env)]);
      try {
        const stopped = started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []));
        expect(stopped, `round ${round}`).toEqual([]);
        const [one, other] = started.map((s) => (s as PromiseFulfilledResult<ServiceProcess>).value);
        const token = await signIn(one!);
        expect((await get(other!, '/v1/auth/user/15', token)).status).toBe(200);
      } finally {
        for (const s of started) if (s.status === 'fulfilled') await s.value.stop();
        await fresh.drop();
      }
    }
  }, 600_000);
});
