// The page draws the splash screen itself, before any script has run, exactly as the app then
// draws it; with a stored session the page's copy stays hidden (role confirmation comes first).

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeSession } from './helpers';

const withoutScripts = (page: Page) => page.route(/\.js$/, (route) => route.abort());

test('before the scripts come, the page shows the splash: picture, heading, line and button', async ({
  page,
}) => {
  await withoutScripts(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'A racket, a shuttlecock and a football' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Discover your sports academy' })).toBeVisible();
  await expect(
    page.getByText('You are one step away from starting your journey with Brellan.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: "Let's Get Started" })).toBeVisible();
  // Scaled before the first paint: the factors of a 360 x 690 window, not the style sheet's defaults.
  const hf = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--hf'));
  expect(Number(hf)).toBeCloseTo(700 / 690, 5);
});

test("the page's splash and the app's splash look the same, pixel for pixel", async ({ page, context }) => {
  const ready = async (p: Page) => {
    await expect(p.getByRole('img', { name: 'A racket, a shuttlecock and a football' })).toBeVisible();
    await p.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    });
  };
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await ready(page);
  const app = await page.screenshot();

  const early = await context.newPage();
  await withoutScripts(early);
  await early.goto('/');
  await ready(early);
  await expect(early.locator('[data-route="/"]')).toHaveCount(0);
  expect((await early.screenshot()).equals(app)).toBe(true);
});

test("with a stored session the page's splash is not shown", async ({ page, demo }) => {
  await storeSession(page, await demo.session());
  await withoutScripts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Discover your sports academy' })).toBeHidden();
});

/** When the app's script was fetched, and when the page's first frame was drawn. */
async function scriptAndFirstFrame(page: Page) {
  // Runs before the page's own scripts, so its frame callback is the first frame's first.
  await page.addInitScript(() => {
    requestAnimationFrame((at) => {
      const seen = window as { firstFrameAt?: number; entryAskedBeforeFrame?: boolean };
      seen.firstFrameAt = at;
      const entry = document.querySelector<HTMLMetaElement>('meta[name="app-entry"]')?.content;
      seen.entryAskedBeforeFrame =
        entry !== undefined &&
        [...document.scripts].some((s) => s.src === new URL(entry, location.href).href);
    });
  });
  await page.goto('/');
  await expect(page.locator('[data-route]').first()).toBeAttached();
  return page.evaluate(() => {
    const entry = document.querySelector<HTMLMetaElement>('meta[name="app-entry"]')?.content ?? '';
    const script = performance.getEntriesByName(new URL(entry, location.href).href)[0];
    const seen = window as { firstFrameAt?: number; entryAskedBeforeFrame?: boolean };
    return {
      frame: seen.firstFrameAt ?? Number.NaN,
      fetched: script?.startTime,
      /** Whether the entry's script element was in the page when the first frame came. */
      askedBeforeFrame: seen.entryAskedBeforeFrame,
    };
  });
}

test("the app script is fetched only once the page is drawing its splash's first frame", async ({ page }) => {
  const { frame, fetched, askedBeforeFrame } = await scriptAndFirstFrame(page);
  expect(askedBeforeFrame).toBe(false);
  expect(fetched).toBeGreaterThan(frame);
});

test('with a stored session (no splash of its own to draw) the page fetches the app script at once', async ({
  page,
  demo,
}) => {
  await storeSession(page, await demo.session());
  const { fetched, askedBeforeFrame } = await scriptAndFirstFrame(page);
  // The script is asked for while the head is read, before any frame: when its request shows in
  // the timeline depends on the machine's load, so what counts is that it was asked for.
  expect(askedBeforeFrame).toBe(true);
  expect(fetched).toBeDefined();
});

test('a page that draws no frame (a hidden tab) still starts the app', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
    window.requestAnimationFrame = () => 0;
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});

test('"Let\'s Get Started" tapped before the app has started opens the login once it has', async ({
  page,
}) => {
  let release = () => {};
  const tapped = new Promise<void>((done) => {
    release = done;
  });
  // The entry script is held until the page's own button has been tapped.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await tapped;
    await route.continue();
  });
  // The page's load event waits for the held script.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  release();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('the splash is drawn from the page alone: the entry, its chunk, the manifest and the env file come after it', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[])
        if (entry.element?.matches('.splash-picture'))
          (window as { pictureDrawn?: number }).pictureDrawn = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Whether the splash's texts had their own faces when the first frame was drawn.
    requestAnimationFrame(() => {
      (window as { facesAtFirstFrame?: boolean }).facesAtFirstFrame =
        document.fonts.check('600 24px Poppins', 'Discover') &&
        document.fonts.check('500 14px Poppins', 'You');
    });
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  const { drawn, started, facesAtFirstFrame } = await page.evaluate(() => {
    const first = (pattern: RegExp) =>
      Math.min(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => pattern.test(new URL(e.name).pathname))
          .map((e) => e.startTime),
      );
    return {
      drawn: (window as { pictureDrawn?: number }).pictureDrawn ?? Number.NaN,
      facesAtFirstFrame: (window as { facesAtFirstFrame?: boolean }).facesAtFirstFrame,
      started: {
        entry: first(/\/assets\/index-[\w-]+\.js$/),
        storeChunk: first(/\/assets\/web-[\w-]+\.js$/),
        manifest: first(/\/manifest\.webmanifest$/),
        envFile: first(/\/assets\/\.env$/),
      },
    };
  });
  // Each asked for, after the picture was drawn.
  for (const [what, at] of Object.entries(started)) expect(at, what).toBeGreaterThan(drawn);
  // Before the app's entry nothing but the page itself: its style sheet, the picture and the
  // splash's two faces are in it (the tab's icon too).
  expect(
    asked.slice(
      0,
      asked.findIndex((path) => /\/assets\/index-[\w-]+\.js$/.test(path)),
    ),
  ).toEqual(['/']);
  expect(facesAtFirstFrame).toBe(true);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
});

test("the page's style sheet is never fetched, and a screen loaded later keeps its own style over it", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  const number = page.getByPlaceholder('Enter mobile number');
  await expect(number).toBeVisible();
  // The login's code and style sheet came; the page's own style sheet, which that code lists
  // among what it needs, was not asked for (its rules are in the page already).
  expect(asked.some((path) => /\/assets\/Login-[\w-]+\.css$/.test(path))).toBe(true);
  expect(asked.filter((path) => /\/assets\/index-[\w-]+\.css$/.test(path))).toEqual([]);
  // The page's rules come first, the screen's after them, once each.
  const sheets = await page.evaluate(() =>
    [...document.styleSheets].map((sheet) => (sheet.href ? new URL(sheet.href).pathname : 'page')),
  );
  expect(sheets.filter((sheet) => sheet === 'page')).toHaveLength(1);
  expect(sheets.indexOf('page')).toBeLessThan(sheets.findIndex((sheet) => /Login-[\w-]+\.css$/.test(sheet)));
});

test('a picture whose paint is never reported does not hold the app back', async ({ page }) => {
  // A browser that reports paint entries, but none for the picture: the app starts once its wait
  // for the picture is over.
  await page.addInitScript(() => {
    window.PerformanceObserver = class extends PerformanceObserver {
      constructor() {
        super(() => {});
      }
    };
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a browser that gives no paint entries starts the app once the splash is drawn', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { get: () => ['resource'] });
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});
