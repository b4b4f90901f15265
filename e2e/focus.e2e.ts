// Focus follows the screens: a screen that opens takes it on its title, one that closes gives it
// back to what opened it.

import type { Page } from '@playwright/test';
import { DEMO_CODE, expect, test } from './fixtures';
import { openInvoiceFromHome, storeSession } from './helpers';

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
  // The code screen's one task: its field has focus, so the first digit typed lands.
  await expect(page.getByLabel('One-time code')).toBeFocused();
  await page.keyboard.type('12');
  await expect(page.getByLabel('One-time code')).toHaveValue('12');
  await page.goBack();
  // The number field opened the code screen (its tenth digit did).
  await expect(page.getByLabel('Mobile number')).toBeFocused();
});

test('discovery: a centre opens on its name; back returns to its card', async ({ page, demo }) => {
  await storeSession(page, await demo.session());
  await page.goto('/');
  const card = page.getByTestId('centre-card').filter({ hasText: 'Summit Cricket School' });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Summit Cricket School', level: 1 })).toBeFocused();
  await page.getByTestId('course-card').first().click();
  // The course screen's title is its app bar's.
  await expect.poll(() => focusedTag(page)).toBe('h1');
  await page.goBack();
  await expect(page.getByTestId('course-card').first()).toBeFocused();
  await page.goBack();
  await expect(card).toBeFocused();
});

test('the code field takes focus when the code screen opens: typing the code alone signs in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await page.getByLabel('Mobile number').fill('9876543210');
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await page.keyboard.type(DEMO_CODE);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible({ timeout: 15_000 });
});

test.describe('focus comes back to what opened an overlay', () => {
  test('the plan sheet: Escape, its close icon and a chosen plan', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
    await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
    await page.getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
    await page.getByRole('button', { name: 'Add Member to continue' }).click();
    const opener = page.getByRole('button', { name: 'Change plan' });
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    const open = async () => {
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
    };

    await open();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();

    await open();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(opener).toBeFocused();

    await open();
    await sheet.getByTestId('plan-row').filter({ hasText: '499.0' }).click();
    await sheet.getByRole('button', { name: 'Select Plan to Continue' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the logout dialog (Escape, Cancel) and the photo sheet', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await page.getByRole('button', { name: 'Profile' }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await logout.click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(logout).toBeFocused();
    await logout.click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(logout).toBeFocused();

    await page.getByRole('button', { name: 'View' }).click();
    const photo = page.getByRole('button', { name: 'Change profile photo' });
    const sheet = page.getByRole('dialog', { name: 'Choose Profile photo' });
    await photo.click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(photo).toBeFocused();
  });

  test('the share dialog gives focus back to the menu button (its entry has gone)', async ({
    page,
    demo,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await storeSession(page, await demo.session());
    await page.goto('/');
    await openInvoiceFromHome(page);
    const more = page.getByRole('button', { name: 'More options' });
    await more.click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    const dialog = page.getByRole('dialog', { name: 'Share' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('the No Connection dialog', async ({ page, context, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    const view = page.getByTestId('centre-card').first();
    await view.focus();
    await context.setOffline(true);
    const dialog = page.getByRole('dialog', { name: 'No Connection' });
    await expect(dialog).toBeVisible();
    await context.setOffline(false);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(view).toBeFocused();
  });

  test("when the opener is gone, focus goes to the screen's title", async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    // The control under the dialog goes while it is up (the tab changes under it).
    await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Logout');
      button?.remove();
    });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeFocused();
  });
});
