// "Proceed to Pay" where the service takes payments, against the demo's test provider: the
// records as ever, then the payment of that submission, the provider's checkout in the page, and
// "Payment Successful" only once the service says the booking is paid. Declined, cancelled and
// closed checkouts, a reload while paying, and a double press on "Pay".

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, type JournalEntry, test } from './fixtures';
import { screen, storeSession } from './helpers';

test.use({ payments: 'test' });

const checkout = (page: Page) => screen(page, '/usercheckoutscreen');
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed to Pay' });
const paymentDialog = (page: Page) => page.getByRole('dialog', { name: 'Payment' });
const providerPage = (page: Page) => page.frameLocator('iframe[title="Payment page"]');
const notice = (page: Page) => checkout(page).getByTestId('payment-notice');
const success = (page: Page) => screen(page, '/kuserpaymentsuccessscreen');

const field = (entry: JournalEntry | undefined, name: string) => entry?.fields.find(([n]) => n === name)?.[1];

/** The checkout of Beginner Badminton's 30-day plan at Lakeside Sports Arena for Kabir Rao, Monday 6 AM set. */
async function openCheckout(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  await screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await checkout(page).getByRole('button', { name: 'Set Timings' }).click();
  await screen(page, '/courseplantimings').getByRole('button', { name: 'Monday 6:00AM - 7:00AM' }).click();
  await page.getByRole('button', { name: 'Select Days to continue' }).click();
  await expect(checkout(page).getByRole('button', { name: /Mon - 6:00AM-7:00AM/ })).toBeVisible();
}

/** "Proceed to Pay", up to the provider's page in the checkout's dialog. */
async function startPaying(page: Page): Promise<void> {
  await proceed(page).click();
  await expect(paymentDialog(page)).toBeVisible();
  await expect(providerPage(page).getByRole('heading', { name: 'Brellan test payment' })).toBeVisible();
}

/** The student's bookings as the service lists them. */
async function serviceBookings(demo: Demo): Promise<Record<string, unknown>[]> {
  const session = await demo.session();
  const response = await fetch(`${demo.baseURL}/v1/student/booking/?paid_by=15&invoice_status=True`, {
    headers: { Authorization: `Token ${session.token}` },
  });
  return (await response.json()) as Record<string, unknown>[];
}

const posted = async (demo: Demo) =>
  (await demo.journal()).filter((e) => e.method === 'POST').map((e) => e.path);

test('pays on the provider\'s page: "Payment Successful" only after "Pay", and the service recorded the booking itself', async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  const before = (await serviceBookings(demo)).length;
  await demo.clearJournal();
  await startPaying(page);

  const provider = providerPage(page);
  await expect(provider.getByText('Lakeside Sports Arena')).toBeVisible();
  await expect(provider.getByText('Beginner Badminton')).toBeVisible();
  await expect(provider.getByText('₹1770.00', { exact: true })).toBeVisible();
  await expect(provider.getByText('no money moves')).toBeVisible();
  await expect(paymentDialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
  await expectAccessible(page, 'the test checkout');
  // Nothing is booked while the checkout waits.
  expect(await serviceBookings(demo)).toHaveLength(before);
  await expect(success(page)).toHaveCount(0);

  await provider.getByRole('button', { name: 'Pay ₹1770.00' }).click();
  await expect(success(page).getByText('Payment Successful')).toBeVisible();
  await expect(paymentDialog(page)).toHaveCount(0);
  await expect(checkout(page)).toHaveCount(0);

  // The app sent the records and asked for the payment; it never posted a booking.
  const sent = await posted(demo);
  expect(sent).toEqual([
    '/v1/paginated/student/',
    '/v1/student/studentplandetails/',
    '/v1/student/studentbatchdays/',
    '/v1/payments/order/',
  ]);
  const order = (await demo.journal()).find((e) => e.path === '/v1/payments/order/');
  expect(field(order, 'amount')).toBe('1770.00');
  expect(field(order, 'status')).toBeUndefined();
  const bookings = await serviceBookings(demo);
  expect(bookings).toHaveLength(before + 1);
  const booked = bookings.at(-1)!;
  expect(booked).toMatchObject({
    status: 'Paid',
    amount: '1770.00',
    payment_id: expect.stringMatching(/^pay_/),
    payment_method: 'upi',
  });

  // My Bookings and the invoice say how it was paid.
  await success(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Bookings' }).click();
  const card = page.getByTestId('booking-card').filter({ hasText: String(booked.payment_id) });
  await expect(card).toContainText(`Paid : UPI, ${booked.payment_id}`);
  await card.getByText('Student Name : Kabir Rao').click();
  const invoice = page.getByTestId('pdf-page').first().getByTestId('pdf-text');
  await expect(invoice).toContainText('Payment id');
  await expect(invoice).toContainText(String(booked.payment_id));
});

test.describe('a payment that did not go through keeps the checkout and its records', () => {
  for (const [button, message] of [
    ['Decline', 'Payment failed. Nothing was charged.'],
    ['Cancel', 'Payment cancelled.'],
  ] as const)
    test(`"${button}" on the provider's page: "${message}", and paying again pays the same order`, async ({
      page,
      demo,
    }) => {
      await openCheckout(page, demo);
      const before = (await serviceBookings(demo)).length;
      await demo.clearJournal();
      await startPaying(page);
      await providerPage(page).getByRole('button', { name: button }).click();
      await expect(notice(page)).toHaveText(message);
      await expect(paymentDialog(page)).toHaveCount(0);
      await expect(proceed(page)).toBeVisible();
      expect(await serviceBookings(demo)).toHaveLength(before);
      await expectAccessible(page, `checkout after ${button}`);

      await startPaying(page);
      await providerPage(page).getByRole('button', { name: 'Pay ₹1770.00' }).click();
      await expect(success(page).getByText('Payment Successful')).toBeVisible();
      // The same records and the same payment: one student record, one order asked for twice.
      const sent = await posted(demo);
      expect(sent.filter((p) => p === '/v1/paginated/student/')).toHaveLength(1);
      const orders = (await demo.journal()).filter((e) => e.path === '/v1/payments/order/');
      expect(orders).toHaveLength(2);
      expect(field(orders[0], 'submission')).toBe(field(orders[1], 'submission'));
      expect(await serviceBookings(demo)).toHaveLength(before + 1);
    });

  test('closing the checkout says "Payment cancelled." and books nothing', async ({ page, demo }) => {
    await openCheckout(page, demo);
    const before = (await serviceBookings(demo)).length;
    await startPaying(page);
    await paymentDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(notice(page)).toHaveText('Payment cancelled.');
    expect(await serviceBookings(demo)).toHaveLength(before);
  });

  test('the back action closes the checkout as its close button does', async ({ page, demo }) => {
    await openCheckout(page, demo);
    await startPaying(page);
    await page.goBack();
    await expect(notice(page)).toHaveText('Payment cancelled.');
    await expect(checkout(page)).toBeVisible();
  });
});

test.describe('one payment per submission', () => {
  test('a double press on "Pay" charges once and books once', async ({ page, demo }) => {
    await openCheckout(page, demo);
    const before = (await serviceBookings(demo)).length;
    await startPaying(page);
    await providerPage(page).getByRole('button', { name: 'Pay ₹1770.00' }).dblclick();
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    const bookings = await serviceBookings(demo);
    expect(bookings).toHaveLength(before + 1);
  });

  test('reloaded while paying: the next start asks the service, and a payment made meanwhile shows "Payment Successful" once', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    const before = (await serviceBookings(demo)).length;
    await startPaying(page);
    const address = await page.locator('iframe[title="Payment page"]').getAttribute('src');
    // Paid on the provider's page while the app is gone: its answer never reaches the app.
    await page.goto('about:blank');
    const paid = await fetch(address!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    await demo.clearJournal();
    await page.goto('/');
    await expect(success(page).getByText('Payment Successful')).toBeVisible();
    const asked = (await demo.journal()).filter((e) => e.path.startsWith('/v1/payments/'));
    expect(asked.map((e) => e.method)).toEqual(['GET']);
    expect(await serviceBookings(demo)).toHaveLength(before + 1);

    // Asked once: a later start has nothing open to ask about.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    await expect(success(page)).toHaveCount(0);
  });

  test('reloaded while paying, nothing paid: the next start says "Payment cancelled."', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    await startPaying(page);
    await page.reload();
    await expect(page.getByTestId('toast')).toHaveText('Payment cancelled.');
    await expect(success(page)).toHaveCount(0);
  });
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 180, height: 345 } });

  test("the provider's page fits the width, and its buttons are reached and pressed", async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    await startPaying(page);
    const frame = page.frames().find((f) => f.url().includes('/payments/test/checkout/'))!;
    expect(await frame.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    await expectAccessible(page, 'the test checkout at 200 %');
    await providerPage(page).getByRole('button', { name: 'Decline' }).click();
    await expect(notice(page)).toHaveText('Payment failed. Nothing was charged.');
  });
});

test('a payment that went through but could not be booked is refunded, and My Bookings says so', async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  await demo.clearJournal();
  await startPaying(page);
  await providerPage(page).getByRole('button', { name: 'Pay ₹1770.00' }).click();
  await expect(success(page).getByText('Payment Successful')).toBeVisible();
  const before = (await serviceBookings(demo)).length;

  // A second payment for the same student plan, asked for outside the app and paid: the plan is
  // booked already, so the service refunds it.
  const order = (await demo.journal()).find((e) => e.path === '/v1/payments/order/')!;
  const session = await demo.session();
  const form = new FormData();
  for (const [name, value] of order.fields) form.append(name, name === 'submission' ? 'another' : value);
  const second = (await (
    await fetch(`${demo.baseURL}/v1/payments/order/`, {
      method: 'POST',
      headers: { Authorization: `Token ${session.token}` },
      body: form,
    })
  ).json()) as { id: number; checkout_url: string };
  await fetch(second.checkout_url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'action=pay',
    redirect: 'follow',
  });
  const state = await (
    await fetch(`${demo.baseURL}/v1/payments/${second.id}/`, {
      headers: { Authorization: `Token ${session.token}` },
    })
  ).json();
  expect(state.status).toBe('refunded');
  expect(await serviceBookings(demo)).toHaveLength(before);

  await success(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Bookings' }).click();
  await expect(page.getByRole('region', { name: 'Refunds' })).toHaveText(
    'Your payment of ₹1770.00 for Beginner Badminton at Lakeside Sports Arena was refunded: the booking could not be recorded.',
  );
  await expectAccessible(page, 'My Bookings with a refund');
});
