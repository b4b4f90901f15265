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
