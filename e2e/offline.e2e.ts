// The installed web app: after one visit its service worker has the app's own files, so the app
// opens with the network off and tells the user so; the service's answers, the env file and the
// test hooks never come from its cache (a new build: web-update.e2e.ts).

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { cachedUrls, installed } from './builds';
import { type Demo, expect, test } from './fixtures';
import { storeSession } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app opens with the network off and shows its "No Connection" dialog', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: "Let's Get Started" })).toBeVisible();
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  // The app's own screens, not the browser's error page nor the start-up error.
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // The splash picture comes with the page (from the cache too): its drawing is in the page's
  // own style sheet.
  await expect(page.getByRole('img', { name: 'A racket, a shuttlecock and a football' })).toHaveCSS(
    'background-image',
    /^url\("data:image\/svg\+xml,/,
  );
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page.getByPlaceholder('Enter mobile number')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'No Connection' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please check your internet connectivity');

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('the service worker never answers a service request, the env file or a test hook from its cache', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/');
  await installed(page);
  await page.reload();
  await expect(page.getByRole('button', { name: "Let's Get Started" })).toBeVisible();

  const cached = await cachedUrls(page);
  expect(cached.some((u) => u.includes('/index.html'))).toBe(true);
  expect(cached.filter((u) => /\/(v1|geo|__demo)\/|\/assets\/\.env|token/i.test(u))).toEqual([]);

  // Online, a service request made under the worker reaches the service itself.
  await demo.clearJournal();
  const status = await page.evaluate(async () => (await fetch('v1/user/phonemodel/9876543210/')).status);
  expect(status).toBe(200);
  expect((await demo.journal()).map((e) => e.path)).toEqual(['/v1/user/phonemodel/9876543210/']);

  // Offline, nothing answers them: neither the service's addresses nor the env file.
  await context.setOffline(true);
  const offline = await page.evaluate(async () => {
    const tries = [
      'v1/user/phonemodel/9876543210/',
      'geo/reverse?lat=1&lon=2',
      'assets/.env',
      '__demo/journal',
    ];
    return Promise.all(
      tries.map((url) =>
        fetch(url).then(
          (r) => `${url}: answered ${r.status}`,
          () => `${url}: no answer`,
        ),
      ),
    );
  });
  expect(offline).toEqual([
    'v1/user/phonemodel/9876543210/: no answer',
    'geo/reverse?lat=1&lon=2: no answer',
    'assets/.env: no answer',
    '__demo/journal: no answer',
  ]);
  // Nor is a page address under the service's paths answered with the app's page.
  await expect(page.goto('/v1/student/institute/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test.describe('offline copies a person can reach', () => {
  /** Signed in, online: the home frame, then My Bookings once (its copy is kept), then home again. */
  async function visitOnline(page: Page, demo: Demo) {
    await storeSession(page, await demo.session());
    await page.goto('/');
    await expect(page.getByTestId('centre-card').first()).toBeVisible();
    await installed(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page.getByTestId('booking-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.getByTestId('centre-card').first()).toBeVisible();
  }

  /** Every picture of the kept bookings is drawn: the image itself, or its placeholder. */
  const blankBoxes = (page: Page) =>
    page.getByTestId('booking-card').evaluateAll((cards) =>
      cards.flatMap((card) =>
        [...card.querySelectorAll('span')]
          .filter((box) => box.className.includes('box'))
          .filter((box) => {
            const img = box.querySelector('img');
            const drawn = img?.complete === true && img.naturalWidth > 0 && img.style.visibility !== 'hidden';
            return !drawn && box.querySelector('[data-testid="image-placeholder"]') === null;
          })
          .map(() => card.textContent),
      ),
    );

  test('offline on the dashboard: one "No Connection", and after its "OK" My Bookings opens from its kept copy', async ({
    page,
    context,
    demo,
  }) => {
    await visitOnline(page, demo);
    await context.setOffline(true);
    const dialog = page.getByRole('dialog', { name: 'No Connection' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page.getByText(/^Last updated/)).toBeVisible();
    await expect(page.getByTestId('booking-card').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Pictures load as they come near the screen: every card is brought there once.
    await page.getByTestId('booking-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => blankBoxes(page)).toEqual([]);
    await page.getByTestId('booking-card').first().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('image-placeholder').first()).toBeVisible();
    await expectAccessible(page, 'kept bookings offline');
    await page.screenshot({ path: 'test-results/offline-kept-bookings.png' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My Sessions' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a start with no network and a stored session opens the home frame; the roles are asked for again once back', async ({
    page,
    context,
    demo,
  }) => {
    await visitOnline(page, demo);
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    await expect(page.getByText('Your account could not be checked.')).toHaveCount(0);
    const dialog = page.getByRole('dialog', { name: 'No Connection' });
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page.getByTestId('booking-card').first()).toBeVisible();

    await demo.clearJournal();
    await context.setOffline(false);
    await expect
      .poll(async () => (await demo.journal()).some((e) => e.path === '/v1/user/userrole/'))
      .toBe(true);
    // A student stays where they were.
    await expect(page.getByTestId('booking-card').first()).toBeVisible();
  });
});
