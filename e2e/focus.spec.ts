// Focus follows the screens: a screen that opens takes it on its title, one that closes gives it
// back to what opened it.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeSession } from './helpers';

const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName.toLowerCase());

test('sign-in road: focus on each new title, and back on the opener when a screen closes', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();

  // By keyboard: the terms link, then the app bar's back arrow.
  await page.getByRole('button', { name: 'Terms and Conditions.' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Terms and Conditions.' })).toBeFocused();

  await page.getByLabel('Mobile number').fill('9876543210');
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeFocused();
  await page.goBack();
  // The number field opened the code screen (its tenth digit did).
  await expect(page.getByLabel('Mobile number')).toBeFocused();
});

test('discovery: a centre opens on its name; back returns to its card', async ({ page, demo }) => {
  await storeSession(page, await demo.session());
  await page.goto('/');
  const card = page.getByTestId('centre-card').filter({ hasText: 'Summit Cricket School' });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Summit Cricket School', level: 2 })).toBeFocused();
  await page.getByTestId('course-card').first().click();
  // The course screen's title is its app bar's.
  await expect.poll(() => focusedTag(page)).toBe('h1');
  await page.goBack();
  await expect(page.getByTestId('course-card').first()).toBeFocused();
  await page.goBack();
  await expect(card).toBeFocused();
});
