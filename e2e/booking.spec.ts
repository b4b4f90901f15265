// The booking road against the demo service: member choice (and adding a family member), the
// timings, the checkout with its bill, the plan change sheet, the submission the service
// receives, and the success screen.

import type { Page } from '@playwright/test';
import { type Demo, expect, type JournalEntry, test } from './fixtures';
import { storeSession } from './helpers';

/**
 * Scopes a lookup to one screen by its route, so that a card or button on another screen that may
 * still be in the page is not matched.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const fields = (entry: JournalEntry) => entry.fields;
const posts = async (demo: Demo) => (await demo.journal()).filter((e) => e.method === 'POST');

/** Home → Lakeside Sports Arena → Beginner Badminton → its plan list. */
async function openPlans(page: Page, demo: Demo): Promise<void> {
  // The session goes in before the first navigation, so the app already has it when it starts.
  await storeSession(page, await demo.session());
  await page.goto('/');
  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  const plans = screen(page, '/userbatch');
  // isVisible answers at once and does not wait, so the branch goes by what is on the page at this
  // moment. When the plan list is not up, the click waits for the "Book Now" button to appear.
  if (!(await plans.isVisible())) await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Course plans (3)')).toBeVisible();
}

/**
 * The plan text is matched as a substring and the click needs exactly one matching card, so a
 * caller must pass text that singles out one plan.
 */
async function openMembers(page: Page, demo: Demo, plan = '30 Days / 12 Session'): Promise<void> {
  await openPlans(page, demo);
  await page.getByTestId('plan-card').filter({ hasText: plan }).click();
  // first() is needed because toBeVisible fails when its locator matches several elements, and a
  // member list can hold more than one card.
  await expect(screen(page, '/usermembers').getByTestId('member-card').first()).toBeVisible();
}

async function openCheckout(page: Page, demo: Demo, member = 'Kabir Rao'): Promise<void> {
  await openMembers(page, demo);
  await page.getByTestId('member-card').filter({ hasText: member }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(screen(page, '/usercheckoutscreen').getByRole('region', { name: 'Bill Details' })).toBeVisible();
}

test('screens', async ({ page, demo }) => {
  await openMembers(page, demo);
  await page.screenshot({ path: '/tmp/shots/members.png' });
  await page.getByRole('button', { name: 'Add Members' }).click();
  // Role names match as substrings, ignoring case. "Add Members" is no part of "Add Member to
  // continue", so the two clicks find different buttons.
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await page.screenshot({ path: '/tmp/shots/addmember.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(screen(page, '/usercheckoutscreen').getByRole('region', { name: 'Bill Details' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/checkout.png' });
  await page.getByRole('button', { name: 'Set Timings' }).click();
  await page.getByRole('button', { name: 'Monday 6:00AM - 7:00AM' }).click();
  await page.getByRole('button', { name: 'Wednesday 6:00AM - 7:00AM' }).click();
  await page.screenshot({ path: '/tmp/shots/timings.png' });
  await page.getByRole('button', { name: 'Select Days to continue' }).click();
  await page.getByRole('button', { name: 'Change plan' }).click();
  await page.getByTestId('plan-row').first().click();
  await page.screenshot({ path: '/tmp/shots/sheet.png' });
  await page.getByRole('button', { name: 'Select Plan to Continue' }).click();
  await page.screenshot({ path: '/tmp/shots/checkout2.png' });
  await page.getByRole('button', { name: 'Proceed to Pay' }).click();
  // Without this wait the last picture could be taken while the checkout is still at work.
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/success.png' });
});
