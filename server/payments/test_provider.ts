// The demo's own payment provider (PAYMENTS=test): it behaves as a real one does towards the
// service (orders, a hosted checkout page, signed checkout results, signed webhooks, refunds)
// and never moves money. Its orders are its own records, not the service's: kept in a file of
// their own in the data folder (so an order opened before a restart can still be paid), or in
// memory for a demo without one.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  type CheckoutResult,
  hmacHex,
  type NewOrder,
  type PaymentProvider,
  type ProviderOrder,
  type ProviderPayment,
  signatureMatches,
} from './provider';

interface TestOrder extends ProviderOrder {
  notes: Record<string, string>;
  payments: ProviderPayment[];
  refunds: { id: string; payment_id: string; amount: number }[];
}

export interface TestProviderOptions {
  /** Signs checkout results and webhooks (TEST_PAYMENTS_SECRET). */
  secret: string;
  /** Where webhooks go; undefined: none are sent (a test delivers them itself). */
  webhookAddress?: () => string | undefined;
  /** The file its orders are kept in; undefined: in memory only. */
  ordersFile?: string;
}

const newId = (prefix: string) => `${prefix}_${randomBytes(7).toString('hex')}`;

/** The checkout page's path for an order. */
export const TEST_CHECKOUT_PATH = '/payments/test/checkout/';
/** Where the checkout sends the person back, at the service. */
export const RETURN_PATH = '/payments/return/';

export class TestProvider implements PaymentProvider {
  readonly name = 'test' as const;
  private readonly orders = new Map<string, TestOrder>();
  /** Webhook bodies sent, in order, with their signature (tests replay them). */
  readonly sent: { body: string; signature: string }[] = [];

  constructor(private readonly options: TestProviderOptions) {
    const file = options.ordersFile;
    if (file && existsSync(file)) {
      try {
        for (const order of JSON.parse(readFileSync(file, 'utf8')) as TestOrder[])
          this.orders.set(order.id, order);
      } catch {
        // An unreadable file holds no order this provider can stand by.
      }
    }
  }

  /** Written whole after each change, through a temporary file so a crash never leaves half of it. */
  private keep(): void {
    const file = this.options.ordersFile;
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.tmp`, JSON.stringify([...this.orders.values()]), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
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
    this.orders.set(made.id, made);
    this.keep();
    return { id: made.id, amount: made.amount, currency: made.currency };
  }

  order(orderId: string): TestOrder | undefined {
    return this.orders.get(orderId);
  }

  async orderPayments(orderId: string): Promise<ProviderPayment[]> {
    return (this.orders.get(orderId)?.payments ?? []).map((p) => ({ ...p }));
  }

  verifyCheckout(result: CheckoutResult): boolean {
    return signatureMatches(`${result.order_id}|${result.payment_id}`, result.signature, this.options.secret);
  }

  verifyWebhook(rawBody: string, signature: string): boolean {
    return signatureMatches(rawBody, signature, this.options.secret);
  }

  async refund(paymentId: string, amount: number): Promise<{ id: string }> {
    for (const order of this.orders.values()) {
      const payment = order.payments.find((p) => p.id === paymentId);
      if (!payment) continue;
      if (payment.status !== 'captured') throw new Error(`payment ${paymentId} is ${payment.status}`);
      const refund = { id: newId('rfnd'), payment_id: paymentId, amount };
      order.refunds.push(refund);
      payment.status = 'refunded';
      this.keep();
      this.send('refund.processed', payment);
      return { id: refund.id };
    }
    throw new Error(`no payment ${paymentId}`);
  }

  checkoutAddress(origin: string, orderId: string): string {
    return `${origin}${TEST_CHECKOUT_PATH}${encodeURIComponent(orderId)}`;
  }

  /** The checkout's "Pay": one captured payment per order, however often it is pressed. */
  pay(orderId: string): CheckoutResult | undefined {
    const order = this.orders.get(orderId);
    if (!order) return undefined;
    let payment = order.payments.find((p) => p.status === 'captured' || p.status === 'refunded');
    if (!payment) {
      payment = {
        id: newId('pay'),
        order_id: order.id,
        amount: order.amount,
        currency: order.currency,
        status: 'captured',
        method: 'upi',
      };
      order.payments.push(payment);
      this.keep();
      this.send('payment.captured', payment);
    }
    return this.signed(order.id, payment.id);
  }

  /** The checkout's "Decline": a failed attempt, nothing charged. */
  decline(orderId: string): ProviderPayment | undefined {
    const order = this.orders.get(orderId);
    if (!order || order.payments.some((p) => p.status === 'captured')) return undefined;
    const payment: ProviderPayment = {
      id: newId('pay'),
      order_id: order.id,
      amount: order.amount,
      currency: order.currency,
      status: 'failed',
      method: 'upi',
    };
    order.payments.push(payment);
    this.keep();
    this.send('payment.failed', payment);
    return payment;
  }

  /** A checkout result as the checkout signs it. */
  signed(orderId: string, paymentId: string): CheckoutResult {
    return {
      order_id: orderId,
      payment_id: paymentId,
      signature: hmacHex(`${orderId}|${paymentId}`, this.options.secret),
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
    return { body, signature: hmacHex(body, this.options.secret) };
  }

  private send(event: string, payment: ProviderPayment): void {
    const signed = this.webhook(event, payment);
    this.sent.push(signed);
    const address = this.options.webhookAddress?.();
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
    const order = provider.order(request.params.order);
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('No such order.');
    return reply.type('text/html; charset=utf-8').send(testCheckoutPage(order));
  });
  app.post<{ Params: { order: string } }>(`${TEST_CHECKOUT_PATH}:order`, async (request, reply) => {
    const orderId = request.params.order;
    if (!provider.order(orderId))
      return reply.code(404).type('text/plain; charset=utf-8').send('No such order.');
    const action = new URLSearchParams(String(request.body ?? '')).get('action');
    const back = `${RETURN_PATH}${encodeURIComponent(orderId)}`;
    if (action === 'pay') {
      const result = provider.pay(orderId)!;
      const query = new URLSearchParams({
        razorpay_payment_id: result.payment_id,
        razorpay_order_id: result.order_id,
        razorpay_signature: result.signature,
      });
      return reply.redirect(`${back}?${query}`, 303);
    }
    if (action === 'decline') {
      const failed = provider.decline(orderId);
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
