// The service's payment records, in the request's transaction: one per user's submission and one
// per provider order, each with the booking it records once the provider confirms the payment.

import type { CheckedBooking } from '../pricing';
import type { Tx } from '../transaction';

/**
 * "created": the order is open (no attempt, or one cancelled); "failed": its last attempt failed;
 * "paid": confirmed and booked; "refunded": confirmed but not bookable, and refunded;
 * "refund_pending": the same, the refund still to go through.
 */
export type PaymentStatus = 'created' | 'failed' | 'paid' | 'refunded' | 'refund_pending';

export interface PaymentRecord {
  id: number;
  user_id: number;
  submission: string;
  provider: string;
  /** The provider's order; null only inside the transaction that creates it. */
  order_id: string | null;
  /** Two decimals, as the bill writes it, and the same in paise. */
  amount: string;
  amount_paise: number;
  currency: 'INR';
  /** What is recorded as the booking once paid. */
  booking: CheckedBooking;
  /** Shown on the checkout: the centre and the course. */
  notes: Record<string, string>;
  status: PaymentStatus;
  payment_id?: string;
  method?: string;
  booking_id?: number;
  refund_id?: string;
  /** Why a confirmed payment was not booked. */
  refusal?: string;
  created_at: number;
  updated_at: number;
}

type Row = {
  id: number;
  user_id: number;
  submission: string;
  order_id: string | null;
  status: string;
  updated_at: number | string;
  doc: unknown;
};

const COLUMNS = 'id, user_id, submission, order_id, status, updated_at, doc';

function fromRow(row: Row): PaymentRecord {
  const doc = (typeof row.doc === 'string' ? JSON.parse(row.doc) : row.doc) as PaymentRecord;
  return {
    ...doc,
    id: Number(row.id),
    user_id: Number(row.user_id),
    submission: row.submission,
    order_id: row.order_id,
    status: row.status as PaymentStatus,
    updated_at: Number(row.updated_at),
  };
}

function docOf(record: Omit<PaymentRecord, 'id'>): string {
  const {
    user_id: _u,
    submission: _s,
    order_id: _o,
    status: _st,
    updated_at: _t,
    ...doc
  } = record as PaymentRecord;
  delete (doc as { id?: number }).id;
  return JSON.stringify(doc);
}

export class Ledger {
  constructor(private readonly tx: Tx) {}

  /**
   * Makes the record of a submission, or finds the one made before: `made` says which. A second
   * service making the same one waits for the first's transaction and then finds its record.
   */
  async claim(record: Omit<PaymentRecord, 'id'>): Promise<{ record: PaymentRecord; made: boolean }> {
    const { rows } = await this.tx.query<Row>(
      `INSERT INTO payments (user_id, submission, order_id, status, updated_at, doc) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (user_id, submission) DO NOTHING RETURNING ${COLUMNS}`,
      [record.user_id, record.submission, record.order_id, record.status, record.updated_at, docOf(record)],
    );
    if (rows[0]) return { record: fromRow(rows[0]), made: true };
    const found = await this.bySubmission(record.user_id, record.submission);
    return { record: found!, made: false };
  }

  async bySubmission(userId: number, submission: string): Promise<PaymentRecord | undefined> {
    const { rows } = await this.tx.query<Row>(
      `SELECT ${COLUMNS} FROM payments WHERE user_id = $1 AND submission = $2 FOR UPDATE`,
      [userId, submission],
    );
    return rows[0] && fromRow(rows[0]);
  }

  /** The record of a provider order, locked for the rest of the transaction. */
  async byOrder(orderId: string): Promise<PaymentRecord | undefined> {
    const { rows } = await this.tx.query<Row>(
      `SELECT ${COLUMNS} FROM payments WHERE order_id = $1 FOR UPDATE`,
      [orderId],
    );
    return rows[0] && fromRow(rows[0]);
  }

  async get(id: number): Promise<PaymentRecord | undefined> {
    if (!Number.isSafeInteger(id) || id < 1 || id > 2147483647) return undefined;
    const { rows } = await this.tx.query<Row>(`SELECT ${COLUMNS} FROM payments WHERE id = $1 FOR UPDATE`, [
      id,
    ]);
    return rows[0] && fromRow(rows[0]);
  }

  async save(record: PaymentRecord): Promise<void> {
    await this.tx.query(
      'UPDATE payments SET order_id = $2, status = $3, updated_at = $4, doc = $5 WHERE id = $1',
      [record.id, record.order_id, record.status, record.updated_at, docOf(record)],
    );
  }

  /** Ids of records still open or owed a refund, last changed before `before` and after `since`. */
  async unsettled(before: number, since: number): Promise<number[]> {
    const { rows } = await this.tx.query<{ id: number }>(
      `SELECT id FROM payments WHERE ((status IN ('created', 'failed') AND updated_at > $2) OR status = 'refund_pending')
       AND updated_at < $1 AND order_id IS NOT NULL ORDER BY id LIMIT 50`,
      [before, since],
    );
    return rows.map((r) => Number(r.id));
  }

  /** A user's payments that were refunded or are owed a refund, changed since `since`, newest first. */
  async refundsOf(userId: number, since: number): Promise<PaymentRecord[]> {
    const { rows } = await this.tx.query<Row>(
      `SELECT ${COLUMNS} FROM payments WHERE user_id = $1 AND status IN ('refunded', 'refund_pending') AND updated_at > $2
       ORDER BY id DESC LIMIT 20`,
      [userId, since],
    );
    return rows.map(fromRow);
  }

  /** Notes a webhook event; false when it was noted before (a replay or a retried delivery). */
  async firstEvent(eventId: string, orderId: string | undefined, at: number): Promise<boolean> {
    const { rows } = await this.tx.query(
      `INSERT INTO payment_events (event_id, order_id, outcome, received_at) VALUES ($1, $2, 'received', $3)
       ON CONFLICT (event_id) DO NOTHING RETURNING event_id`,
      [eventId, orderId ?? null, at],
    );
    return rows.length > 0;
  }

  async eventOutcome(eventId: string, outcome: string): Promise<void> {
    await this.tx.query('UPDATE payment_events SET outcome = $2 WHERE event_id = $1', [eventId, outcome]);
  }

  /** Whether some booking already records this student plan. */
  async studentPlanBooked(studentPlan: number): Promise<boolean> {
    const { rows } = await this.tx.query(
      `SELECT 1 FROM bookings WHERE (doc->>'studentplan')::integer = $1 LIMIT 1`,
      [studentPlan],
    );
    return rows.length > 0;
  }
}
