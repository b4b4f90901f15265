// Payments for bookings. The service asks the provider for an order of its own bill, and records
// the booking "Paid" only when the provider confirms a captured payment of that order's amount
// and currency: through the checkout's signed result, a signed webhook, or the provider's own
// answer about the order. Whichever comes first books; the others find it booked. A confirmed
// payment whose booking cannot be recorded is refunded (or kept owed, and retried by the job).

import { bookedOverlap } from '../booked_plans';
import { BadRequest } from '../forms';
import type { CheckedBooking } from '../pricing';
import type { Booking } from '../records';
import type { Repo } from '../repo';
import { Ledger, type PaymentRecord } from './ledger';
import {
  type CheckoutResult,
  type PaymentProvider,
  type ProviderPayment,
  paiseOf,
  parseWebhook,
} from './provider';

/** Where the records are: one transaction at a time. */
export interface Transactions {
  transaction<T>(work: (repo: Repo) => Promise<T>): Promise<T>;
}

export type Confirmation = 'booked' | 'already' | 'refunded' | 'mismatch' | 'unknown' | 'not captured';

export type WebhookOutcome = 'forged' | 'unreadable' | 'replayed' | Confirmation | 'failed' | 'ignored';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PaymentsOptions {
  now?: () => number;
  /** Why the booking of a confirmed payment cannot be recorded; undefined when it can. */
  unbookable?: (repo: Repo, record: PaymentRecord) => Promise<string | undefined>;
}

/**
 * A student plan is booked once, and a member on a plan once for any day: a confirmed payment for
 * either booked already (two orders paid from two tabs, say) is refunded.
 */
async function studentPlanTaken(repo: Repo, record: PaymentRecord): Promise<string | undefined> {
  const { studentplan: plan, paid_student: student, courseplan } = record.booking;
  if (plan !== undefined && (await new Ledger(repo.tx).studentPlanBooked(plan)))
    return 'the student plan is booked already';
  const own = plan === undefined ? undefined : await repo.studentPlans.get(plan);
  if (own && student !== undefined && courseplan !== undefined)
    if (await bookedOverlap(repo, record.user_id, courseplan, student, own))
      return 'the member is booked on this plan for these days already';
  return undefined;
}

export class Payments {
  private readonly now: () => number;
  private readonly unbookable: (repo: Repo, record: PaymentRecord) => Promise<string | undefined>;

  constructor(
    readonly provider: PaymentProvider,
    options: PaymentsOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.unbookable = options.unbookable ?? studentPlanTaken;
  }

  /**
   * The payment of a user's submission: made with a provider order the first time, the same
   * one after (a retry never makes a second order). A submission sent again with another booking
   * is refused. A failed attempt reopens: the order can be paid again.
   */
  async order(
    repo: Repo,
    userId: number,
    submission: string,
    booking: CheckedBooking,
    notes: Record<string, string>,
  ): Promise<PaymentRecord> {
    const ledger = new Ledger(repo.tx);
    const at = this.now();
    const { record, made } = await ledger.claim({
      user_id: userId,
      submission,
      provider: this.provider.name,
      order_id: null,
      amount: booking.amount,
      amount_paise: paiseOf(booking.amount),
      currency: 'INR',
      booking,
      notes,
      status: 'created',
      created_at: at,
      updated_at: at,
    });
    if (!made) {
      if (!sameBooking(record.booking, booking))
        throw new BadRequest('submission', 'was sent before with another booking');
      // Paid meanwhile (the checkout's answer was lost): the provider says so now.
      const known = await this.refresh(repo, record);
      if (known.status === 'failed') {
        known.status = 'created';
        known.updated_at = at;
        await ledger.save(known);
      }
      return known;
    }
    let order: Awaited<ReturnType<PaymentProvider['createOrder']>>;
    try {
      order = await this.provider.createOrder({
        amount: record.amount_paise,
        currency: 'INR',
        receipt: `brellan-${record.id}`,
        notes,
      });
    } catch {
      // Thrown, so the claimed record goes with the transaction and a retry starts afresh.
      throw new BadRequest('payment', 'could not be started: the payment provider did not answer', 502);
    }
    if (order.amount !== record.amount_paise || order.currency !== record.currency)
      throw new BadRequest(
        'payment',
        'could not be started: the provider made an order of another amount',
        502,
      );
    record.order_id = order.id;
    await ledger.save(record);
    return record;
  }

  /** A user's own payment, brought up to date with the provider while it is still open. */
  async ownPayment(repo: Repo, userId: number, id: number): Promise<PaymentRecord | undefined> {
    const ledger = new Ledger(repo.tx);
    const record = await ledger.get(id);
    if (!record || record.user_id !== userId) return undefined;
    return this.refresh(repo, record);
  }

  /** The user's payments refunded, or owed a refund, in the last month: My Bookings says so. */
  refunds(repo: Repo, userId: number): Promise<PaymentRecord[]> {
    return new Ledger(repo.tx).refundsOf(userId, this.now() - 30 * DAY_MS);
  }

  /** Asks the provider about an open order (and retries an owed refund). */
  async refresh(repo: Repo, record: PaymentRecord): Promise<PaymentRecord> {
    if (record.status === 'refund_pending') {
      await this.refund(repo, record, record.refusal ?? 'the booking could not be recorded');
      return record;
    }
    if ((record.status !== 'created' && record.status !== 'failed') || !record.order_id) return record;
    let payments: ProviderPayment[];
    try {
      payments = await this.provider.orderPayments(record.order_id);
    } catch {
      // The provider did not answer: the record says what is known.
      return record;
    }
    const captured = payments.find((p) => p.status === 'captured');
    if (captured) await this.confirm(repo, captured);
    return (await new Ledger(repo.tx).get(record.id)) ?? record;
  }

  /** The checkout's result: its signature checked, then the payment as the provider has it. */
  async checkoutResult(repo: Repo, result: CheckoutResult): Promise<Confirmation | 'forged'> {
    if (!this.provider.verifyCheckout(result)) return 'forged';
    let payment: ProviderPayment | undefined;
    try {
      payment = (await this.provider.orderPayments(result.order_id)).find((p) => p.id === result.payment_id);
    } catch {
      payment = undefined;
    }
    // Signed but not (yet) known as captured: the webhook or the job confirms it later.
    if (!payment) return 'not captured';
    return this.confirm(repo, payment);
  }

  /** The checkout says an attempt failed: said so, while nothing confirmed a payment. */
  async attemptFailed(repo: Repo, orderId: string): Promise<void> {
    const ledger = new Ledger(repo.tx);
    const record = await ledger.byOrder(orderId);
    if (record?.status !== 'created') return;
    record.status = 'failed';
    record.updated_at = this.now();
    await ledger.save(record);
  }

  /** A webhook delivery: its signature, then each event once. */
  async webhook(repo: Repo, rawBody: string, signature: string | undefined): Promise<WebhookOutcome> {
    if (signature === undefined || !this.provider.verifyWebhook(rawBody, signature)) return 'forged';
    const event = parseWebhook(rawBody);
    if (!event) return 'unreadable';
    const ledger = new Ledger(repo.tx);
    if (!(await ledger.firstEvent(event.id, event.payment?.order_id, this.now()))) return 'replayed';
    let outcome: WebhookOutcome = 'ignored';
    if (event.payment && (event.event === 'payment.captured' || event.event === 'order.paid'))
      outcome = await this.confirm(repo, event.payment);
    else if (event.payment && event.event === 'payment.failed') {
      await this.attemptFailed(repo, event.payment.order_id);
      outcome = 'failed';
    }
    await ledger.eventOutcome(event.id, outcome);
    return outcome;
  }

  /**
   * The one place a payment becomes a booking: a captured payment of the order's own amount and
   * currency, booked once.
   */
  async confirm(repo: Repo, payment: ProviderPayment): Promise<Confirmation> {
    const ledger = new Ledger(repo.tx);
    const record = await ledger.byOrder(payment.order_id);
    if (!record) return 'unknown';
    if (payment.status !== 'captured') return 'not captured';
    if (payment.amount !== record.amount_paise || payment.currency !== record.currency) return 'mismatch';
    if (record.status !== 'created' && record.status !== 'failed') return 'already';
    record.payment_id = payment.id;
    if (payment.method) record.method = payment.method;
    record.updated_at = this.now();
    const refusal = await this.unbookable(repo, record);
    if (refusal !== undefined) {
      await this.refund(repo, record, refusal);
      return 'refunded';
    }
    const booking: Booking = await repo.bookings.create({
      ...record.booking,
      status: 'Paid',
      created_at: new Date(this.now()).toISOString(),
      payment_id: payment.id,
      ...(payment.method ? { payment_method: payment.method } : {}),
    });
    record.status = 'paid';
    record.booking_id = booking.id;
    await ledger.save(record);
    return 'booked';
  }

  private async refund(repo: Repo, record: PaymentRecord, refusal: string): Promise<void> {
    record.refusal = refusal;
    try {
      const refund = await this.provider.refund(record.payment_id!, record.amount_paise);
      record.status = 'refunded';
      record.refund_id = refund.id;
    } catch {
      record.status = 'refund_pending';
    }
    record.updated_at = this.now();
    await new Ledger(repo.tx).save(record);
  }

  /**
   * The job: asks the provider about payments left open for a while (the phone died, the page
   * closed) and retries owed refunds, each in a transaction of its own.
   */
  async settle(records: Transactions, olderThanMs = 60_000): Promise<void> {
    const at = this.now();
    const ids = await records.transaction((repo) =>
      new Ledger(repo.tx).unsettled(at - olderThanMs, at - DAY_MS),
    );
    for (const id of ids)
      await records.transaction(async (repo) => {
        const record = await new Ledger(repo.tx).get(id);
        if (record) await this.refresh(repo, record);
      });
  }
}

function sameBooking(a: CheckedBooking, b: CheckedBooking): boolean {
  const strip = ({ invoiceKey: _k, ...rest }: CheckedBooking) => JSON.stringify(Object.entries(rest).sort());
  return strip(a) === strip(b);
}

/** What the app reads of a payment. */
export function paymentJson(record: PaymentRecord, checkoutUrl: string | undefined) {
  return {
    id: record.id,
    order_id: record.order_id,
    status: record.status,
    amount: record.amount,
    currency: record.currency,
    provider: record.provider,
    checkout_url: record.status === 'created' || record.status === 'failed' ? (checkoutUrl ?? null) : null,
    booking: record.booking_id ?? null,
    payment_id: record.payment_id ?? null,
    method: record.method ?? null,
  };
}
