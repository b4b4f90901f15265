// Roads that many tests start with.

import type { Page } from '@playwright/test';
import { DEMO_CODE, type Demo, expect, type Session } from './fixtures';

/** Splash -> login -> code -> role confirmation -> home frame, through the screens. */
export async function signIn(page: Page, mobile = '9876543210', code = DEMO_CODE): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  // The tenth digit sends the code request by itself.
  await page.getByPlaceholder('Enter mobile number').fill(mobile);
  await page.getByLabel('One-time code').fill(code);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Stores a session the way code verification does (Capacitor Preferences keeps its values in
 * localStorage under "CapacitorStorage."), so a test can start at role confirmation.
 */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    const put = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);
    put('token', s.token);
    put('id', String(s.user_id));
    put('name', s.name);
    put('phoneNumber', s.mobile_no);
    put('profilepic', '');
    put('members', JSON.stringify([{ name: s.name, student_type: 'student', age: 24, id: s.user_id }]));
  }, session);
}

/**
 * Lowers the app's time limit for answers (the env file's TIME_LIMIT_MS), so a test of a request
 * that never gets its answer does not wait the full thirty seconds.
 */
export async function lowerTimeLimit(page: Page, ms: number): Promise<void> {
  await page.route('**/assets/.env', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nTIME_LIMIT_MS=${ms}\n` });
  });
}

/** Holds the next request to the path unanswered; the app gives up on it at its time limit. */
export async function holdNext(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    () => {},
    { times: 1 },
  );
}

/**
 * No press would be taken as a double tap's second: just after a change of screen, a press near
 * the last one is dropped (app/tap_guard). A click waits for that by itself (a shield covers the
 * place); a press made by hand (mouse down, a touch) does not, and might be dropped.
 */
export const settled = (page: Page) => expect(page.locator('body')).not.toHaveAttribute('data-settling');

/** The screen shown for a route (each screen is a section marked with its route). */
export const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** Signed in: Lakeside Sports Arena → Beginner Badminton → the 30-day plan → member choice. */
export async function openMembers(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  await expect(
    screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' }),
  ).toBeVisible();
}

/** Member choice → Kabir Rao (or `member`) → the checkout with its bill. */
export async function openCheckout(page: Page, demo: Demo, member = 'Kabir Rao'): Promise<void> {
  await openMembers(page, demo);
  await screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: member }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(
    screen(page, '/usercheckoutscreen').getByRole('region', { name: 'Bill Details' }),
  ).toBeVisible();
}

/**
 * From the home frame: Profile → My Bookings → the invoice of the booking card showing the text
 * (by default the five-page one), up to its Preview heading.
 */
export async function openInvoiceFromHome(page: Page, cardText = '2026-11-02 - 2026-12-02'): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Bookings' }).click();
  await page.getByTestId('booking-card').filter({ hasText: cardText }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
}
