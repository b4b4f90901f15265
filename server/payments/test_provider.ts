// The demo's own payment provider (PAYMENTS=test): it behaves as a real one does towards the
// service (orders, a hosted checkout page, signed checkout results, signed webhooks, refunds)
// and never moves money. Its orders are its own records, not the service's: in memory for a demo
// without a data folder, kept in a file of their own in the data folder (so an order opened
// before a restart can still be paid), or, with a PostgreSQL server, in tables of their own
// there, with its secret, so that every process of one deployment is one provider: a checkout
// page or a status read that one process serves knows the orders another made, and each takes
// the others' signatures.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../database';
import {
  type CheckoutResult,
  hmacHex,
  type NewOrder,
  type PaymentProvider,
  type ProviderOrder,
  type ProviderPayment,
  signatureMatches,
} from './provider';

export interface TestOrder extends ProviderOrder {
  notes: Record<string, string>;
  payments: ProviderPayment[];
  refunds: { id: string; payment_id: string; amount: number }[];
}

/** Where the test provider keeps its orders. */
export interface OrderBook {
  get(orderId: string): Promise<TestOrder | undefined>;
  /** The order a payment was made for. */
  byPayment(paymentId: string): Promise<TestOrder | undefined>;
  add(order: TestOrder): Promise<void>;
  /**
   * Runs `work` on an order with no other change of it in between, and keeps what it changed
   * (nothing, when it throws); undefined when there is no such order.
   */
  change<T>(orderId: string, work: (order: TestOrder) => T): Promise<T | undefined>;
  /** The signing secret kept with the orders, made on first use; absent where none is kept. */
  secret?(): Promise<string>;
}

/** In this process's memory and, when given, a file it is written whole to after each change. */
export function ordersInFile(file?: string): OrderBook {
  const orders = new Map<string, TestOrder>();
  if (file && existsSync(file)) {
    try {
      for (const order of JSON.parse(readFileSync(file, 'utf8')) as TestOrder[]) orders.set(order.id, order);
    } catch {
      // An unreadable file holds no order this provider can stand by.
    }
  }
  /** Through a temporary file, so a crash never leaves half of it. */
  const keep = () => {
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.tmp`, JSON.stringify([...orders.values()]), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
  };
  return {
    get: async (orderId) => orders.get(orderId),
    byPayment: async (paymentId) =>
      [...orders.values()].find((order) => order.payments.some((p) => p.id === paymentId)),
    add: async (order) => {
      orders.set(order.id, order);
      keep();
    },
    change: async (orderId, work) => {
      const order = orders.get(orderId);
      if (!order) return undefined;
      const before = JSON.stringify(order);
      const result = work(order);
      if (JSON.stringify(order) !== before) keep();
      return result;
    },
  };
}

type OrderRow = { doc: unknown };
const orderOf = (row: OrderRow | undefined): TestOrder | undefined =>
  row && ((typeof row.doc === 'string' ? JSON.parse(row.doc) : row.doc) as TestOrder);
const paymentIds = (order: TestOrder) => order.payments.map((p) => p.id);

/**
 * In the database's `test_payment_orders`, through `db`: connections of the provider's own, as a
 * real provider is reached outside the service's transactions (a request waiting on its
 * transaction's connection never waits for the provider's, nor the other way round). The secret
 * is made by whichever process asks first, and read by every other.
 */
export function ordersInDatabase(db: Db): OrderBook {
  const SELECT = 'SELECT doc FROM test_payment_orders';
  return {
    get: async (orderId) => orderOf((await db.query<OrderRow>(`${SELECT} WHERE id = $1`, [orderId])).rows[0]),
    byPayment: async (paymentId) =>
      orderOf(
        (await db.query<OrderRow>(`${SELECT} WHERE payment_ids @> ARRAY[$1::text]`, [paymentId])).rows[0],
      ),
    add: async (order) => {
      await db.query('INSERT INTO test_payment_orders (id, payment_ids, doc) VALUES ($1, $2, $3)', [
        order.id,
        paymentIds(order),
        JSON.stringify(order),
      ]);
    },
    change: (orderId, work) =>
      db.transaction(async (tx) => {
        const order = orderOf(
          (await tx.query<OrderRow>(`${SELECT} WHERE id = $1 FOR UPDATE`, [orderId])).rows[0],
        );
        if (!order) return undefined;
        const before = JSON.stringify(order);
        const result = work(order);
        const after = JSON.stringify(order);
        if (after !== before)
          await tx.query('UPDATE test_payment_orders SET payment_ids = $2, doc = $3 WHERE id = $1', [
            orderId,
            paymentIds(order),
            after,
          ]);
        return result;
      }),
    secret: async () => {
      const { rows } = await db.query<{ secret: string }>(
        `INSERT INTO test_payment_secret (id, secret) VALUES (1, $1)
         ON CONFLICT (id) DO UPDATE SET secret = test_payment_secret.secret RETURNING secret`,
        [randomBytes(24).toString('hex')],
      );
      return rows[0]!.secret;
    },
  };
}

export interface TestProviderOptions {
  /** Signs checkout results and webhooks (TEST_PAYMENTS_SECRET); default: the one kept with the orders. */
  secret?: string;
  /** Where its orders are kept; default: in memory only. */
  orders?: OrderBook;
  /** Where webhooks go; undefined: none are sent (a test delivers them itself). */
  webhookAddress?: () => string | undefined;
}

const newId = (prefix: string) => `${prefix}_${randomBytes(7).toString('hex')}`;

/** The checkout page's path for an order. */
export const TEST_CHECKOUT_PATH = '/payments/test/checkout/';
/** Where the checkout sends the person back, at the service. */
export const RETURN_PATH = '/payments/return/';

export class TestProvider implements PaymentProvider {
  readonly name = 'test' as const;
  /** Webhook bodies sent, in order, with their signature (tests replay them). */
  readonly sent: { body: string; signature: string }[] = [];

  private constructor(
    private readonly secret: string,
    private readonly orders: OrderBook,
    private readonly webhookAddress: (() => string | undefined) | undefined,
  ) {}

  static async open(options: TestProviderOptions): Promise<TestProvider> {
    const orders = options.orders ?? ordersInFile();
    const secret = options.secret ?? (await orders.secret?.());
    if (!secret) throw new Error('The test payment provider needs a secret (TEST_PAYMENTS_SECRET).');
    return new TestProvider(secret, orders, options.webhookAddress);
  }

  async createOrder(order: NewOrder): Promise<ProviderOrder> {
    const made: TestOrder = {
      id: newId('order'),
      amount: order.amount,
      currency: order.currency,
      notes: order.notes,
      payments: [],
      refunds: [],
    };
    await this.orders.add(made);
    return { id: made.id, amount: made.amount, currency: made.currency };
  }

  order(orderId: string): Promise<TestOrder | undefined> {
    return this.orders.get(orderId);
  }

  async orderPayments(orderId: string): Promise<ProviderPayment[]> {
    return ((await this.orders.get(orderId))?.payments ?? []).map((p) => ({ ...p }));
  }

  verifyCheckout(result: CheckoutResult): boolean {
    return signatureMatches(`${result.order_id}|${result.payment_id}`, result.signature, this.secret);
  }

  verifyWebhook(rawBody: string, signature: string): boolean {
    return signatureMatches(rawBody, signature, this.secret);
  }

  async refund(paymentId: string, amount: number): Promise<{ id: string }> {
    const order = await this.orders.byPayment(paymentId);
    const refunded =
      order &&
      (await this.orders.change(order.id, (o) => {
        const payment = o.payments.find((p) => p.id === paymentId)!;
        if (payment.status !== 'captured') throw new Error(`payment ${paymentId} is ${payment.status}`);
        const refund = { id: newId('rfnd'), payment_id: paymentId, amount };
        o.refunds.push(refund);
        payment.status = 'refunded';
        return { refund, payment: { ...payment } };
      }));
    if (!refunded) throw new Error(`no payment ${paymentId}`);
    this.send('refund.processed', refunded.payment);
    return { id: refunded.refund.id };
  }

  checkoutAddress(origin: string, orderId: string): string {
    return `${origin}${TEST_CHECKOUT_PATH}${encodeURIComponent(orderId)}`;
  }

  /** The checkout's "Pay": one captured payment per order, however often it is pressed. */
  async pay(orderId: string): Promise<CheckoutResult | undefined> {
    const paid = await this.orders.change(orderId, (order) => {
      const earlier = order.payments.find((p) => p.status === 'captured' || p.status === 'refunded');
      if (earlier) return { payment: { ...earlier }, made: false };
      const payment: ProviderPayment = {
        id: newId('pay'),
        order_id: order.id,
        amount: order.amount,
        currency: order.currency,
        status: 'captured',
        method: 'upi',
      };
      order.payments.push(payment);
      return { payment: { ...payment }, made: true };
    });
    if (!paid) return undefined;
    if (paid.made) this.send('payment.captured', paid.payment);
    return this.signed(orderId, paid.payment.id);
  }

  /** The checkout's "Decline": a failed attempt, nothing charged. */
  async decline(orderId: string): Promise<ProviderPayment | undefined> {
    const failed = await this.orders.change(orderId, (order) => {
      if (order.payments.some((p) => p.status === 'captured')) return undefined;
      const payment: ProviderPayment = {
        id: newId('pay'),
        order_id: order.id,
        amount: order.amount,
        currency: order.currency,
        status: 'failed',
        method: 'upi',
      };
      order.payments.push(payment);
      return { ...payment };
    });
    if (failed) this.send('payment.failed', failed);
    return failed;
  }

  /** A checkout result as the checkout signs it. */
  signed(orderId: string, paymentId: string): CheckoutResult {
    return {
      order_id: orderId,
      payment_id: paymentId,
      signature: hmacHex(`${orderId}|${paymentId}`, this.secret),
    };
  }

  /** A webhook body about a payment, and its signature. */
  webhook(event: string, payment: ProviderPayment): { body: string; signature: string } {
    const body = JSON.stringify({
      entity: 'event',
      event,
      contains: ['payment'],
      payload: { payment: { entity: { entity: 'payment', ...payment } } },
      created_at: Math.floor(Date.now() / 1000),
    });
    return { body, signature: hmacHex(body, this.secret) };
  }

  private send(event: string, payment: ProviderPayment): void {
    const signed = this.webhook(event, payment);
    this.sent.push(signed);
    const address = this.webhookAddress?.();
    if (!address) return;
    // After the answer that caused it, as a provider's call arrives on its own; tried twice.
    const deliver = (attempt: number) => {
      fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-razorpay-signature': signed.signature },
        body: signed.body,
        signal: AbortSignal.timeout(10_000),
      })
        .then((response) => {
          if (!response.ok && attempt < 2) setTimeout(() => deliver(attempt + 1), 1000).unref();
        })
        .catch(() => {
          if (attempt < 2) setTimeout(() => deliver(attempt + 1), 1000).unref();
        });
    };
    setTimeout(() => deliver(1), 0).unref();
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** "₹1770.00" for 177000 paise. */
export const rupees = (paise: number) =>
  `₹${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;

export function testCheckoutPage(order: TestOrder): string {
  const amount = rupees(order.amount);
  const action = `${TEST_CHECKOUT_PATH}${encodeURIComponent(order.id)}`;
  const paid = order.payments.some((p) => p.status === 'captured' || p.status === 'refunded');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brellan test payment</title>
<link rel="stylesheet" href="/payments/checkout.css">
</head>
<body>
<main class="sheet">
<h1>Brellan test payment</h1>
<p class="notice">A test checkout: no money moves, whatever you press.</p>
<dl>
<dt>Centre</dt><dd>${escapeHtml(order.notes.centre ?? '--')}</dd>
<dt>Course</dt><dd>${escapeHtml(order.notes.course ?? '--')}</dd>
<dt>Amount</dt><dd class="amount">${amount}</dd>
</dl>
${
  paid
    ? '<p class="notice" role="status">This order is paid.</p>'
    : `<form method="post" action="${action}">
<button type="submit" name="action" value="pay" class="pay">Pay ${amount}</button>
<button type="submit" name="action" value="decline">Decline</button>
<button type="submit" name="action" value="cancel">Cancel</button>
</form>`
}
</main>
<script src="/payments/checkout.js"></script>
</body>
</html>`;
}

/** The test provider's own pages: the checkout, and its buttons. */
export function registerTestCheckout(app: FastifyInstance, provider: TestProvider): void {
  app.get<{ Params: { order: string } }>(`${TEST_CHECKOUT_PATH}:order`, async (request, reply) => {
    const order = await provider.order(request.params.order);
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('No such order.');
    return reply.type('text/html; charset=utf-8').send(testCheckoutPage(order));
  });
  app.post<{ Params: { order: string } }>(`${TEST_CHECKOUT_PATH}:order`, async (request, reply) => {
    const orderId = request.params.order;
    if (!(await provider.order(orderId)))
      return reply.code(404).type('text/plain; charset=utf-8').send('No such order.');
    const action = new URLSearchParams(String(request.body ?? '')).get('action');
    const back = `${RETURN_PATH}${encodeURIComponent(orderId)}`;
    if (action === 'pay') {
      const result = (await provider.pay(orderId))!;
      const query = new URLSearchParams({
        razorpay_payment_id: result.payment_id,
        razorpay_order_id: result.order_id,
        razorpay_signature: result.signature,
      });
      return reply.redirect(`${back}?${query}`, 303);
    }
    if (action === 'decline') {
      const failed = await provider.decline(orderId);
      const query = new URLSearchParams({
        'error[code]': 'BAD_REQUEST_ERROR',
        'error[description]': 'Payment declined',
        'error[reason]': 'payment_failed',
        ...(failed
          ? { 'error[metadata]': JSON.stringify({ payment_id: failed.id, order_id: orderId }) }
          : {}),
      });
      return reply.redirect(`${back}?${query}`, 303);
    }
    return reply.redirect(`${back}?cancelled=1`, 303);
  });
}
