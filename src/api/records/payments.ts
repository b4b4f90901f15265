// A payment for a booking, as a service that takes payments sends it: its state, and where the
// provider's checkout for it opens while it is open.

import * as v from 'valibot';
import { int, listOf, maybeText, text } from './fields';

export const paymentStates = ['created', 'failed', 'paid', 'refunded', 'refund_pending'] as const;
export type PaymentState = (typeof paymentStates)[number];

export const Payment = v.looseObject({
  id: int(),
  /** An unknown state reads as still open: only "paid" books. */
  status: v.fallback(v.picklist(paymentStates), 'created'),
  amount: text(''),
  checkout_url: maybeText(),
  payment_id: maybeText(),
  method: maybeText(),
});
export type Payment = v.InferOutput<typeof Payment>;

/** A payment that went through but could not be booked: refunded, or the refund still owed. */
export const PaymentRefund = v.looseObject({
  status: v.fallback(v.picklist(['refunded', 'refund_pending'] as const), 'refund_pending'),
  amount: text(''),
  centre: text(''),
  course: text(''),
});
export type PaymentRefund = v.InferOutput<typeof PaymentRefund>;
export const PaymentRefundList = listOf(PaymentRefund);
