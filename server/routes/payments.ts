// Payments through a provider, where the service takes them (PAYMENTS set): the app asks for the
// payment of a booking's submission and follows it; the provider's checkout comes back to the
// service's return address, and the provider calls its webhook. The service alone records the
// booking "Paid", so a booking posted "Paid" by a client is refused.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { bookingBody, paymentOrderBody } from '../../contract/bodies/booking';
import { checkedBooking } from '../booking_road';
import { BadRequest, recordId } from '../forms';
import { NotFound } from '../ownership';
import { Ledger, type PaymentRecord } from '../payments/ledger';
import {
  CHECKOUT_SCRIPT,
  CHECKOUT_STYLE,
  type CheckoutEnd,
  checkoutEndPage,
  razorpayCheckoutPage,
} from '../payments/pages';
import { type Payments, paymentJson, type Transactions } from '../payments/payments';
import type { CheckoutResult } from '../payments/provider';
import { RETURN_PATH, registerTestCheckout, TestProvider } from '../payments/test_provider';
import { fieldsOf, ok, type Route, recordRoute } from './kit';

/** As the app shows names: each word with its first letter upper case and the rest lower. */
const capitalised = (text: string) =>
  text
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

function answerOf(payments: Payments, record: PaymentRecord, origin: string) {
  const checkout = record.order_id ? payments.provider.checkoutAddress(origin, record.order_id) : undefined;
  return paymentJson(record, checkout);
}

/** The /v1 routes, with the booking post refusing a client's "Paid". */
export function withPayments(routes: readonly Route[], payments: Payments): Route[] {
  const guarded = routes.map((route) =>
    route.method === 'POST' && route.url === '/student/booking/'
      ? {
          ...route,
          handle: (ctx: Parameters<Route['handle']>[0]) => {
            const { status } = fieldsOf(ctx, bookingBody);
            if (status === 'Paid')
              throw new BadRequest(
                'status',
                'is set to "Paid" by the service once the payment provider confirms the payment; ask for the payment at /payments/order/',
              );
            return route.handle(ctx);
          },
        }
      : route,
  );
  return [
    ...guarded,
    recordRoute('/payments/order/', paymentOrderBody, {
      check: (ctx, body) => checkedBooking(ctx, body),
      make: async (ctx, { submission }, booking) => {
        const course = await ctx.repo.courses.get(booking.course);
        const centre = course && (await ctx.repo.centres.get(course.institute));
        const record = await payments.order(ctx.repo, ctx.userId, submission, booking, {
          centre: centre?.institute_name ?? '',
          course: capitalised(course?.title ?? ''),
        });
        return answerOf(payments, record, ctx.origin);
      },
    }),
    {
      method: 'GET',
      url: '/payments/',
      auth: true,
      handle: async (ctx) =>
        ok(
          (await payments.refunds(ctx.repo, ctx.userId)).map((r) => ({
            id: r.id,
            status: r.status,
            amount: r.amount,
            centre: r.notes.centre ?? '',
            course: r.notes.course ?? '',
          })),
        ),
    },
    {
      method: 'GET',
      url: '/payments/:id/',
      auth: true,
      handle: async (ctx) => {
        const id = recordId('id', ctx.params.id ?? '');
        const record = await payments.ownPayment(ctx.repo, ctx.userId, id);
        if (!record) throw new NotFound();
        return ok(answerOf(payments, record, ctx.origin));
      },
    },
  ];
}

export interface PaymentPagesOptions {
  records: Transactions;
  /** Origins whose pages may show the checkout in a frame (the app's, when served elsewhere). */
  frameOrigins: readonly string[];
  /** How often the job asks about payments left open (default a minute; 0: never). */
  settleEveryMs?: number;
}

const RAZORPAY_ORIGINS = 'https://checkout.razorpay.com https://api.razorpay.com';

function pageHeaders(reply: FastifyReply, options: PaymentPagesOptions, razorpay: boolean): void {
  const extra = razorpay ? ` ${RAZORPAY_ORIGINS}` : '';
  reply.header(
    'content-security-policy',
    [
      "default-src 'self'",
      `script-src 'self'${extra}`,
      "style-src 'self'",
      `img-src 'self' data:${razorpay ? ' https:' : ''}`,
      `connect-src 'self'${razorpay ? ' https://*.razorpay.com' : ''}`,
      `frame-src${razorpay ? extra : " 'none'"}`,
      `form-action 'self'${razorpay ? ' https://*.razorpay.com' : ''}`,
      "object-src 'none'",
      "base-uri 'none'",
      `frame-ancestors 'self'${options.frameOrigins.map((o) => ` ${o}`).join('')}`,
    ].join('; '),
  );
  // The app shows the checkout in a frame; the policy's frame-ancestors says who may.
  reply.header('x-frame-options', 'SAMEORIGIN');
  reply.header('cache-control', 'no-store');
}

/** The first value of a field, from the query or a form body. */
function fieldOf(query: URLSearchParams, name: string): string | undefined {
  const v = query.get(name);
  return v === null || v === '' ? undefined : v;
}

/** The provider's signed report of a payment, taken once its signature matches the body. */
function registerWebhook(pages: FastifyInstance, payments: Payments, records: Transactions): void {
  pages.post('/payments/webhook', async (request, reply) => {
    const signature = request.headers['x-razorpay-signature'];
    const outcome = await records.transaction((repo) =>
      payments.webhook(
        repo,
        String(request.body ?? ''),
        typeof signature === 'string' ? signature : undefined,
      ),
    );
    if (outcome === 'forged')
      return reply
        .code(400)
        .send({ detail: '"X-Razorpay-Signature" does not match the body', field: 'signature' });
    if (outcome === 'unreadable') return reply.code(400).send({ detail: 'the body is not a webhook event' });
    return { status: outcome };
  });
}

/** How a checkout ended, from the result the provider's page sent back. */
async function checkoutEnd(
  payments: Payments,
  records: Transactions,
  orderId: string,
  query: URLSearchParams,
): Promise<CheckoutEnd> {
  const paymentId = fieldOf(query, 'razorpay_payment_id');
  const signature = fieldOf(query, 'razorpay_signature');
  if (paymentId && signature) {
    const result: CheckoutResult = { order_id: orderId, payment_id: paymentId, signature };
    return records.transaction(async (repo) => {
      await payments.checkoutResult(repo, result);
      const record = await new Ledger(repo.tx).byOrder(orderId);
      if (record?.status === 'paid') return 'paid';
      if (record?.status === 'refunded' || record?.status === 'refund_pending') return 'refunded';
      return 'pending';
    });
  }
  if (fieldOf(query, 'error[code]') || fieldOf(query, 'error[description]')) {
    await records.transaction((repo) => payments.attemptFailed(repo, orderId));
    return 'failed';
  }
  return 'cancelled';
}

/** The page a checkout returns to, asked for or posted to as a form by the provider's checkout. */
function registerCheckoutEnds(pages: FastifyInstance, payments: Payments, records: Transactions): void {
  const endPage = async (reply: FastifyReply, orderId: string, query: URLSearchParams) =>
    reply
      .type('text/html; charset=utf-8')
      .send(checkoutEndPage(await checkoutEnd(payments, records, orderId, query), orderId));
  pages.get<{ Params: { order: string } }>(`${RETURN_PATH}:order`, (request, reply) =>
    endPage(reply, request.params.order, new URLSearchParams(request.raw.url?.split('?')[1] ?? '')),
  );
  pages.post<{ Params: { order: string } }>(`${RETURN_PATH}:order`, (request, reply) =>
    endPage(reply, request.params.order, new URLSearchParams(String(request.body ?? ''))),
  );
}

/** The provider's own checkout page for an order (the test provider has a page of its own). */
function registerCheckoutPage(pages: FastifyInstance, payments: Payments, records: Transactions): void {
  const provider = payments.provider as { keyId?: string };
  pages.get<{ Params: { order: string } }>('/payments/checkout/:order', async (request, reply) => {
    const orderId = request.params.order;
    const record = await records.transaction((repo) => new Ledger(repo.tx).byOrder(orderId));
    if (!record) return reply.code(404).type('text/plain; charset=utf-8').send('No such order.');
    return reply.type('text/html; charset=utf-8').send(
      razorpayCheckoutPage({
        keyId: provider.keyId ?? '',
        orderId,
        amount: record.amount_paise,
        currency: record.currency,
        description: [record.notes.centre, record.notes.course].filter(Boolean).join(', '),
        returnAddress: `${RETURN_PATH}${encodeURIComponent(orderId)}`,
      }),
    );
  });
}

/** The job that asks about payments left open, every `every` ms, one round at a time. */
function startSettling(app: FastifyInstance, payments: Payments, records: Transactions, every: number): void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    payments
      .settle(records)
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, every);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Pages, the webhook and the job, outside /v1 (none takes a sign-in token). */
export async function registerPaymentPages(
  app: FastifyInstance,
  payments: Payments,
  options: PaymentPagesOptions,
): Promise<void> {
  const { records } = options;
  const razorpay = payments.provider.name === 'razorpay';
  await app.register(async (pages) => {
    // The webhook's signature is over the body exactly as it came.
    pages.removeAllContentTypeParsers();
    pages.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_r, body, done) =>
      done(null, body),
    );
    pages.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/payments/webhook')) pageHeaders(reply, options, razorpay);
      return payload;
    });
    registerWebhook(pages, payments, records);
    registerCheckoutEnds(pages, payments, records);
    pages.get('/payments/checkout.js', (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(CHECKOUT_SCRIPT),
    );
    pages.get('/payments/checkout.css', (_request, reply) =>
      reply.type('text/css; charset=utf-8').send(CHECKOUT_STYLE),
    );
    if (payments.provider instanceof TestProvider) registerTestCheckout(pages, payments.provider);
    else registerCheckoutPage(pages, payments, records);
  });
  const every = options.settleEveryMs ?? 60_000;
  if (every > 0) startSettling(app, payments, records, every);
}
