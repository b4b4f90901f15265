// The road survives a reload (and so a restart of the app by the system): the screens on the
// stack and what was chosen on them come back; a submission under way comes back as the checkout
// with its records and keys, and the next "Proceed to Pay" books once. Two tabs booking one plan
// for one member record one booking.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, test } from './fixtures';
import { openCheckout, openMembers, screen } from './helpers';

const checkout = (page: Page) => screen(page, '/usercheckoutscreen');
const proceed = (page: Page) => checkout(page).getByRole('button', { name: 'Proceed to Pay' });
const memberCard = (page: Page, name: string) =>
  screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: name });

/** Monday and Wednesday in the early slot, chosen on the timing screen. */
async function chooseTimings(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Set Timings' }).click();
  const timings = screen(page, '/courseplantimings');
  await timings.getByRole('button', { name: 'Monday 6:00AM - 7:00AM' }).click();
  await timings.getByRole('button', { name: 'Wednesday 6:00AM - 7:00AM' }).click();
  await page.getByRole('button', { name: 'Select Days to continue' }).click();
  await expect(timings).toHaveCount(0);
}

/** The student's paid bookings as the service lists them. */
async function bookingCount(demo: Demo): Promise<number> {
  const session = await demo.session();
  const response = await fetch(`${demo.baseURL}/v1/student/booking/?paid_by=15`, {
    headers: { Authorization: `Token ${session.token}` },
  });
  return ((await response.json()) as unknown[]).length;
}

test('a reload on the checkout comes back to it with the plan, start date and timings chosen, and back still leads to member choice', async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  await chooseTimings(page);
  await checkout(page).getByLabel('Edit start date').fill('2027-02-10');
  await checkout(page).getByRole('button', { name: 'Change plan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Plan' });
  await sheet.getByTestId('plan-row').filter({ hasText: '3999.5' }).click();
  await sheet.getByRole('button', { name: 'Select Plan to Continue' }).click();
  await expect(checkout(page).getByRole('region', { name: 'Plan' })).toContainText('90 Days / 36 Session');
  const before = await checkout(page).innerText();

  await page.reload();
  await expect(checkout(page).getByRole('region', { name: 'Academy' })).toContainText(
    'Lakeside Sports Arena',
  );
  await expect(checkout(page).getByTestId('start-date')).toHaveText('10 Feb 2027');
  await expect(checkout(page).getByTestId('end-date')).toHaveText('11 May 2027');
  await expect(checkout(page).getByRole('button', { name: /Mon, Wed - 6:00AM-7:00AM/ })).toBeVisible();
  expect(await checkout(page).innerText()).toBe(before);
  await expect(page.locator('section[data-route]')).toHaveCount(6);
  await expectAccessible(page, 'the checkout after a reload');
  await page.screenshot({ path: 'test-results/road-checkout-reloaded.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(memberCard(page, 'Kabir Rao')).toBeVisible();
});

test('a reload while the booking is held, then "Proceed to Pay" again, records one booking', async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  await chooseTimings(page);
  const before = await bookingCount(demo);
  // The booking reaches the service and is recorded; its answer never comes back to the page.
  let reached: () => void = () => {};
  const recorded = new Promise<void>((done) => {
    reached = done;
  });
  await page.route(
    '**/v1/student/booking/',
    async (route) => {
      await route.fetch();
      reached();
    },
    { times: 1 },
  );
  await demo.clearJournal();
  await proceed(page).click();
  await recorded;
  expect(await bookingCount(demo)).toBe(before + 1);

  await page.reload();
  await expect(proceed(page)).toBeVisible();
  await expect(checkout(page).getByRole('button', { name: /Mon, Wed - 6:00AM-7:00AM/ })).toBeVisible();
  await expect(checkout(page).getByRole('status').filter({ hasText: 'was being recorded' })).toHaveText(
    'This booking was being recorded when the app closed. Press "Proceed to Pay" to finish it: it is booked once.',
  );
  await expectAccessible(page, 'the checkout back with its booking under way');
  await page.screenshot({ path: 'test-results/road-checkout-resumed.png' });
  // Nothing is sent again by itself.
  const firstRound = (await demo.journal()).filter((e) => e.method === 'POST').length;
  expect(firstRound).toBe(4);
  await proceed(page).click();
  await expect(screen(page, '/kuserpaymentsuccessscreen').getByText('Payment Successful')).toBeVisible();
  expect(await bookingCount(demo)).toBe(before + 1);
  // Only the booking was asked for again: its records were kept with the road.
  const posts = (await demo.journal())
    .filter((e) => e.method === 'POST')
    .map((e) => e.path.split('/').at(-2));
  expect(posts).toEqual(['student', 'studentplandetails', 'studentbatchdays', 'booking', 'booking']);

  // A reload on the success screen does not confirm it again.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  await expect(page.getByText('Payment Successful')).toHaveCount(0);
});

test('two tabs booking one plan for one member record one booking; the second says the member is booked', async ({
  page,
  context,
  demo,
}) => {
  const second = await context.newPage();
  await openCheckout(page, demo);
  await openCheckout(second, demo);
  await chooseTimings(page);
  await chooseTimings(second);
  const before = await bookingCount(demo);
  await Promise.all([proceed(page).click(), proceed(second).click()]);
  const success = (p: Page) => screen(p, '/kuserpaymentsuccessscreen').getByText('Payment Successful');
  const refusal = (p: Page) => p.getByText('Kabir Rao is already booked on this plan for these dates.');
  await expect(success(page).or(refusal(page))).toBeVisible();
  await expect(success(second).or(refusal(second))).toBeVisible();
  const outcomes = [await success(page).count(), await success(second).count()].sort();
  expect(outcomes).toEqual([0, 1]);
  expect(await bookingCount(demo)).toBe(before + 1);
});

test.describe('forms and the sign-in road come back as they were typed', () => {
  test('the code screen keeps its number; the sign-up form keeps its name, e-mail and gender', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByPlaceholder('Enter mobile number').fill('9876543210');
    await expect(page.getByLabel('One-time code')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('One-time code')).toBeVisible();
    await expect(screen(page, '/otp')).toContainText('9876543210');
    await page.getByRole('button', { name: 'Change mobile number +919876543210' }).click();
    await expect(page.getByPlaceholder('Enter mobile number')).toBeVisible();

    // A new number leads to sign-up.
    await page.getByPlaceholder('Enter mobile number').fill('9000000007');
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await page.getByLabel('Name *').fill('Meera Iyer');
    await page.getByLabel('Email').fill('meera@example.com');
    await page.getByRole('radio', { name: 'Female' }).check();
    await page.reload();
    await expect(page.getByLabel('Name *')).toHaveValue('Meera Iyer');
    await expect(page.getByLabel('Email')).toHaveValue('meera@example.com');
    await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();
    await expect(page.getByLabel('Mobile Number *')).toHaveValue('9000000007');
  });

  test('the add-member form keeps its name, birth date and relation; after logout nothing is kept', async ({
    page,
    demo,
  }) => {
    await openMembers(page, demo);
    await page.getByRole('button', { name: 'Add Members' }).click();
    const form = screen(page, '/useraddmember');
    await form.getByLabel('Student Name *').fill('Meera Rao');
    await form.getByLabel('Date of birth').fill('2016-01-09');
    await form.getByLabel('Relationship Type').selectOption('Mother');
    await page.reload();
    await expect(form.getByLabel('Student Name *')).toHaveValue('Meera Rao');
    await expect(form.getByLabel('Date of birth')).toHaveValue('2016-01-09');
    await expect(form.getByLabel('Relationship Type')).toHaveValue('Mother');

    // Home, then logout: the road kept for the reload goes with the session.
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.keptRoad') ?? '');
    expect(kept).not.toContain('Meera');
    expect(kept).not.toContain('Lakeside');
  });
});
