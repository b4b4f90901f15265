// The payment step of "Proceed to Pay" where the service takes payments: the service's payment
// for the submission (one per submission: a retry, or a press after a failed attempt, gets the
// same order), the provider's checkout, and then what the service says of the payment. Only the
// service's "paid" books; what the checkout page said only chooses the words for the rest.
//
// The payment open while the checkout shows is kept on the device, so a start after the app was
// closed or reloaded asks the service about it (`resumeOpenPayment`) instead of losing it.

import type { PaymentOrderBody } from '../../../contract/bodies/booking';
import { NO_ANSWER_MESSAGE, type ServiceResult } from '../../api/common/service_result';
import type { Payment } from '../../api/records/payments';
import { getPreferences, removePreference, setPreferences } from '../../platform/preferences';

export const paymentFailed = 'Payment failed. Nothing was charged.';
export const paymentCancelled = 'Payment cancelled.';
export const paymentRefunded =
  'The payment went through but the booking could not be recorded, so it is being refunded.';
export const paymentUnconfirmed =
  'The payment is not confirmed yet. Press "Proceed to Pay" to check it again: you will not be charged twice.';
export const paymentNotStarted = 'The payment could not be started. Please try again.';

/** How the checkout ended: what its last page said, or closed without one. */
export type CheckoutEnd = 'paid' | 'failed' | 'cancelled' | 'pending' | 'refunded' | 'closed';

export interface PaymentServices {
  readonly postPaymentOrder: (body: PaymentOrderBody) => Promise<ServiceResult<Payment>>;
  readonly getPayment: (id: number) => Promise<ServiceResult<Payment>>;
}

export interface PaymentHooks {
  readonly services: PaymentServices;
  /** Opens the provider's checkout at the address; resolves when it has ended. */
  readonly openCheckout: (address: string) => Promise<CheckoutEnd>;
  /** The lasting word on the checkout about a payment that did not book. */
  readonly say: (message: string) => void;
}

/** "paid": the service booked it; "stayed": the checkout stays, its records kept for a retry. */
export type PaymentOutcome = 'paid' | 'stayed';

const openPaymentKey = 'brellan.openPayment';

/** The payment whose checkout is open, kept until its outcome is known. */
export async function keepOpenPayment(id: number): Promise<void> {
  await setPreferences(openPaymentKey, String(id));
}

export async function openPaymentId(): Promise<number | undefined> {
  const kept = Number(await getPreferences(openPaymentKey));
  return Number.isSafeInteger(kept) && kept > 0 ? kept : undefined;
}

export async function forgetOpenPayment(): Promise<void> {
  await removePreference(openPaymentKey);
}

export async function payForBooking(body: PaymentOrderBody, hooks: PaymentHooks): Promise<PaymentOutcome> {
  const { services, say } = hooks;
  const order = await services.postPaymentOrder(body);
  if (order.kind === 'ended') return 'stayed';
  if (order.kind === 'noAnswer') return stayed(say, NO_ANSWER_MESSAGE);
  if (order.kind !== 'value' || order.value.id === undefined) return stayed(say, paymentNotStarted);
  const payment = order.value;
  const settled = settledOutcome(payment, 'closed');
  if (settled) {
    // Settled since an earlier checkout: nothing is left open to ask about at the next start.
    await forgetOpenPayment();
    return settled.outcome === 'paid' ? 'paid' : stayed(say, settled.message);
  }
  if (!payment.checkout_url) return stayed(say, paymentNotStarted);
  await keepOpenPayment(payment.id!);
  const end = await hooks.openCheckout(payment.checkout_url);
  return afterCheckout(payment.id!, end, hooks);
}

/** What the service says once the checkout ended. */
async function afterCheckout(id: number, end: CheckoutEnd, hooks: PaymentHooks): Promise<PaymentOutcome> {
  const state = await hooks.services.getPayment(id);
  if (state.kind === 'ended') return 'stayed';
  // Unknown for now: the payment stays kept, and the next press or start asks again.
  if (state.kind !== 'value') return stayed(hooks.say, paymentUnconfirmed);
  await forgetOpenPayment();
  const settled = settledOutcome(state.value, end);
  if (settled?.outcome === 'paid') return 'paid';
  return stayed(hooks.say, settled?.message ?? openMessage(end));
}

/** The words for a payment still open, from how its checkout ended. */
function openMessage(end: CheckoutEnd): string {
  if (end === 'failed') return paymentFailed;
  if (end === 'paid' || end === 'pending' || end === 'refunded') return paymentUnconfirmed;
  return paymentCancelled;
}

/** A payment the service has settled, or one whose last attempt failed; undefined while open. */
function settledOutcome(
  payment: Payment,
  end: CheckoutEnd,
): { outcome: 'paid' } | { outcome: 'stayed'; message: string } | undefined {
  if (payment.status === 'paid') return { outcome: 'paid' };
  if (payment.status === 'refunded' || payment.status === 'refund_pending')
    return { outcome: 'stayed', message: paymentRefunded };
  // A failed attempt, unless the person went on to cancel the next one.
  if (payment.status === 'failed' && end !== 'cancelled')
    return { outcome: 'stayed', message: paymentFailed };
  return undefined;
}

function stayed(say: (message: string) => void, message: string): PaymentOutcome {
  say(message);
  return 'stayed';
}

/**
 * At a start with a payment kept open (the app was closed or reloaded while paying): what the
 * service says of it. "paid" opens the success screen; anything else is said, and the payment
 * is forgotten once the service has answered for it.
 */
export async function resumeOpenPayment(hooks: {
  readonly getPayment: PaymentServices['getPayment'];
  readonly paid: () => void;
  readonly say: (message: string) => void;
}): Promise<void> {
  const id = await openPaymentId();
  if (id === undefined) return;
  const state = await hooks.getPayment(id);
  if (state.kind === 'noAnswer' || state.kind === 'ended') return;
  await forgetOpenPayment();
  if (state.kind !== 'value') return;
  const settled = settledOutcome(state.value, 'closed');
  if (settled?.outcome === 'paid') hooks.paid();
  else hooks.say(settled?.message ?? paymentCancelled);
}
