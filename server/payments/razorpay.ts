// Razorpay as the provider (PAYMENTS=razorpay), through its official SDK: orders, an order's
// payments and refunds over its API; the checkout and webhook signatures with the account's and
// the webhook's secrets. The SDK's own checks compare with ===, which can leak through timing how
// much of a guess was right, so the signatures are compared in constant time here (the tests hold
// the two to the same answers).

import Razorpay from 'razorpay';
import {
  type CheckoutResult,
  type NewOrder,
  type PaymentProvider,
  type ProviderOrder,
  type ProviderPayment,
  paymentOf,
  signatureMatches,
} from './provider';

export interface RazorpaySettings {
  keyId: string;
  keySecret: string;
  webhookSecret: string;
  /** The API's base address (default the provider's own); tests point it at a stand-in. */
  apiBase?: string;
  /** How long one API call may take, in milliseconds (default 15 s). */
  timeoutMs?: number;
}

/** The settings from the environment, or the names of those missing. */
export function razorpaySettings(
  environment: Record<string, string | undefined>,
): { settings: RazorpaySettings } | { missing: string[] } {
  const names = ['RAZORPAY_KEY_ID', 'RAZORPAY_KEY_SECRET', 'RAZORPAY_WEBHOOK_SECRET'] as const;
  const missing = names.filter((name) => !environment[name]?.trim());
  if (missing.length > 0) return { missing };
  return {
    settings: {
      keyId: environment.RAZORPAY_KEY_ID!.trim(),
      keySecret: environment.RAZORPAY_KEY_SECRET!.trim(),
      webhookSecret: environment.RAZORPAY_WEBHOOK_SECRET!.trim(),
      ...(environment.RAZORPAY_API_BASE ? { apiBase: environment.RAZORPAY_API_BASE.trim() } : {}),
    },
  };
}

interface Sdk {
  api: { rq: { defaults: { baseURL?: string; timeout?: number } } };
  orders: {
    create(params: Record<string, unknown>): Promise<Record<string, unknown>>;
    fetchPayments(orderId: string): Promise<{ items?: Record<string, unknown>[] }>;
  };
  payments: { refund(paymentId: string, params: Record<string, unknown>): Promise<Record<string, unknown>> };
}

export class RazorpayProvider implements PaymentProvider {
  readonly name = 'razorpay' as const;
  readonly keyId: string;
  private readonly sdk: Sdk;

  constructor(private readonly settings: RazorpaySettings) {
    this.keyId = settings.keyId;
    this.sdk = new Razorpay({ key_id: settings.keyId, key_secret: settings.keySecret }) as unknown as Sdk;
    // The SDK fixes its base address; its HTTP client is where the setting can go.
    if (settings.apiBase) this.sdk.api.rq.defaults.baseURL = settings.apiBase.replace(/\/+$/, '');
    this.sdk.api.rq.defaults.timeout = settings.timeoutMs ?? 15_000;
  }

  async createOrder(order: NewOrder): Promise<ProviderOrder> {
    const made = await this.sdk.orders.create({
      amount: order.amount,
      currency: order.currency,
      receipt: order.receipt.slice(0, 40),
      notes: order.notes,
    });
    const { id, amount, currency } = made;
    if (typeof id !== 'string' || typeof amount !== 'number' || typeof currency !== 'string')
      throw new Error('the provider answered the order with something else');
    return { id, amount, currency };
  }

  async orderPayments(orderId: string): Promise<ProviderPayment[]> {
    const answer = await this.sdk.orders.fetchPayments(orderId);
    return (answer.items ?? []).flatMap((item) => {
      const payment = paymentOf(item);
      return payment ? [payment] : [];
    });
  }

  verifyCheckout(result: CheckoutResult): boolean {
    return signatureMatches(
      `${result.order_id}|${result.payment_id}`,
      result.signature,
      this.settings.keySecret,
    );
  }

  verifyWebhook(rawBody: string, signature: string): boolean {
    return signatureMatches(rawBody, signature, this.settings.webhookSecret);
  }

  async refund(paymentId: string, amount: number): Promise<{ id: string }> {
    const refund = await this.sdk.payments.refund(paymentId, { amount, speed: 'normal' });
    if (typeof refund.id !== 'string')
      throw new Error('the provider answered the refund with something else');
    return { id: refund.id };
  }

  checkoutAddress(origin: string, orderId: string): string {
    return `${origin}/payments/checkout/${encodeURIComponent(orderId)}`;
  }
}
