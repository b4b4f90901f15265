// The installed web app: after one visit its service worker has the app's own files, so the app
// opens with the network off and tells the user so; the service's answers, the env file and the
// test hooks never come from its cache; a new build replaces what an old one kept.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildDemoServer } from '../server/app';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the page is under a service worker that has kept every file it precaches. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
}

/** Every address the service worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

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

test.describe('a new build', () => {
  let appDir: string;
  test.beforeEach(() => {
    appDir = mkdtempSync(join(tmpdir(), 'brellan-build-'));
    cpSync(resolve(process.env.APP_DIR ?? 'dist'), appDir, { recursive: true });
  });
  test.afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  test('replaces what the old one kept, and the app opens offline as the new build', async ({
    page,
    context,
  }) => {
    const { app } = await buildDemoServer({ appDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    try {
      await page.goto(base);
      await installed(page);
      const cachedPage = async () =>
        page.evaluate(async () => {
          const key = (await caches.keys()).find((k) => k.includes('precache'))!;
          const cache = await caches.open(key);
          const entries = (await cache.keys()).filter((r) => new URL(r.url).pathname.endsWith('/index.html'));
          return Promise.all(
            entries.map(async (r) => ({ url: r.url, text: await (await cache.match(r))!.text() })),
          );
        });
      const before = await cachedPage();
      expect(before).toHaveLength(1);

      // The next build: its page differs, and so does the revision its worker lists for it.
      const page2 = readFileSync(join(appDir, 'index.html'), 'utf8').replace(
        '<title>Brellan</title>',
        '<title>Brellan</title><meta name="build" content="next" />',
      );
      writeFileSync(join(appDir, 'index.html'), page2);
      const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
      const next = worker.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next-build"');
      expect(next).not.toBe(worker);
      writeFileSync(join(appDir, 'sw.js'), next);

      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const changed = new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done),
        );
        await registration.update();
        await changed;
      });
      await expect
        .poll(async () => (await cachedPage()).map((e) => e.text.includes('content="next"')))
        .toEqual([true]);
      expect((await cachedPage())[0]!.url).not.toBe(before[0]!.url);

      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(page.getByRole('button', { name: "Let's Get Started" })).toBeVisible();
    } finally {
      await context.setOffline(false);
      await app.close();
    }
  });
});
