// Which provider the service takes payments through (PAYMENTS): none, the demo's test provider,
// or Razorpay.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../database';
import type { PaymentProvider } from './provider';
import { RazorpayProvider, type RazorpaySettings } from './razorpay';
import { type OrderBook, ordersInDatabase, ordersInFile, TestProvider } from './test_provider';

export type PaymentSettings =
  | {
      provider: 'test';
      /** Signs its results and webhooks; default: one made once and kept in the database (orders "database"). */
      secret?: string;
      settleEveryMs?: number;
      webhooks?: boolean;
      /**
       * Where the test provider keeps its orders: a file (a data folder's), the service's
       * PostgreSQL server, shared by every process on it, or (default) memory.
       */
      orders?: { file: string } | 'database';
    }
  | { provider: 'razorpay'; razorpay: RazorpaySettings; settleEveryMs?: number };

/** The PostgreSQL server and schema of the service's records, where a provider may keep its own. */
export interface ServerRecords {
  url: string;
  /** Default: the service's default schema. */
  schema?: string;
}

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

async function testOrders(
  orders: { file: string } | 'database' | undefined,
  app: FastifyInstance,
  records: ServerRecords | undefined,
): Promise<OrderBook> {
  if (orders !== 'database') return ordersInFile(orders?.file);
  if (!records)
    throw new Error(
      'The test payment provider keeps its orders in the database only on a PostgreSQL server.',
    );
  // Connections of its own, closed with the service.
  const db = await openDatabase(records);
  app.addHook('onClose', () => db.close());
  return ordersInDatabase(db);
}

export async function providerFor(
  settings: PaymentSettings,
  app: FastifyInstance,
  records?: ServerRecords,
): Promise<PaymentProvider> {
  if (settings.provider === 'razorpay') return new RazorpayProvider(settings.razorpay);
  return TestProvider.open({
    ...(settings.secret === undefined ? {} : { secret: settings.secret }),
    orders: await testOrders(settings.orders, app, records),
    ...(settings.webhooks === false ? {} : { webhookAddress: () => ownWebhookAddress(app) }),
  });
}
