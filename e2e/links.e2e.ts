// Links into the app end to end: a screen that needs an earlier one, the home frame's tabs, links
// that lead nowhere, a screen that confirms a payment, and a link followed before sign-in.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { DEMO_CODE, expect, test } from './fixtures';
import { storeSession } from './helpers';

const toast = (page: Page) => page.getByTestId('toast');
const sections = (page: Page) => page.locator('section[data-route]');
const shownScreen = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([hidden])`);
const homeTabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });
const earlierOne = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This screen opens from an earlier one' });
const nowhere = 'This link leads nowhere in the app.';

/** Types the address's fragment into the open app, as a person following a link does. */
const follow = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

async function openHome(page: Page) {
  await page.goto('/');
  await expect(shownScreen(page, '/userhome')).toBeVisible({ timeout: 15_000 });
}

test.describe('a screen that opens from an earlier one', () => {
  test('loaded by its link: plain words, where to start, and back to role confirmation and home', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await page.goto('/#/usermembers');
    const alert = earlierOne(page);
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('It shows what you chose there, so open it from a plan of a course.');
    await expect(alert).not.toContainText(/shape|expected|selectedMember|\/usermembers/);
    await expectAccessible(page, 'a road screen opened by a link');
    await page.screenshot({ path: 'test-results/links-earlier-one.png' });
    await alert.getByRole('button', { name: 'Go back' }).click();
    await expect(shownScreen(page, '/userhome')).toBeVisible({ timeout: 15_000 });
    await expect(sections(page)).toHaveCount(1);
  });

  for (const [hash, from] of [
    ['#/usercheckoutscreen', 'member choice'],
    ['#/usersportdetailed', 'a centre on the dashboard'],
    ['#/userbookingpdfscreen', 'a booking in My Bookings'],
  ] as const) {
    test(`followed while the app is open, ${hash} says to open it from ${from}; "Go to Home" closes it`, async ({
      page,
      demo,
    }) => {
      await storeSession(page, await demo.session());
      await openHome(page);
      await follow(page, hash);
      const alert = earlierOne(page);
      await expect(alert).toContainText(`so open it from ${from}.`);
      await alert.getByRole('button', { name: 'Go to Home' }).click();
      await expect(shownScreen(page, '/userhome')).toBeVisible();
      await expect(sections(page)).toHaveCount(1);
    });
  }
});

test.describe("the home frame's tabs by their links", () => {
  for (const [hash, tab, title] of [
    ['#/userprofile', 'Profile', 'Profile'],
    ['#/usermyactivities', 'Activities', 'My Activities'],
  ] as const) {
    test(`${hash} opens the home frame on ${tab}, with its title and the tabs`, async ({ page, demo }) => {
      await storeSession(page, await demo.session());
      await page.goto(`/${hash}`);
      const home = shownScreen(page, '/userhome');
      await expect(home.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 15_000 });
      await expect(homeTabs(page)).toBeVisible();
      await expect(homeTabs(page).getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
      await expect(page.locator(`section[data-route="${hash.slice(1)}"]`)).toHaveCount(0);
    });
  }

  test('#/userdashboard followed while the Profile tab shows opens a home frame on the dashboard', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await openHome(page);
    await homeTabs(page).getByRole('button', { name: 'Profile' }).click();
    await follow(page, '#/userdashboard');
    await expect(sections(page)).toHaveCount(2);
    const top = shownScreen(page, '/userhome');
    await expect(top.getByTestId('centre-card').first()).toBeVisible();
    await expect(top.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    await page.goBack();
    await expect(shownScreen(page, '/userhome').getByRole('heading', { name: 'Profile' })).toBeVisible();
  });
});

test.describe('links that lead nowhere', () => {
  test('the payment success screen never opens from a link: nothing paid is confirmed', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await page.goto('/#/kuserpaymentsuccessscreen');
    await expect(toast(page)).toHaveText(nowhere);
    await expect(shownScreen(page, '/userhome')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Payment Successful')).toHaveCount(0);
    await expect(page.locator('section[data-route="/kuserpaymentsuccessscreen"]')).toHaveCount(0);

    await follow(page, '#/kuserpaymentsuccessscreen');
    await expect(toast(page)).toHaveText(nowhere);
    await expect(sections(page)).toHaveCount(1);
    expect(
      (await demo.journal()).filter((e) => e.path === '/v1/student/booking/' && e.method === 'POST'),
    ).toEqual([]);
  });

  for (const hash of ['#/nosuchscreen', '#/userhome/extra', '#/usermybookings?x=1']) {
    test(`${hash}, loaded or followed, opens nothing and says so`, async ({ page, demo }) => {
      await storeSession(page, await demo.session());
      await page.goto(`/${hash}`);
      await expect(toast(page)).toHaveText(nowhere);
      await expect(shownScreen(page, '/userhome')).toBeVisible({ timeout: 15_000 });
      await expect(sections(page)).toHaveCount(1);
      await page.getByTestId('centre-card').first().waitFor();
      await follow(page, hash === '#/nosuchscreen' ? '#/another' : hash);
      await expect(toast(page)).toHaveText(nowhere);
      await expect(sections(page)).toHaveCount(1);
    });
  }

  test('an address that names no route opens nothing and says nothing', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/#/');
    await expect(shownScreen(page, '/userhome')).toBeVisible({ timeout: 15_000 });
    await expect(sections(page)).toHaveCount(1);
    await expect(toast(page)).toHaveCount(0);
  });
});

test('signed out, a typed #/userhome waits for sign-in, then opens above role confirmation', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await follow(page, '#/userhome');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.locator('section[data-route="/userhome"]')).toHaveCount(0);
  await page.getByPlaceholder('Enter mobile number').fill('9876543210');
  await page.getByLabel('One-time code').fill(DEMO_CODE);
  await expect(shownScreen(page, '/userhome')).toBeVisible({ timeout: 15_000 });
  await expect(sections(page).first()).toHaveAttribute('data-route', '/confirmrole');
  await expect(page.locator('section[data-route="/userhome"]')).toHaveCount(1);
});
