// The payment settings of `npm start`: PAYMENTS = off | test (the default) | razorpay, the test
// provider's secret (TEST_PAYMENTS_SECRET, else one made once per data folder and kept there, or
// with the records on a PostgreSQL server, once per database and kept in it, as its orders are),
// and Razorpay's keys, without which the service does not start.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PaymentSettings } from './index';
import { razorpaySettings } from './razorpay';

export type PaymentStart = { settings: PaymentSettings | undefined; line: string } | { problem: string };

/** The data folder's own test secret: made on first use, readable only by its owner. */
function keptSecret(dataDir: string): string {
  const file = join(dataDir, 'test-payments-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(24).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * `inDatabase`: the records are on a PostgreSQL server (DATABASE_URL), which every process of a
 * deployment shares, each with a data folder of its own.
 */
export function paymentSettings(
  environment: Record<string, string | undefined>,
  dataDir: string,
  inDatabase = false,
): PaymentStart {
  const chosen = (environment.PAYMENTS ?? '').trim().toLowerCase() || 'test';
  if (chosen === 'off')
    return {
      settings: undefined,
      line: 'Payments: off (PAYMENTS=off): bookings are recorded "Paid" as the app posts them.',
    };
  if (chosen === 'test') {
    const given = environment.TEST_PAYMENTS_SECRET?.trim();
    return {
      settings: inDatabase
        ? { provider: 'test', ...(given ? { secret: given } : {}), orders: 'database' }
        : {
            provider: 'test',
            secret: given || keptSecret(dataDir),
            orders: { file: join(dataDir, 'test-payments-orders.json') },
          },
      line: 'Payments: the test provider (PAYMENTS=test): its checkout page moves no money.',
    };
  }
  if (chosen === 'razorpay') {
    const read = razorpaySettings(environment);
    if ('missing' in read)
      return {
        problem: `PAYMENTS=razorpay needs ${read.missing.join(', ')} (see the README's "Taking payments").`,
      };
    return {
      settings: { provider: 'razorpay', razorpay: read.settings },
      line: `Payments: Razorpay, key ${read.settings.keyId}; register the webhook at <address>/payments/webhook.`,
    };
  }
  return { problem: `PAYMENTS must be off, test or razorpay, got "${environment.PAYMENTS}"` };
}
