// Which provider the service takes payments through (PAYMENTS): none, the demo's test provider,
// or Razorpay.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { PaymentProvider } from './provider';
import { RazorpayProvider, type RazorpaySettings } from './razorpay';
import { TestProvider } from './test_provider';

export type PaymentSettings =
  | {
      provider: 'test';
      secret: string;
      settleEveryMs?: number;
      webhooks?: boolean;
      /** Where the test provider keeps its orders (default: in memory). */
      ordersFile?: string;
    }
  | { provider: 'razorpay'; razorpay: RazorpaySettings; settleEveryMs?: number };

/** The service's own webhook, at the address it listens on (the test provider calls it there). */
export function ownWebhookAddress(app: FastifyInstance): string | undefined {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return undefined;
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}/payments/webhook`;
}

export function providerFor(settings: PaymentSettings, app: FastifyInstance): PaymentProvider {
  if (settings.provider === 'razorpay') return new RazorpayProvider(settings.razorpay);
  return new TestProvider({
    secret: settings.secret,
    ...(settings.ordersFile ? { ordersFile: settings.ordersFile } : {}),
    ...(settings.webhooks === false ? {} : { webhookAddress: () => ownWebhookAddress(app) }),
  });
}
