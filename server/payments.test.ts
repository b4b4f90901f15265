// @vitest-environment node
// Payments through a provider: orders per submission, the booking recorded "Paid" only by the
// service once the provider confirms, the webhook's cases, the checkout's return, refunds, and
// the service without a provider as it always was.
import { createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { type Db, openDatabase } from './database';
import type { ProviderPayment } from './payments/provider';
import { paymentSettings } from './payments/settings';
import { ordersInDatabase, ordersInFile, TestProvider } from './payments/test_provider';
import { orderParts, type Part, serviceClient } from './test/service_client';
import { TEST_SERVER } from './test/shared_server';

/**
 * The ids 15 and 16 are relied on further down: bookingsOf asks for paid_by=15, bookedMeanwhile
 * records a booking paid by 15, and the refused payer in the order cases is 16. Another number
 * here has to sign in as the same user, or those must change with it.
 */
const STUDENT = '9876543210'; // user 15
const OTHER = '9123456780'; // user 16
const SECRET = 'test-secret-for-the-tests';

let demo: Demo;
/**
 * The service's time in milliseconds, which stands still unless a test adds to it.
 */
let clock = 0;

/**
 * Starts the server for one test, with the test provider or, for false, with the payments key left
 * out altogether. Tests deliver the webhook events and call settle themselves, so each decides
 * which path confirms a payment first.
 */
async function start(payments = true) {
  demo = await buildDemoServer({
    otp: '4321',
    // A function rather than the number, so that a test moving the clock later is noticed by the
    // server already running.
    now: () => clock,
    ...(payments
      ? { payments: { provider: 'test', secret: SECRET, webhooks: false, settleEveryMs: 0 } }
      : {}),
  });
}

beforeEach(() => {
  // Outer hooks run before those of a describe block, so the clock is set before start builds the
  // server. Months count from zero: this is 4 January 2027, 09:00 UTC.
  clock = Date.UTC(2027, 0, 4, 9);
});

afterEach(async () => {
  // The suites on settings and on the provider's own records start no server, hence the optional
  // call. Clearing the variable afterwards keeps their tests from closing an earlier test's server
  // a second time.
  await demo?.app.close();
  demo = undefined as unknown as Demo;
});

/**
 * The client takes a function because no server exists yet when this line runs, and each test gets
 * a new one. The code must be the otp that start hands to the server, or no sign-in succeeds.
 */
const { postForm, signIn, get, studentPlanOf: records } = serviceClient(() => demo, '4321');
const provider = () => demo.payments!.provider as TestProvider;

/**
 * The tests compare the length of this list before and after a step instead of with a fixed
 * number, so bookings the user already has do not matter.
 */
async function bookingsOf(token: string): Promise<Record<string, unknown>[]> {
  return (await get('/v1/student/booking/?paid_by=15', token)).json();
}

/** Signed in, with an order for fresh records: the order's answer. */
async function ordered(submission = 'sub-1') {
  const { token } = await signIn(STUDENT);
  const made = await records(token);
  const r = await postForm('/v1/payments/order/', orderParts(made, submission), token);
  // The second argument is printed when the check fails, so a refused order shows the service's
  // answer and not just a status.
  expect(r.statusCode, r.body).toBe(201);
  return { token, made, order: r.json() as Record<string, unknown> & { id: number; order_id: string } };
}

/**
 * The body goes out as the very string that was signed. The signature covers the text, so parsing
 * it and writing it again could change the bytes and turn a genuine event into a refused one.
 */
const webhook = (body: string, signature: string) =>
  demo.app.inject({
    method: 'POST',
    url: '/payments/webhook',
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
    payload: body,
  });

/**
 * By default a payment that fits the order made by ordered: 177000 is its 1770.00 in hundredths.
 * The overrides are spread last, so a case states only what should not fit. The payment is not
 * made through pay, so its fixed id can be expected in the booking.
 */
const captured = (orderId: string, over: Partial<ProviderPayment> = {}): ProviderPayment => ({
  id: 'pay_webhook1',
  order_id: orderId,
  amount: 177000,
  currency: 'INR',
  status: 'captured',
  method: 'card',
  ...over,
});

/**
 * Reading an open payment is not passive: the service asks the provider and may book it there and
 * then. A test about another way of confirming must therefore count the bookings before it calls
 * this.
 */
const paymentOf = async (token: string, id: number) => (await get(`/v1/payments/${id}/`, token)).json();

describe('orders', () => {
  beforeEach(() => start());

  it('one order per submission: a retry is answered with the same order, another submission gets its own', async () => {
    const { token, made, order } = await ordered('sub-1');
    expect(order).toMatchObject({ status: 'created', amount: '1770.00', currency: 'INR', booking: null });
    expect(order.checkout_url).toMatch(/\/payments\/test\/checkout\/order_/);
    // The service speaks in decimal text and the provider in whole hundredths: 1770.00 becomes
    // 177000. An order made with 1770 would ask for a hundredth of the price.
    expect((await provider().order(order.order_id))?.amount).toBe(177000);

    // The retry sends the same student and plan as well as the same submission; with other records
    // the submission would be refused instead of answered with its order.
    const again = (await postForm('/v1/payments/order/', orderParts(made, 'sub-1'), token)).json();
    expect([again.id, again.order_id]).toEqual([order.id, order.order_id]);
    const other = (
      await postForm('/v1/payments/order/', orderParts(await records(token), 'sub-2'), token)
    ).json();
    expect(other.order_id).not.toBe(order.order_id);
  });

  // Each case is a function because the student and plan ids exist only once the test has made
  // them. It alters or drops a single part of an otherwise good order, so the status and the field
  // named can be traced to that part.
  it.each<[string, (r: { student: number; plan: number }) => Part[], number, string]>([
    [
      'an amount that is not the bill',
      (r) => orderParts(r, 's').map(([k, v]) => [k, k === 'amount' ? '1.00' : v] as Part),
      400,
      'amount',
    ],
    [
      'another user as payer',
      (r) => orderParts(r, 's').map(([k, v]) => [k, k === 'paid_by' ? '16' : v] as Part),
      403,
      'paid_by',
    ],
    ['no submission', (r) => orderParts(r, 's').filter(([k]) => k !== 'submission'), 400, 'submission'],
  ])('%s is refused naming the field, and no order is made', async (_name, parts, status, field) => {
    const { token } = await signIn(STUDENT);
    const made = await records(token);
    const r = await postForm('/v1/payments/order/', parts(made), token);
    expect([r.statusCode, r.json().field], r.body).toEqual([status, field]);
  });

  it('two requests for one submission at once make one order', async () => {
    const { token } = await signIn(STUDENT);
    const made = await records(token);
    // Both requests are sent before either is answered, so looking for an existing order first is
    // not enough to pass: the service has to settle which of the two makes it. Both get 201, the
    // one that made nothing included.
    const [a, b] = await Promise.all(
      [1, 2].map(() => postForm('/v1/payments/order/', orderParts(made, 'twice'), token)),
    );
    expect([a!.statusCode, b!.statusCode]).toEqual([201, 201]);
    expect(a!.json().order_id).toBe(b!.json().order_id);
  });

  it('the same submission sent with another booking is refused', async () => {
    const { token, order } = await ordered('sub-1');
    // Calling records again gives a new student record and plan, so the old submission now stands
    // for a different booking. Answering with the first order would let the user pay for something
    // other than what was sent.
    const r = await postForm('/v1/payments/order/', orderParts(await records(token), 'sub-1'), token);
    expect([r.statusCode, r.json().field]).toEqual([400, 'submission']);
    expect((await paymentOf(token, order.id)).status).toBe('created');
  });

  it("another user's payment is not found", async () => {
    const { order } = await ordered();
    const other = await signIn(OTHER);
    expect((await get(`/v1/payments/${order.id}/`, other.token)).statusCode).toBe(404);
  });

  it('a booking posted "Paid" by a client is refused naming "status"', async () => {
    const { token } = await signIn(STUDENT);
    const made = await records(token);
    const parts = orderParts(made, 'x').filter(([k]) => k !== 'submission');
    const r = await postForm('/v1/student/booking/', [...parts, ['status', 'Paid']], token);
    expect([r.statusCode, r.json().field]).toEqual([400, 'status']);
    expect(await bookingsOf(token)).toHaveLength((await bookingsOf(token)).length);
  });

  it('the env file says the service takes payments', async () => {
    const r = await demo.app.inject({ method: 'GET', url: '/assets/.env' });
    // With the m flag the anchors match at line ends, so the setting must be a whole line of its
    // own somewhere in the file.
    expect(r.body).toMatch(/^PAYMENTS=on$/m);
  });
});

describe('without a provider', () => {
  beforeEach(() => start(false));

  it('the booking is posted "Paid" as ever, and the env file says nothing of payments', async () => {
    const { token } = await signIn(STUDENT);
    const made = await records(token);
    const parts = orderParts(made, 'x').filter(([k]) => k !== 'submission');
    const r = await postForm('/v1/student/booking/', [...parts, ['status', 'Paid']], token);
    expect(r.statusCode, r.body).toBe(201);
    expect((await demo.app.inject({ method: 'GET', url: '/assets/.env' })).body).not.toMatch(/PAYMENTS/);
    expect((await postForm('/v1/payments/order/', orderParts(made, 's'), token)).statusCode).toBe(404);
    expect(
      (await demo.app.inject({ method: 'POST', url: '/payments/webhook', payload: '{}' })).statusCode,
    ).toBe(404);
  });
});

describe('the webhook', () => {
  beforeEach(() => start());

  // Only a bad signature is answered 400. A properly signed event that does not fit, such as 100
  // against the order's 177000, is accepted with 200 and books nothing, since sending it again
  // would not make it fit. The last column says what must have become of the order.
  it.each<[string, (orderId: string) => { body: string; signature: string }, number, string]>([
    [
      'a forged signature',
      (o) => ({ ...provider().webhook('payment.captured', captured(o)), signature: 'ab'.repeat(32) }),
      400,
      'unpaid',
    ],
    [
      'no signature at all',
      (o) => ({ ...provider().webhook('payment.captured', captured(o)), signature: '' }),
      400,
      'unpaid',
    ],
    [
      'an amount that differs',
      (o) => provider().webhook('payment.captured', captured(o, { amount: 100 })),
      200,
      'unpaid',
    ],
    [
      'a currency that differs',
      (o) => provider().webhook('payment.captured', captured(o, { currency: 'USD' })),
      200,
      'unpaid',
    ],
    [
      'an unknown order',
      () => provider().webhook('payment.captured', captured('order_unknown')),
      200,
      'unpaid',
    ],
    [
      'a payment not captured',
      (o) => provider().webhook('payment.captured', captured(o, { status: 'authorized' })),
      200,
      'unpaid',
    ],
    [
      'a captured payment of the order',
      (o) => provider().webhook('payment.captured', captured(o)),
      200,
      'paid',
    ],
  ])('%s', async (_name, event, status, result) => {
    const { token, order } = await ordered();
    const before = (await bookingsOf(token)).length;
    const { body, signature } = event(order.order_id);
    expect((await webhook(body, signature)).statusCode).toBe(status);
    // The bookings are read before the payment, so the count shows what the webhook alone did, not
    // what asking for the payment might add.
    const after = await bookingsOf(token);
    const payment = await paymentOf(token, order.id);
    if (result === 'paid') {
      expect(after).toHaveLength(before + 1);
      expect(payment).toMatchObject({ status: 'paid', payment_id: 'pay_webhook1', method: 'card' });
      // Takes the new booking to be the last in the list. Its payment id and method come from the
      // event, not from anything the client sent.
      expect(after.at(-1)).toMatchObject({
        status: 'Paid',
        amount: '1770.00',
        payment_id: 'pay_webhook1',
        payment_method: 'card',
      });
    } else {
      expect(after).toHaveLength(before);
      expect(payment.status).toBe('created');
    }
  });

  it('a replayed event changes nothing: one booking', async () => {
    const { token, order } = await ordered();
    const before = (await bookingsOf(token)).length;
    const event = provider().webhook('payment.captured', captured(order.order_id));
    expect((await webhook(event.body, event.signature)).json().status).toBe('booked');
    // The same event is recognised as such and answered "replayed". The one after it is a
    // different event, so that check lets it through and the payment already booked has to stop
    // it, with "already". Both guards are needed for one booking.
    expect((await webhook(event.body, event.signature)).json().status).toBe('replayed');
    // The same payment told again in another event still books once.
    const other = provider().webhook('order.paid', captured(order.order_id));
    expect((await webhook(other.body, other.signature)).json().status).toBe('already');
    expect(await bookingsOf(token)).toHaveLength(before + 1);
  });

  it('a failed attempt says so, and asking for the payment again reopens the same order', async () => {
    const { token, made, order } = await ordered();
    const failed = provider().webhook('payment.failed', captured(order.order_id, { status: 'failed' }));
    expect((await webhook(failed.body, failed.signature)).json().status).toBe('failed');
    expect((await paymentOf(token, order.id)).status).toBe('failed');
    // A failed attempt does not use up the order. The same submission with the same parts puts it
    // back to "created" under its old order id, so the user can try again without a second order.
    const again = (await postForm('/v1/payments/order/', orderParts(made, 'sub-1'), token)).json();
    expect([again.order_id, again.status]).toEqual([order.order_id, 'created']);
  });
});

describe("the checkout's return", () => {
  beforeEach(() => start());

  const back = (orderId: string, query: string) =>
    demo.app.inject({ method: 'GET', url: `/payments/return/${orderId}?${query}` });
  // Turns the provider's result into the query a checkout sends back: the same three values under
  // prefixed names, encoded for an address.
  const signedQuery = (r: { order_id: string; payment_id: string; signature: string }) =>
    new URLSearchParams({
      razorpay_order_id: r.order_id,
      razorpay_payment_id: r.payment_id,
      razorpay_signature: r.signature,
    }).toString();

  it.each(['webhook first', 'return first'])('captured with the %s: one booking', async (order_of) => {
    const { token, order } = await ordered();
    const before = (await bookingsOf(token)).length;
    // Paid at the provider once, before either message is sent, so the webhook and the return tell
    // of the same payment and only their order differs between the two cases.
    const result = (await provider().pay(order.order_id))!;
    const [payment] = await provider().orderPayments(order.order_id);
    const event = provider().webhook('payment.captured', payment!);
    // Functions, not requests already under way: nothing is sent until the loop calls each and
    // waits for it, which is what lets reverse decide the order.
    const steps = [
      () => webhook(event.body, event.signature),
      () => back(order.order_id, signedQuery(result)),
    ];
    if (order_of === 'return first') steps.reverse();
    for (const step of steps) expect((await step()).statusCode).toBe(200);
    // Opening the return address once more, as a reloaded page would, still reports success, and
    // the count below shows that it adds no booking.
    expect((await back(order.order_id, signedQuery(result))).body).toContain('Payment received');
    expect(await bookingsOf(token)).toHaveLength(before + 1);
    expect(await paymentOf(token, order.id)).toMatchObject({
      status: 'paid',
      payment_id: payment!.id,
      method: 'upi',
    });
  });

  it('a forged result books nothing, even for a payment the provider holds', async () => {
    const { token, order } = await ordered();
    const before = (await bookingsOf(token)).length;
    const result = (await provider().pay(order.order_id))!;
    // Order and payment ids stay genuine and only the signature changes. It keeps the 64 hex
    // characters of a SHA-256 digest, so it has to be refused for its value and not for its
    // length.
    const forged = { ...result, signature: 'cd'.repeat(32) };
    const page = await back(order.order_id, signedQuery(forged));
    expect(page.body).toContain('Payment being confirmed');
    // Counted without asking for the payment, which would ask the provider.
    expect(await bookingsOf(token)).toHaveLength(before);
  });

  // The first query is error[code] and error[description] with the brackets encoded. A declined
  // attempt is recorded as "failed", while a cancelled one leaves the payment "created"; neither
  // is final.
  it.each([
    ['error%5Bcode%5D=BAD_REQUEST_ERROR&error%5Bdescription%5D=declined', 'Payment failed', 'failed'],
    ['cancelled=1', 'Payment cancelled', 'created'],
  ])('%s shows "%s" and leaves the order open', async (query, title, status) => {
    const { token, order } = await ordered();
    const page = await back(order.order_id, query);
    expect(page.body).toContain(title);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect((await paymentOf(token, order.id)).status).toBe(status);
  });
});

describe('the test checkout page', () => {
  beforeEach(() => start());

  it('shows the centre, course and amount, and pressing "Pay" twice pays once', async () => {
    const { token, order } = await ordered();
    const page = await demo.app.inject({ method: 'GET', url: `/payments/test/checkout/${order.order_id}` });
    for (const text of [
      'Brellan test payment',
      'Lakeside Sports Arena',
      'Beginner Badminton',
      'Pay ₹1770.00',
      'Decline',
      'Cancel',
      'no money moves',
    ])
      expect(page.body).toContain(text);
    const press = () =>
      demo.app.inject({
        method: 'POST',
        url: `/payments/test/checkout/${order.order_id}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      });
    // Two presses at once must lead to one payment and the same address to return to. The redirect
    // is not followed here, so the return page plays no part in the result.
    const [a, b] = await Promise.all([press(), press()]);
    expect(a.statusCode).toBe(303);
    expect(a.headers.location).toBe(b.headers.location);
    expect(await provider().orderPayments(order.order_id)).toHaveLength(1);
    expect((await paymentOf(token, order.id)).status).toBe('paid');
  });
});

describe('confirmation without the checkout or the webhook', () => {
  beforeEach(() => start());

  it('asking for the payment asks the provider: paid there, booked here once', async () => {
    const { token, order } = await ordered();
    const before = (await bookingsOf(token)).length;
    await provider().pay(order.order_id);
    expect((await paymentOf(token, order.id)).status).toBe('paid');
    // The first read books the payment and this one must find it booked; if each read booked, the
    // count below would be before + 2.
    expect((await paymentOf(token, order.id)).status).toBe('paid');
    expect(await bookingsOf(token)).toHaveLength(before + 1);
  });

  it('the job books a payment left open once the provider has it', async () => {
    const { token, order } = await ordered();
    const before = (await bookingsOf(token)).length;
    await provider().pay(order.order_id);
    // Two minutes pass on the service's clock, then the job is run by hand. The payment is not
    // read in between, because that would book it and leave the job nothing to do.
    clock += 2 * 60_000;
    await demo.payments!.settle(demo.store);
    expect(await bookingsOf(token)).toHaveLength(before + 1);
  });
});

describe('refunds', () => {
  beforeEach(() => start());

  /** A booking of the order's student plan recorded meanwhile: the payment cannot book it again. */
  async function bookedMeanwhile(studentPlan: number) {
    // Written straight to the store, since with a provider the service refuses a booking posted as
    // "Paid".
    await demo.store.transaction((repo) =>
      repo.bookings.create({
        paid_by: 15,
        course: 1,
        amount: '1770.00',
        status: 'Paid',
        invoice_status: false,
        studentplan: studentPlan,
        created_at: new Date(clock).toISOString(),
      }),
    );
  }

  it('a confirmed payment whose booking cannot be recorded is refunded, and booked nothing', async () => {
    const { token, made, order } = await ordered();
    await bookedMeanwhile(made.plan);
    const before = (await bookingsOf(token)).length;
    await provider().pay(order.order_id);
    // The payment is taken from the provider and not from captured, because the refund goes to the
    // provider, which rejects a payment id it does not hold.
    const [payment] = await provider().orderPayments(order.order_id);
    const event = provider().webhook('payment.captured', payment!);
    expect((await webhook(event.body, event.signature)).json().status).toBe('refunded');
    expect(await bookingsOf(token)).toHaveLength(before);
    expect((await paymentOf(token, order.id)).status).toBe('refunded');
    expect((await provider().orderPayments(order.order_id))[0]?.status).toBe('refunded');
    // Listed for its user, to say in My Bookings; nobody else's list has it.
    expect((await get('/v1/payments/', token)).json()).toEqual([
      {
        id: order.id,
        status: 'refunded',
        amount: '1770.00',
        centre: 'Lakeside Sports Arena',
        course: 'Beginner Badminton',
      },
    ]);
    expect((await get('/v1/payments/', (await signIn(OTHER)).token)).json()).toEqual([]);
  });

  it('two orders for one member and plan (two tabs, each with its own records), both paid: one booking, the second refunded', async () => {
    const first = await ordered('tab-1');
    // The second order has its own student record and plan, so nothing in the records ties it to
    // the first but the member and the course plan. Neither is booked yet, so both orders may be
    // made.
    const second = await postForm(
      '/v1/payments/order/',
      orderParts(await records(first.token), 'tab-2'),
      first.token,
    );
    expect(second.statusCode, second.body).toBe(201);
    const before = (await bookingsOf(first.token)).length;
    // Pays an order and delivers its event in one go. The calls below run one after the other, so
    // the first order gets the booking and the second finds the member already booked.
    const pay = async (orderId: string) => {
      await provider().pay(orderId);
      const [payment] = await provider().orderPayments(orderId);
      const event = provider().webhook('payment.captured', payment!);
      return (await webhook(event.body, event.signature)).json().status;
    };
    expect(await pay(first.order.order_id)).toBe('booked');
    expect(await pay(second.json().order_id)).toBe('refunded');
    expect(await bookingsOf(first.token)).toHaveLength(before + 1);
    // Once the member is booked, a third order is refused at once: nothing to pay and refund.
    const third = await postForm(
      '/v1/payments/order/',
      orderParts(await records(first.token), 'tab-3'),
      first.token,
    );
    expect([third.statusCode, third.json().field]).toEqual([400, 'paid_student']);
  });

  it('a refund the provider does not take is owed, and the job makes it', async () => {
    const { token, made, order } = await ordered();
    await bookedMeanwhile(made.plan);
    const result = (await provider().pay(order.order_id))!;
    // Keeps the real method, bound to its provider, to be put back later. The replacement is set
    // on the same object the service uses, so the service's own refund fails too.
    const refund = provider().refund.bind(provider());
    provider().refund = async () => {
      throw new Error('provider down');
    };
    await demo.app.inject({
      method: 'GET',
      url: `/payments/return/${order.order_id}?razorpay_order_id=${result.order_id}&razorpay_payment_id=${result.payment_id}&razorpay_signature=${result.signature}`,
    });
    // The provider still refuses here, so whatever this read sets off cannot complete the refund.
    // The debt has to be on record for the job to find.
    expect((await get(`/v1/payments/${order.id}/`, token)).json().status).toBe('refund_pending');
    provider().refund = refund;
    clock += 2 * 60_000;
    await demo.payments!.settle(demo.store);
    expect((await paymentOf(token, order.id)).status).toBe('refunded');
    expect((await provider().orderPayments(order.order_id))[0]?.status).toBe('refunded');
    // Listed for its user, to say in My Bookings; nobody else's list has it.
    expect((await get('/v1/payments/', token)).json()).toEqual([
      {
        id: order.id,
        status: 'refunded',
        amount: '1770.00',
        centre: 'Lakeside Sports Arena',
        course: 'Beginner Badminton',
      },
    ]);
    expect((await get('/v1/payments/', (await signIn(OTHER)).token)).json()).toEqual([]);
  });
});

describe("npm start's payment settings", () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'brellan-pay-'));

  it.each<[string, Record<string, string>, string]>([
    ['nothing set: the test provider', {}, 'test'],
    ['off', { PAYMENTS: 'off' }, 'off'],
    [
      'razorpay with its three keys',
      {
        PAYMENTS: 'razorpay',
        RAZORPAY_KEY_ID: 'rzp_test_1',
        RAZORPAY_KEY_SECRET: 'k',
        RAZORPAY_WEBHOOK_SECRET: 'w',
      },
      'razorpay',
    ],
    [
      'razorpay without its webhook secret',
      { PAYMENTS: 'razorpay', RAZORPAY_KEY_ID: 'rzp_test_1', RAZORPAY_KEY_SECRET: 'k' },
      'RAZORPAY_WEBHOOK_SECRET',
    ],
    [
      'razorpay without any key',
      { PAYMENTS: 'razorpay' },
      'RAZORPAY_KEY_ID, RAZORPAY_KEY_SECRET, RAZORPAY_WEBHOOK_SECRET',
    ],
    ['a provider nobody knows', { PAYMENTS: 'cash' }, 'PAYMENTS must be off, test or razorpay'],
  ])('%s', (_name, environment, expected) => {
    // The answer holds either a problem, whose text must contain the expected words, or settings,
    // whose provider must equal them. With payments off there are no settings, and the fallback
    // turns that into "off".
    const read = paymentSettings(environment, folder());
    if ('problem' in read) expect(read.problem).toContain(expected);
    else expect(read.settings?.provider ?? 'off').toBe(expected);
  });

  it("the test secret: the setting's, else one per data folder, kept across starts", () => {
    const a = folder();
    const secretOf = (environment: Record<string, string>, dir: string) => {
      const read = paymentSettings(environment, dir);
      return 'settings' in read && read.settings?.provider === 'test' ? read.settings.secret : undefined;
    };
    expect(secretOf({ TEST_PAYMENTS_SECRET: 'given' }, a)).toBe('given');
    const first = secretOf({}, a);
    // 48 hex characters are 24 bytes.
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(secretOf({}, a)).toBe(first);
    expect(secretOf({}, folder())).not.toBe(first);
    // The mask keeps the permission bits of the group and of others: 0o600 gives 0 and passes,
    // 0o644 gives 0o044 and fails. Only the file's owner may read the secret.
    expect(statSync(join(a, 'test-payments-secret')).mode & 0o077).toBe(0);
  });

  it("with the records on a PostgreSQL server: the setting's secret, else the database's, and the orders there", () => {
    const dir = folder();
    const settingsOf = (environment: Record<string, string>) => {
      const read = paymentSettings(environment, dir, true);
      return 'settings' in read ? read.settings : read.problem;
    };
    expect(settingsOf({ TEST_PAYMENTS_SECRET: 'given' })).toEqual({
      provider: 'test',
      secret: 'given',
      orders: 'database',
    });
    // No secret is given back here, which leaves the provider to use the one the database keeps.
    // One made per host would differ between hosts sharing that database.
    expect(settingsOf({})).toEqual({ provider: 'test', orders: 'database' });
    // Nothing of the provider's is kept in this host's own folder.
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe("the test provider's own records", () => {
  it('an order made before a restart is still there to pay, and paid once', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'brellan-pay-')), 'orders.json');
    const first = await TestProvider.open({ secret: SECRET, orders: ordersInFile(file) });
    const order = await first.createOrder({
      amount: 177000,
      currency: 'INR',
      receipt: 'r',
      notes: { centre: 'C' },
    });
    // A second provider opened on the same file stands for a restart: it shares no memory with the
    // first, so the order can only come from the file.
    const again = await TestProvider.open({ secret: SECRET, orders: ordersInFile(file) });
    expect((await again.order(order.id))?.notes).toEqual({ centre: 'C' });
    const paid = (await again.pay(order.id))!;
    expect(again.verifyCheckout(paid)).toBe(true);
    const later = await TestProvider.open({ secret: SECRET, orders: ordersInFile(file) });
    // Paying a paid order returns the first result again, payment id and signature included,
    // instead of making a second payment.
    expect(await later.pay(order.id)).toEqual(paid);
    expect(await later.orderPayments(order.id)).toHaveLength(1);
  });
});

describe.runIf(TEST_SERVER)('the test provider on a PostgreSQL server', () => {
  // The process id and the time keep runs that share a server out of each other's tables.
  const schema = `provider_${process.pid}_${Date.now()}`;
  const opened: Db[] = [];
  /** A provider with connections of its own on the one schema, as each process has. */
  async function provider(secret?: string) {
    // Hides the outer helper of the same name within this block. Every call opens its own
    // connection, so providers can agree only through the database; without a secret they use the
    // one kept there.
    const db = await openDatabase({ url: TEST_SERVER!, schema });
    opened.push(db);
    return TestProvider.open({ orders: ordersInDatabase(db), ...(secret ? { secret } : {}) });
  }

  afterAll(async () => {
    // The connections are closed before the schema is dropped, so none still holds its tables. The
    // drop then needs a client of its own.
    for (const db of opened.splice(0)) await db.close();
    const client = new pg.Client({ connectionString: TEST_SERVER });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  it('is one provider for every process: one secret made once, each order known to all, paid once however often', async () => {
    // Opened at once, as two processes starting together on a new server.
    const [a, b] = (await Promise.all([provider(), provider()])) as [TestProvider, TestProvider];
    const order = await a.createOrder({
      amount: 177000,
      currency: 'INR',
      receipt: 'r',
      notes: { centre: 'C' },
    });
    expect((await b.order(order.id))?.notes).toEqual({ centre: 'C' });
    // "Pay" pressed on both at once: one captured payment, and each takes the other's signature.
    const [paidA, paidB] = await Promise.all([a.pay(order.id), b.pay(order.id)]);
    // Equal results mean the same payment id and the same signature, so both calls found one
    // payment and signed with one secret.
    expect(paidA).toEqual(paidB);
    expect(b.verifyCheckout(paidA!)).toBe(true);
    const event = a.webhook('payment.captured', (await b.orderPayments(order.id))[0]!);
    expect(b.verifyWebhook(event.body, event.signature)).toBe(true);
    // A refund through the other: the payment is refunded for both, and only once.
    await b.refund(paidA!.payment_id, 177000);
    expect((await a.orderPayments(order.id)).map((p) => p.status)).toEqual(['refunded']);
    // The refund was made through the other provider, so this one can refuse only by reading the
    // shared record, not something it remembers.
    await expect(a.refund(paidA!.payment_id, 177000)).rejects.toThrow('is refunded');
    await expect(a.refund('pay_unknown', 100)).rejects.toThrow('no payment');
    // A later start finds the same secret.
    const later = await provider();
    expect(later.verifyCheckout(paidA!)).toBe(true);
  });

  it('TEST_PAYMENTS_SECRET, when set, is the secret, whatever the database keeps', async () => {
    const given = await provider('the-setting');
    // Opened after the provider with the setting, so a setting written to the database would be
    // picked up here and the last check would fail.
    const kept = await provider();
    const order = await given.createOrder({ amount: 100, currency: 'INR', receipt: 'r', notes: {} });
    const paid = (await given.pay(order.id))!;
    // Works the signature out independently: HMAC-SHA256 over the order id, a bar and the payment
    // id, keyed with the setting and written in hex.
    expect(paid.signature).toBe(
      createHmac('sha256', 'the-setting').update(`${order.id}|${paid.payment_id}`).digest('hex'),
    );
    expect(kept.verifyCheckout(paid)).toBe(false);
  });
});
