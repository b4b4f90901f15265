// What the service asks of a payment provider. The shape is the one the providers used in India
// share: the service creates an order for an amount it computes; the person pays on the
// provider's checkout; the checkout hands back a payment id signed over "order_id|payment_id"
// with the account's secret; the provider also calls the service's webhook, signed over the raw
// body with the webhook secret. Amounts are whole paise.

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export type ProviderName = 'test' | 'razorpay';

export interface ProviderOrder {
  id: string;
  amount: number;
  currency: string;
}

export type ProviderPaymentStatus = 'created' | 'authorized' | 'captured' | 'refunded' | 'failed';

export interface ProviderPayment {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: ProviderPaymentStatus;
  /** How it was paid ("upi", "card", "netbanking" ...), where the provider says. */
  method?: string;
}

/** What the checkout hands back when a payment went through. */
export interface CheckoutResult {
  order_id: string;
  payment_id: string;
  signature: string;
}

export interface NewOrder {
  amount: number;
  currency: 'INR';
  /** The service's own reference for the order (at most 40 characters). */
  receipt: string;
  /** Shown on the checkout: the centre and the course. */
  notes: Record<string, string>;
}

export interface PaymentProvider {
  readonly name: ProviderName;
  createOrder(order: NewOrder): Promise<ProviderOrder>;
  /** Every payment attempt the provider knows for an order. */
  orderPayments(orderId: string): Promise<ProviderPayment[]>;
  /** The checkout's signature over "order_id|payment_id" checks with the account's secret. */
  verifyCheckout(result: CheckoutResult): boolean;
  /** A webhook's signature over its raw body checks with the webhook secret. */
  verifyWebhook(rawBody: string, signature: string): boolean;
  refund(paymentId: string, amount: number): Promise<{ id: string }>;
  /** The page the app opens for an order, at the service's address `origin`. */
  checkoutAddress(origin: string, orderId: string): string;
}

/** HMAC-SHA256 of `payload` with `secret`, in hex, as the providers sign. */
export function hmacHex(payload: string, secret: string): string {
  return createHmac('sha256', secret).update(payload).digest('hex');
}

/** `signature` is the HMAC of `payload` with `secret`, compared in constant time. */
export function signatureMatches(payload: string, signature: unknown, secret: string): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = Buffer.from(hmacHex(payload, secret), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/** What a webhook tells about a payment, as the providers' events carry it. */
export interface WebhookEvent {
  /** The body's SHA-256: a retried or replayed delivery is the same body, and so the same id. */
  id: string;
  event: string;
  payment: ProviderPayment | undefined;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Reads a webhook body ({"event", "payload": {"payment": {"entity": {...}}}}); undefined when it is none. */
export function parseWebhook(rawBody: string): WebhookEvent | undefined {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const event = text((body as { event?: unknown }).event);
  if (!event) return undefined;
  const entity = (body as { payload?: { payment?: { entity?: Record<string, unknown> } } }).payload?.payment
    ?.entity;
  const payment = entity && paymentOf(entity);
  return { id: createHash('sha256').update(rawBody).digest('hex'), event, payment };
}

/** A payment entity as the providers' API and webhooks give it. */
export function paymentOf(entity: Record<string, unknown>): ProviderPayment | undefined {
  const id = text(entity.id);
  const orderId = text(entity.order_id);
  const amount = entity.amount;
  const currency = text(entity.currency);
  const status = text(entity.status) as ProviderPaymentStatus | undefined;
  if (!id || !orderId || typeof amount !== 'number' || !Number.isSafeInteger(amount) || !currency || !status)
    return undefined;
  const method = text(entity.method);
  return { id, order_id: orderId, amount, currency, status, ...(method ? { method } : {}) };
}

/** "1770.00" in paise (177000). */
export function paiseOf(amount: string): number {
  const m = /^(\d+)\.(\d{2})$/.exec(amount);
  if (!m) throw new Error(`not an amount with two decimals: ${amount}`);
  return Number(m[1]) * 100 + Number(m[2]);
}
