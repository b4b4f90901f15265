// @vitest-environment node
// The Razorpay adapter offline: its signature checks against the SDK's own helpers, and its API
// calls (through the SDK) answered by a local stand-in of the provider's HTTP API; then the
// service taking payments through it, from the order to the booking.
import { createHmac } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import Razorpay from 'razorpay';
import { validatePaymentVerification } from 'razorpay/dist/utils/razorpay-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { RazorpayProvider } from './payments/razorpay';
import { orderParts, serviceClient } from './test/service_client';

const KEY_ID = 'rzp_test_standin';
const KEY_SECRET = 'key-secret-of-the-stand-in';
const WEBHOOK_SECRET = 'webhook-secret-of-the-stand-in';

const hmac = (payload: string, secret: string) => createHmac('sha256', secret).update(payload).digest('hex');

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

/** The provider's API as far as the adapter uses it: orders, an order's payments, refunds. */
async function standIn(): Promise<{
  api: FastifyInstance;
  base: string;
  seen: Seen[];
  capture: (orderId: string, amount?: number) => string;
}> {
  const api = Fastify();
  const seen: Seen[] = [];
  const orders = new Map<string, { id: string; amount: number; currency: string }>();
  const payments = new Map<string, Record<string, unknown>[]>();
  let n = 0;
  api.addHook('onRequest', async (request) => {
    seen.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      body: undefined,
    });
  });
  api.addHook('preHandler', async (request, reply) => {
    seen.at(-1)!.body = request.body;
    const expected = `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`;
    if (request.headers.authorization !== expected)
      return reply
        .code(401)
        .send({ error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } });
    return undefined;
  });
  api.post<{ Body: { amount: number; currency: string } }>('/v1/orders', async (request) => {
    const order = {
      id: `order_standin${++n}`,
      entity: 'order',
      amount: request.body.amount,
      currency: request.body.currency,
      status: 'created',
    };
    orders.set(order.id, order);
    payments.set(order.id, []);
    return order;
  });
  api.get<{ Params: { id: string } }>('/v1/orders/:id/payments', async (request, reply) => {
    const list = payments.get(request.params.id);
    if (!list)
      return reply.code(400).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'no such order' } });
    return { entity: 'collection', count: list.length, items: list };
  });
  api.post<{ Params: { id: string } }>('/v1/payments/:id/refund', async (request) => {
    for (const list of payments.values())
      for (const p of list) if (p.id === request.params.id) p.status = 'refunded';
    return { id: `rfnd_standin${++n}`, entity: 'refund', payment_id: request.params.id };
  });
  await api.listen({ port: 0, host: '127.0.0.1' });
  const address = api.server.address() as { port: number };
  const capture = (orderId: string, amount?: number) => {
    const order = orders.get(orderId)!;
    const id = `pay_standin${++n}`;
    payments.get(orderId)!.push({
      id,
      entity: 'payment',
      order_id: orderId,
      amount: amount ?? order.amount,
      currency: order.currency,
      status: 'captured',
      method: 'netbanking',
    });
    return id;
  };
  return { api, base: `http://127.0.0.1:${address.port}`, seen, capture };
}

let stand: Awaited<ReturnType<typeof standIn>>;
beforeEach(async () => {
  stand = await standIn();
});
afterEach(async () => {
  await stand.api.close();
});

const provider = (keySecret = KEY_SECRET) =>
  new RazorpayProvider({ keyId: KEY_ID, keySecret, webhookSecret: WEBHOOK_SECRET, apiBase: stand.base });

describe('signatures, as the SDK checks them', () => {
  const orderId = 'order_abc';
  const paymentId = 'pay_xyz';

  it.each([
    ['signed with the key secret', hmac(`${orderId}|${paymentId}`, KEY_SECRET), true],
    ['signed with another secret', hmac(`${orderId}|${paymentId}`, 'a wrong secret'), false],
    ['signed over another payment', hmac(`${orderId}|pay_other`, KEY_SECRET), false],
    ['signed with the webhook secret', hmac(`${orderId}|${paymentId}`, WEBHOOK_SECRET), false],
    ['not a signature at all', 'nonsense', false],
  ])('a checkout result %s: %s', (_name, signature, valid) => {
    expect(
      validatePaymentVerification({ order_id: orderId, payment_id: paymentId }, signature, KEY_SECRET),
    ).toBe(valid);
    expect(provider().verifyCheckout({ order_id: orderId, payment_id: paymentId, signature })).toBe(valid);
  });

  const body = JSON.stringify({
    event: 'payment.captured',
    payload: { payment: { entity: { id: paymentId } } },
  });
  it.each([
    ['signed with the webhook secret', hmac(body, WEBHOOK_SECRET), true],
    ['signed with the key secret', hmac(body, KEY_SECRET), false],
    ['signed over another body', hmac(`${body} `, WEBHOOK_SECRET), false],
  ])('a webhook %s: %s', (_name, signature, valid) => {
    expect(Razorpay.validateWebhookSignature(body, signature, WEBHOOK_SECRET)).toBe(valid);
    expect(provider().verifyWebhook(body, signature)).toBe(valid);
  });
});

describe("the provider's API, answered by the stand-in", () => {
  it('creates an order for the amount in paise, with the key as Basic authentication', async () => {
    const order = await provider().createOrder({
      amount: 177000,
      currency: 'INR',
      receipt: 'brellan-1',
      notes: { centre: 'Lakeside' },
    });
    expect(order).toEqual({ id: 'order_standin1', amount: 177000, currency: 'INR' });
    expect(stand.seen[0]).toMatchObject({
      method: 'POST',
      url: '/v1/orders',
      body: { amount: 177000, currency: 'INR', receipt: 'brellan-1', notes: { centre: 'Lakeside' } },
    });
  });

  it("reads an order's payments and refunds one", async () => {
    const p = provider();
    const order = await p.createOrder({ amount: 177000, currency: 'INR', receipt: 'r', notes: {} });
    const paymentId = stand.capture(order.id);
    expect(await p.orderPayments(order.id)).toEqual([
      {
        id: paymentId,
        order_id: order.id,
        amount: 177000,
        currency: 'INR',
        status: 'captured',
        method: 'netbanking',
      },
    ]);
    expect((await p.refund(paymentId, 177000)).id).toMatch(/^rfnd_/);
    expect(stand.seen.at(-1)).toMatchObject({
      url: `/v1/payments/${paymentId}/refund`,
      body: { amount: 177000 },
    });
  });

  it('a wrong key secret is refused by the provider, and the adapter fails', async () => {
    await expect(
      provider('wrong').createOrder({ amount: 100, currency: 'INR', receipt: 'r', notes: {} }),
    ).rejects.toBeDefined();
  });
});

describe('the service taking payments through Razorpay', () => {
  let demo: Demo;
  afterEach(async () => {
    await demo.app.close();
  });
  const { postForm, signIn, get, studentPlanOf } = serviceClient(() => demo, '4321');

  async function order() {
    demo = await buildDemoServer({
      otp: '4321',
      payments: {
        provider: 'razorpay',
        razorpay: {
          keyId: KEY_ID,
          keySecret: KEY_SECRET,
          webhookSecret: WEBHOOK_SECRET,
          apiBase: stand.base,
        },
        settleEveryMs: 0,
      },
    });
    const { token } = await signIn('9876543210');
    const made = await studentPlanOf(token);
    const answer = await postForm('/v1/payments/order/', orderParts(made, 'rzp-1'), token);
    const payment = answer.json();
    return {
      token,
      payment,
      status: answer.statusCode,
      bookings: async () => (await get('/v1/student/booking/?paid_by=15', token)).json().length,
    };
  }

  it('orders the bill, opens its checkout page, and books on the webhook signed with the webhook secret', async () => {
    const { token, payment, bookings } = await order();
    expect(payment).toMatchObject({ status: 'created', order_id: 'order_standin1', provider: 'razorpay' });
    expect(payment.checkout_url).toMatch(/\/payments\/checkout\/order_standin1$/);
    const page = await demo.app.inject({ method: 'GET', url: '/payments/checkout/order_standin1' });
    expect(page.body).toContain(`data-key="${KEY_ID}"`);
    expect(page.body).toContain('data-amount="177000"');
    expect(page.body).not.toContain(KEY_SECRET);
    expect(page.headers['content-security-policy']).toContain('https://checkout.razorpay.com');

    const before = await bookings();
    const paymentId = stand.capture('order_standin1');
    const event = JSON.stringify({
      entity: 'event',
      event: 'payment.captured',
      payload: {
        payment: {
          entity: {
            id: paymentId,
            order_id: 'order_standin1',
            amount: 177000,
            currency: 'INR',
            status: 'captured',
            method: 'netbanking',
          },
        },
      },
    });
    const send = (signature: string) =>
      demo.app.inject({
        method: 'POST',
        url: '/payments/webhook',
        headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
        payload: event,
      });
    expect((await send(hmac(event, KEY_SECRET))).statusCode).toBe(400);
    expect(await bookings()).toBe(before);
    expect((await send(hmac(event, WEBHOOK_SECRET))).json().status).toBe('booked');
    expect((await send(hmac(event, WEBHOOK_SECRET))).json().status).toBe('replayed');
    expect(await bookings()).toBe(before + 1);
    expect((await get(`/v1/payments/${payment.id}/`, token)).json()).toMatchObject({
      status: 'paid',
      payment_id: paymentId,
      method: 'netbanking',
    });
  });

  it('a provider that does not answer: 502 naming "payment", and no payment is kept', async () => {
    await stand.api.close();
    const { token, payment, status } = await order();
    expect([status, payment.field]).toEqual([502, 'payment']);
    expect((await get('/v1/payments/1/', token)).statusCode).toBe(404);
  });

  it('a captured payment of another amount at the provider books nothing', async () => {
    const { token, payment, bookings } = await order();
    const before = await bookings();
    stand.capture('order_standin1', 100);
    expect((await get(`/v1/payments/${payment.id}/`, token)).json().status).toBe('created');
    expect(await bookings()).toBe(before);
  });
});
