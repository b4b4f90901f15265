// The app frame in a real browser: start-up from the env file, the first screen, and the
// browser's back action over the route stack.

import { expect, test } from './fixtures';
import { signIn, storeSession } from './helpers';

const splashHeading = (page: import('@playwright/test').Page) =>
  page.getByRole('heading', { name: 'Discover your sports academy' });
const loginHeading = (page: import('@playwright/test').Page) => page.getByRole('heading', { name: 'Login' });

test.describe('start-up without a usable env file', () => {
  for (const [what, answer, message] of [
    ['no HOST', { body: 'ASSET_HOST=http://127.0.0.1:9\n' }, 'has no HOST entry'],
    ['an empty file', { body: '' }, 'is empty'],
    ['no file', { status: 404, body: 'Not found' }, 'is missing'],
  ] as const) {
    test(`${what}: an error screen names the problem, and no other screen shows`, async ({ page, demo }) => {
      await page.route('**/assets/.env', (route) => route.fulfill({ contentType: 'text/plain', ...answer }));
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText("Brellan can't start");
      await expect(alert).toContainText(`The environment file "assets/.env" ${message}`);
      await expect(splashHeading(page)).toHaveCount(0);
      await expect(page.locator('[data-route]')).toHaveCount(0);
      expect(await demo.journal()).toEqual([]);
    });
  }
});

test('the frame is titled after its screen and "Brellan", in English (United States), with the bundled Poppins', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontRequests.push(new URL(r.url()).origin);
  });
  await page.goto('/');
  await expect(splashHeading(page)).toBeVisible();
  await expect(page).toHaveTitle('Discover your sports academy - Brellan');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(
    () =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded')
        .length,
  );
  expect(loaded).toBeGreaterThan(0);
  // From the app itself (the splash's faces are in the page), never from a font service.
  expect(fontRequests.filter((origin) => origin !== new URL(page.url()).origin)).toEqual([]);
});

test('an empty stored token still starts at role confirmation, which the service then refuses', async ({
  page,
  demo,
}) => {
  await storeSession(page, { ...(await demo.session()), token: '' });
  await page.goto('/');
  await expect(page.getByText('Your session has ended. Re-login to continue.')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  const roleRequest = (await demo.journal()).find((e) => e.path === '/v1/user/userrole/');
  expect(roleRequest).toBeDefined();
  await expect(splashHeading(page)).toHaveCount(0);
});

test.describe('the browser back action', () => {
  test('closes the top screen, and the one below shows as it was left', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByPlaceholder('Enter mobile number').fill('98765');
    await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
    await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();

    await page.goBack();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByPlaceholder('Enter mobile number')).toHaveValue('98765');
    await page.goBack();
    await expect(splashHeading(page)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('after sign-in (replace all) leaves the app instead of reaching login or the code screen', async ({
    page,
  }) => {
    await signIn(page);
    expect(page.url()).toMatch(/#\/userhome$/);
    await page.goBack();
    // The app's only history step back leads out of it: no earlier screen is left to show.
    await page.waitForURL('about:blank');
    await expect(loginHeading(page)).toHaveCount(0);
  });
});
