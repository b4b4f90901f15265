// What a screen reader hears beyond what axe checks: the chosen category and the number of centres
// it leaves, member choice as one group, required fields and their messages, a page title per
// screen, the centre's name as the level-one heading, and the two "Add Member" screens told apart.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, test } from './fixtures';
import { screen, storeSession } from './helpers';

const category = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openHome(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await expect(page.getByTestId('centre-card').first()).toBeVisible({ timeout: 15_000 });
}

async function openMembers(page: Page, demo: Demo): Promise<void> {
  await openHome(page, demo);
  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  await expect(screen(page, '/usermembers').getByTestId('member-card').first()).toBeVisible();
}

test('the chosen category is pressed, and the number of centres it leaves is announced', async ({
  page,
  demo,
}) => {
  await openHome(page, demo);
  const status = page.getByRole('region', { name: 'Near by Sport centers' }).getByRole('status');
  const cards = page.getByTestId('centre-card');
  await expect(category(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(status).toHaveText(`${await cards.count()} sport centers`);

  await category(page, 'swimming').click();
  await expect(category(page, 'swimming')).toHaveAttribute('aria-pressed', 'true');
  await expect(category(page, 'All')).toHaveAttribute('aria-pressed', 'false');
  await expect(category(page, 'Tennis')).toHaveAttribute('aria-pressed', 'false');
  await expect(status).toHaveText(/^\d+ sport centers?$/);
  const shown = await cards.count();
  await expect(status).toHaveText(shown === 1 ? '1 sport center' : `${shown} sport centers`);
});

test('member choice is one group that says one member is chosen', async ({ page, demo }) => {
  await openMembers(page, demo);
  const group = screen(page, '/usermembers').getByRole('group', { name: 'Member to enrol, choose one' });
  await expect(group.getByRole('checkbox')).not.toHaveCount(0);
  expect(await group.getByRole('checkbox').count()).toBe(
    await screen(page, '/usermembers').getByTestId('member-card').count(),
  );
});

test('required fields say so; a refused field is invalid and its message is its description', async ({
  page,
  demo,
}) => {
  await openMembers(page, demo);
  await page.getByRole('button', { name: 'Add Members' }).click();
  const form = screen(page, '/useraddmember');
  const name = form.getByLabel('Student Name *');
  const dob = form.getByLabel('Date of birth');
  await expect(name).toHaveAttribute('aria-required', 'true');
  await expect(dob).toHaveAttribute('required', '');
  await expect(form.getByLabel('Relationship Type')).not.toHaveAttribute('aria-required');
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');

  await form.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('Please enter full name');
  await expect(dob).toHaveAttribute('aria-invalid', 'true');
  await expect(dob).toHaveAccessibleDescription('Please select dob');
  await expectAccessible(page, 'the add-member form with its messages');

  await name.fill('Meera Rao');
  await dob.fill('2016-01-09');
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');
  await expect(dob).not.toHaveAttribute('aria-invalid', 'true');
});

test('sign-up marks its required fields and its gender choice as required', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  // A number the service does not know goes straight to sign-up.
  await page.getByLabel('Mobile number').fill('9000000001');
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Name *')).toHaveAttribute('aria-required', 'true');
  // Read-only here (it came from login), so nothing to fill in.
  await expect(page.getByLabel('Mobile Number *')).not.toHaveAttribute('aria-required');
  await expect(page.getByLabel('Email')).not.toHaveAttribute('aria-required');
  await expect(page.getByRole('radiogroup', { name: 'Gender' })).toHaveAttribute('aria-required', 'true');
});

test('every screen names itself in the page title; the two "Add Member" screens differ', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Discover your sports academy - Brellan');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page).toHaveTitle('Login - Brellan');

  await openHome(page, demo);
  await expect(page).toHaveTitle('Dashboard - Brellan');
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveTitle('Profile - Brellan');
  await page.getByRole('button', { name: 'Activities' }).click();
  await expect(page).toHaveTitle('My Activities - Brellan');
  await page.getByRole('button', { name: 'Dashboard' }).click();

  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  // The centre's name is the screen's level-one heading, and its title.
  await expect(page.getByRole('heading', { name: 'Lakeside Sports Arena', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Lakeside Sports Arena - Brellan');
  await page.goBack();
  await expect(page).toHaveTitle('Dashboard - Brellan');

  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  const members = screen(page, '/usermembers').getByRole('heading', { level: 1 });
  await expect(members).toHaveAccessibleName('Add Member (choose the member to enrol)');
  await expect(page).toHaveTitle('Add Member (choose the member to enrol) - Brellan');
  await page.getByRole('button', { name: 'Add Members' }).click();
  const adding = screen(page, '/useraddmember').getByRole('heading', { level: 1 });
  await expect(adding).toHaveAccessibleName('Add Member (a new family member)');
  await expect(page).toHaveTitle('Add Member (a new family member) - Brellan');
  // What is seen stays the words of the design.
  await page.screenshot({ path: 'test-results/screen-reader/add-member.png' });
  const seen = await adding.evaluate((h) => {
    const note = h.querySelector('span');
    return note ? note.getBoundingClientRect().width : -1;
  });
  expect(seen).toBeLessThanOrEqual(1);
});
