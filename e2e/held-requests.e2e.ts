// Answers that never come: the app gives up at its time limit, says so, and trying again works.

import { expect, test } from './fixtures';
import { holdNext, lowerTimeLimit, storeSession } from './helpers';

const student = '9876543210';

test.beforeEach(async ({ page }) => {
  await lowerTimeLimit(page, 1500);
});

test('login: a held send-code request gives the message and "Get OTP" works again', async ({
  page,
  demo,
}) => {
  await holdNext(page, `/v1/user/phonemodel/${student}/`);
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await page.getByLabel('Mobile number').fill(student);
  await expect(page.getByTestId('toast')).toHaveText('No connection. Please try again.');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The waiting flag is cleared: the button sends again instead of answering "Please wait".
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  const sends = (await demo.journal()).filter((e) => e.path === `/v1/user/phonemodel/${student}/`);
  // The held request never reached the service; the retry did.
  expect(sends.map((e) => e.method)).toEqual(['GET']);
});

test('dashboard: held categories give the message and "Try again" lists the centres', async ({
  page,
  demo,
}) => {
  await storeSession(page, await demo.session(student));
  await holdNext(page, '/v1/institute/categories/');
  await page.goto('/');
  await expect(page.getByText('The sport categories could not be loaded.')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('centre-card').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Top Categories' })).toBeVisible();
});

test('role confirmation: a held address lookup gives up and goes on to home', async ({ page, demo }) => {
  await storeSession(page, await demo.session(student));
  await holdNext(page, '/geo/reverse');
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible({ timeout: 15_000 });
  // No place name came: the stored text is the one shown while it is looked for.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.location'))).toBe('Fetching ...');
});

test('profile update: a held answer ends in the message, and "Update" works again', async ({
  page,
  demo,
}) => {
  await storeSession(page, await demo.session(student));
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
  await holdNext(page, '/v1/user/profile/115/');
  await demo.clearJournal();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('progressbar', { name: 'Updating' })).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('No connection. Please try again.');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Profile has been updated');
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  // The held request never reached the service; the second press did.
  const updates = (await demo.journal()).filter((e) => e.path === '/v1/user/profile/115/');
  expect(updates).toHaveLength(1);
});

test('invoice: a held download ends in the message with no Preview, and a new tap opens it', async ({
  page,
  demo,
}) => {
  await storeSession(page, await demo.session(student));
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'My Bookings' }).click();
  const card = page.getByTestId('booking-card').filter({ hasText: '2026-11-02 - 2026-12-02' });
  await page.route(
    (url) => url.pathname.endsWith('/invoice_601.pdf'),
    () => {},
    { times: 1 },
  );
  await card.getByRole('button').first().click();
  await expect(page.getByTestId('toast')).toHaveText('No connection. Please try again.');
  await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
  await expect(card).toBeVisible();
  await card.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  await expect(page.getByTestId('pdf-page').first().getByRole('img')).toBeVisible();
});
