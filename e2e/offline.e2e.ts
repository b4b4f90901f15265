// The installed web app: after one visit its service worker has the app's own files, so the app
// opens with the network off and tells the user so; the service's answers, the env file and the
// test hooks never come from its cache (a new build: web-update.e2e.ts).

import { cachedUrls, installed } from './builds';
import { expect, test } from './fixtures';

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
  // The splash picture comes from the cache too (decoding a picture that did not load fails).
  await page
    .getByRole('img', { name: 'A racket, a shuttlecock and a football' })
    .evaluate((img: HTMLImageElement) => img.decode());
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
