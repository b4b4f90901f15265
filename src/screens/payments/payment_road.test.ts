import { beforeEach, describe, expect, it } from 'vitest';
import { envelope } from '../../api/common/envelope';
import { Payment } from '../../api/records/payments';
import { answered } from '../../test/service_answers';
import {
  type CheckoutEnd,
  keepOpenPayment,
  openPaymentId,
  payForBooking,
  resumeOpenPayment,
} from './payment_road';

// The texts a person reads, as written here: a change of the module's own constants must show.
const failed = 'Payment failed. Nothing was charged.';
const cancelled = 'Payment cancelled.';
const refunded = 'The payment went through but the booking could not be recorded, so it is being refunded.';
const unconfirmed =
  'The payment is not confirmed yet. Press "Proceed to Pay" to check it again: you will not be charged twice.';
const notStarted = 'The payment could not be started. Please try again.';
const noAnswer = 'No connection. Please try again.';

const body = {
  paid_by: 15,
  paid_student: 301,
  course: 1,
  courseplan: 1,
  amount: '1770.00',
  studentplan: 401,
  gst_amount: '270.00',
  invoice_status: true,
  submission: 'k-payment',
};

const open = {
  id: 7,
  status: 'created',
  amount: '1770.00',
  checkout_url: 'http://svc.test/payments/test/checkout/order_1',
};
const unanswered = envelope('no answer', undefined, 'refused');

/** A service answering the order and then the payment's state; the checkout ending as told. */
function road(order: unknown, state: unknown, end: CheckoutEnd = 'closed') {
  const said: string[] = [];
  const opened: string[] = [];
  const asked: number[] = [];
  const run = () =>
    payForBooking(body, {
      services: {
        postPaymentOrder: () => answered(Payment, order),
        getPayment: (id) => {
          asked.push(id);
          return answered(Payment, state);
        },
      },
      openCheckout: async (address) => {
        opened.push(address);
        return end;
      },
      say: (m) => said.push(m),
    });
  return { run, said, opened, asked };
}

beforeEach(() => localStorage.clear());

describe('what the service says once the checkout ended', () => {
  it.each<[string, unknown, CheckoutEnd, 'paid' | 'stayed', string | undefined]>([
    ['paid', { ...open, status: 'paid' }, 'paid', 'paid', undefined],
    [
      'paid though the page was closed before it said so',
      { ...open, status: 'paid' },
      'closed',
      'paid',
      undefined,
    ],
    ['failed', { ...open, status: 'failed' }, 'failed', 'stayed', failed],
    ['open after a decline the service has not heard of', open, 'failed', 'stayed', failed],
    ['open after "Cancel"', open, 'cancelled', 'stayed', cancelled],
    ['open after the checkout was closed', open, 'closed', 'stayed', cancelled],
    ['failed before, then cancelled', { ...open, status: 'failed' }, 'cancelled', 'stayed', cancelled],
    ['open though the page said paid', open, 'paid', 'stayed', unconfirmed],
    ['refunded', { ...open, status: 'refunded' }, 'paid', 'stayed', refunded],
    ['owed a refund', { ...open, status: 'refund_pending' }, 'paid', 'stayed', refunded],
    ['no answer', unanswered, 'paid', 'stayed', unconfirmed],
    ['a state nobody knows', { ...open, status: 'settled' }, 'paid', 'stayed', unconfirmed],
  ])('%s', async (_name, state, end, outcome, message) => {
    const r = road(open, state, end);
    expect(await r.run()).toBe(outcome);
    expect(r.opened).toEqual([open.checkout_url]);
    expect(r.asked).toEqual([7]);
    expect(r.said).toEqual(message === undefined ? [] : [message]);
  });

  it('the payment stays kept until the service has answered for it', async () => {
    expect(await road(open, unanswered).run()).toBe('stayed');
    expect(await openPaymentId()).toBe(7);
    expect(await road(open, open).run()).toBe('stayed');
    expect(await openPaymentId()).toBeUndefined();
  });
});

describe('before the checkout opens', () => {
  it.each<[string, unknown, 'paid' | 'stayed', string | undefined]>([
    ['paid already (an earlier checkout whose end was lost)', { ...open, status: 'paid' }, 'paid', undefined],
    ['refunded already', { ...open, status: 'refunded' }, 'stayed', refunded],
    ['refused by the service', envelope('refused', 400, {}), 'stayed', notStarted],
    ['no answer', unanswered, 'stayed', noAnswer],
    ['open without a checkout address', { ...open, checkout_url: null }, 'stayed', notStarted],
    ['no id', { status: 'created', checkout_url: open.checkout_url }, 'stayed', notStarted],
  ])('%s: no checkout', async (_name, order, outcome, message) => {
    const r = road(order, open);
    expect(await r.run()).toBe(outcome);
    expect(r.opened).toEqual([]);
    expect(r.said).toEqual(message === undefined ? [] : [message]);
  });

  it('a payment kept open that the service has settled since is forgotten with it', async () => {
    await keepOpenPayment(7);
    expect(await road({ ...open, status: 'paid' }, open).run()).toBe('paid');
    expect(await openPaymentId()).toBeUndefined();
  });

  it('a failed attempt reopened by the service opens the checkout again', async () => {
    const r = road({ ...open, status: 'created' }, { ...open, status: 'paid' }, 'paid');
    expect(await r.run()).toBe('paid');
    expect(r.opened).toHaveLength(1);
  });
});

describe('at the next start', () => {
  function resume(state: unknown) {
    const said: string[] = [];
    let paid = 0;
    const asked: number[] = [];
    const run = () =>
      resumeOpenPayment({
        getPayment: (id) => {
          asked.push(id);
          return answered(Payment, state);
        },
        paid: () => {
          paid += 1;
        },
        say: (m) => said.push(m),
      });
    return { run, said, asked, paid: () => paid };
  }

  it.each<[string, unknown, number, string[], number | undefined]>([
    ['paid meanwhile: the success screen', { ...open, status: 'paid' }, 1, [], undefined],
    ['still open: cancelled', open, 0, [cancelled], undefined],
    ['failed', { ...open, status: 'failed' }, 0, [failed], undefined],
    ['refunded', { ...open, status: 'refunded' }, 0, [refunded], undefined],
    ['no answer: asked again at the next start', unanswered, 0, [], 7],
    ["not the user's (404): forgotten", envelope('not found', 404, {}), 0, [], undefined],
  ])('%s', async (_name, state, paid, said, kept) => {
    await keepOpenPayment(7);
    const r = resume(state);
    await r.run();
    expect(r.asked).toEqual([7]);
    expect([r.paid(), r.said]).toEqual([paid, said]);
    expect(await openPaymentId()).toBe(kept);
  });

  it('asks nothing when no payment was left open', async () => {
    const r = resume(open);
    await r.run();
    expect(r.asked).toEqual([]);
  });
});
