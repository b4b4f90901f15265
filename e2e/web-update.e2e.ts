// A new build deployed while the app is open: its service worker waits, the open app goes on with
// its own build's files, the snack bar offers the reload, and the next start takes the new build
// by itself. A screen whose file is gone reloads the page once instead of showing an error.

import type { Page } from '@playwright/test';
import { buildDemoServer } from '../server/app';
import { expectAccessible } from './accessibility';
import { type Builds, cachedUrls, installed, twoBuilds } from './builds';
import { expect, test } from './fixtures';
import { openInvoiceFromHome, storeSession } from './helpers';

const UPDATE_READY = 'A new version is ready — Reload';
const letsGetStarted = (page: Page) => page.getByRole('button', { name: "Let's Get Started" });
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Login' });
const termsHeading = (page: Page) => page.getByRole('heading', { name: 'Terms And Conditions' });
const buildMark = (page: Page) => page.locator('meta[name="build"]');
/** The new worker first downloads every file it keeps; on a busy machine that takes a while. */
const installing = { timeout: 20_000 };

/** The page finds the new build's worker and waits until it is installed beside the old one. */
async function findUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== 'installed')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state !== 'installing' && done()),
      );
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  let builds: Builds;
  let base: string;
  let close: () => Promise<void>;
  test.beforeEach(async () => {
    builds = twoBuilds();
    const { app } = await buildDemoServer({ appDir: builds.served, testHooks: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    close = () => app.close();
  });
  test.afterEach(async ({ context }) => {
    await context.setOffline(false);
    await close();
    builds.remove();
  });

  test('a build deployed under an open window waits: the next taps still work, then the snack bar offers the reload', async ({
    page,
  }) => {
    await page.goto(base);
    await installed(page);
    await letsGetStarted(page).click();
    await expect(loginHeading(page)).toBeVisible();

    builds.deploy();
    await findUpdate(page);
    // The terms screen's file is gone from the server; the old build's worker still has it.
    await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
    await expect(termsHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: "This screen can't be shown" })).toHaveCount(0);
    await expect(buildMark(page)).toHaveCount(0);

    const offer = page.getByRole('button', { name: UPDATE_READY });
    await expect(offer).toBeVisible();
    await expectAccessible(page, 'the update offer');
    await offer.click();
    await expect(buildMark(page)).toHaveAttribute('content', 'next');
    await letsGetStarted(page).click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(offer).toHaveCount(0);
  });

  test('the next start takes the new build before anything is tapped, and it then opens offline', async ({
    page,
    context,
  }) => {
    await page.goto(base);
    await installed(page);
    builds.deploy();

    // The start finds the new worker, which takes over at once: the page reloads as the new build.
    await page.reload();
    await expect(buildMark(page)).toHaveAttribute('content', 'next', installing);
    await expect(page.getByRole('button', { name: UPDATE_READY })).toHaveCount(0);
    const cached = (await cachedUrls(page)).map((u) => new URL(u).pathname.split('/').pop()!);
    expect(cached.filter((name) => builds.goneNames.includes(name))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(buildMark(page)).toHaveAttribute('content', 'next');
    await letsGetStarted(page).click();
    await expect(loginHeading(page)).toBeVisible();
  });

  test('when another window lets the new worker take over, a screen whose file is gone reloads the page once, as the new build', async ({
    page,
    context,
  }) => {
    // The code of the screens one tap away is not fetched ahead when idle here: the terms
    // screen's file must still be unloaded when it goes.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await page.goto(base);
    await installed(page);
    await letsGetStarted(page).click();
    await expect(loginHeading(page)).toBeVisible();

    builds.deploy();
    await findUpdate(page);
    // Not a cache either: the old build's files are simply gone (routing also keeps the
    // browser's own cache out of the way).
    const gone = new Set(builds.goneNames);
    await context.route(
      (url) => gone.has(url.pathname.split('/').pop() ?? ''),
      (route) => route.fulfill({ status: 404, body: 'gone' }),
    );
    // What another window's tap on the snack bar does.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const changed = new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done),
      );
      registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
      await changed;
    });
    await expect(page.getByRole('button', { name: UPDATE_READY })).toBeVisible();

    await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
    await expect(buildMark(page)).toHaveAttribute('content', 'next');
    await expect(page.getByRole('alert').filter({ hasText: "This screen can't be shown" })).toHaveCount(0);
    await letsGetStarted(page).click();
    await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
    await expect(termsHeading(page)).toBeVisible();
  });

  test('the offline cache holds the screens and the Latin fonts; the PDF engine is kept once an invoice was shown', async ({
    page,
    context,
  }) => {
    const precached = async () =>
      (await cachedUrls(page)).map((u) => new URL(u).pathname.split('/').pop()!).sort();
    // The session of the demo's student, on this test's own service.
    const answer = await fetch(`${base}__demo/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const session = await answer.json();
    await storeSession(page, session);
    await page.goto(base);
    await installed(page);

    const before = await precached();
    expect(before).toEqual(expect.arrayContaining([expect.stringMatching(/^UserBookingPdfScreen-.*\.js$/)]));
    expect(before.filter((n) => n.startsWith('poppins-'))).toEqual([
      expect.stringMatching(/^poppins-latin-400-normal-.*\.woff2$/),
      expect.stringMatching(/^poppins-latin-500-normal-.*\.woff2$/),
      expect.stringMatching(/^poppins-latin-600-normal-.*\.woff2$/),
      expect.stringMatching(/^poppins-latin-700-normal-.*\.woff2$/),
    ]);
    expect(before.filter((n) => n.startsWith('pdf'))).toEqual([]);

    const openInvoice = async () => {
      await openInvoiceFromHome(page);
      await expect(page.getByTestId('pdf-page').first().getByRole('img')).toBeVisible();
    };
    await openInvoice();

    const engine = (await precached()).filter((n) => n.startsWith('pdf'));
    // The engine, its worker (built with the app) and the small module that names the worker.
    expect(engine).toHaveLength(3);
    expect(engine.filter((n) => /^pdf-.*\.js$/.test(n))).toHaveLength(1);
    expect(engine.filter((n) => /^pdf\.worker\.min-.*\.js$/.test(n))).toHaveLength(2);
    // The app started afresh, with the engine's files no longer reachable: the invoice still
    // opens, its engine coming from the cache.
    await context.route(
      (url) => /\/assets\/pdf[.-]/.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await openInvoice();
    await expect(page.getByTestId('pdf-page')).toHaveCount(5);
  });
});

/**
 * Opens the login screen while the terms screen's file is gone (as after a new build was
 * deployed), and marks the page, so that a reload shows as the mark gone.
 */
async function loginWithTermsFileGone(page: Page): Promise<void> {
  await page.route('**/assets/TermsAndConditions-*.js', (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  await page.goto('/');
  await letsGetStarted(page).click();
  await page.evaluate(() => {
    (window as { beforeReload?: boolean }).beforeReload = true;
  });
}

const notReloaded = (page: Page) =>
  page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload ?? false);

test('without a service worker, a screen whose file does not come reloads the page once; the next time it shows the error', async ({
  page,
}) => {
  await loginWithTermsFileGone(page);
  await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
  await expect(letsGetStarted(page)).toBeVisible();
  await expect.poll(() => notReloaded(page)).toBe(false);

  await letsGetStarted(page).click();
  await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
  await expect(page.getByRole('alert').filter({ hasText: "This screen can't be shown" })).toBeVisible();
});

test('without a service worker, a screen whose file does not come on a network that does not answer shows its error instead of reloading into nothing', async ({
  page,
}) => {
  await loginWithTermsFileGone(page);
  // "Connected" without internet: the browser still reads online, but the page's address (what a
  // reload would ask for) no longer answers.
  const pageAsked: string[] = [];
  await page.route(
    (url) => url.pathname === '/',
    (route) => {
      pageAsked.push(route.request().resourceType());
      return route.abort('internetdisconnected');
    },
  );
  await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
  await expect(page.getByRole('alert').filter({ hasText: "This screen can't be shown" })).toBeVisible();
  expect(await notReloaded(page)).toBe(true);
  expect(pageAsked).toEqual(['fetch']);
});
