// A dashboard with hundreds of centres asks for them a page at a time and draws only the cards
// near the viewport: scrolled to the end it has shown every centre the service holds, in the
// service's order, each page asked for once as the list neared its end; a service that answers
// the whole list anyway is listed whole; a page that fails can be asked for again; and a centre
// far down the list opens and back returns to the same place.

import type { Locator, Page } from '@playwright/test';
import { type Demo, expect, test } from './fixtures';
import { storeSession } from './helpers';

// More than 50 centres of one category, so a category's list has pages too.
test.use({ extraCentres: 700 });

const centresPath = '/v1/student/institute/';
const near = 'lat=12.9716&long=77.5946&flag=True';
const cards = (page: Page) => page.getByTestId('centre-card');
/** The scroll box around the dashboard's content. */
const scroller = (page: Page) => page.locator('[data-route="/userhome"] [class*="container"]').first();
const count = (page: Page) => page.getByRole('region', { name: 'Near by Sport centers' }).getByRole('status');

/** The test's own requests, which `pagesAsked` leaves out, carry this field. */
const ownField = 'asked_by';

/** The centre list the service holds for a query, whole, in its order: the names. */
async function wholeList(demo: Demo, token: string, query: string): Promise<string[]> {
  const answer = await fetch(`${demo.baseURL}${centresPath}?${query}&${ownField}=test`, {
    headers: { authorization: `Token ${token}` },
  });
  return ((await answer.json()) as { institute_name: string }[]).map((c) => c.institute_name);
}

/** Opens the dashboard; gives the centres near the position that the service holds, in order. */
async function openDashboard(page: Page, demo: Demo): Promise<{ whole: string[]; token: string }> {
  const session = await demo.session();
  await storeSession(page, session);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  return { whole: await wholeList(demo, session.token, near), token: session.token };
}

/** The pages of the centre list the service was asked for, in order. */
async function pagesAsked(demo: Demo) {
  return (await demo.journal())
    .filter((e) => e.method === 'GET' && e.path === centresPath && !e.query.some(([k]) => k === ownField))
    .map((e) => Object.fromEntries(e.query));
}

/**
 * Half a screenful a frame to the end of the list, and on while it says more centres are
 * coming, noting every card name drawn on the way.
 */
function scrollThrough(box: Locator): Promise<string[]> {
  return box.evaluate(async (el) => {
    const names: string[] = [];
    for (;;) {
      for (const card of el.querySelectorAll('[data-testid="centre-card"]')) {
        const name = card.querySelector('[class*="centreName"]')?.textContent ?? '';
        if (!names.includes(name)) names.push(name);
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd && !el.querySelector('[data-testid="centres-more"]')) return names;
      el.scrollTop += el.clientHeight / 2;
      await new Promise(requestAnimationFrame);
    }
  });
}

test('scrolled to its end, the list has shown every centre, in order, asked for a page at a time', async ({
  page,
  demo,
}) => {
  const { whole } = await openDashboard(page, demo);
  expect(whole.length).toBeGreaterThan(700);
  // The count is of the whole list, from its first page.
  await expect(count(page)).toHaveText(`${whole.length} sport centers`);
  expect(await cards(page).count()).toBeLessThan(50);
  expect(await pagesAsked(demo)).toEqual([
    { lat: '12.9716', long: '77.5946', flag: 'True', page: '1', page_size: '50' },
  ]);

  const seen = await scrollThrough(scroller(page));
  expect(seen).toEqual(whole);
  await expect(cards(page).last()).toContainText(whole.at(-1)!);
  const pages = Math.ceil(whole.length / 50);
  expect((await pagesAsked(demo)).map((q) => [q.page, q.page_size, q.lat])).toEqual(
    Array.from({ length: pages }, (_, i) => [String(i + 1), '50', '12.9716']),
  );
  await expect(count(page)).toHaveText(`${whole.length} sport centers`);
});

test('a service that answers the whole list whatever page is asked for: every centre, asked for once', async ({
  page,
  demo,
}) => {
  // Between the app and the service, the page fields are dropped from the request.
  await page.route(`**${centresPath}*`, async (route) => {
    const url = new URL(route.request().url());
    url.searchParams.delete('page');
    url.searchParams.delete('page_size');
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
  const { whole } = await openDashboard(page, demo);
  await expect(count(page)).toHaveText(`${whole.length} sport centers`);
  expect(await cards(page).count()).toBeLessThan(50);
  await expect(page.getByTestId('centres-more')).toHaveCount(0);

  expect(await scrollThrough(scroller(page))).toEqual(whole);
  expect(await pagesAsked(demo)).toEqual([{ lat: '12.9716', long: '77.5946', flag: 'True' }]);
});

test('a next page that fails says so, and "Try again" goes on from where the list ended', async ({
  page,
  demo,
}) => {
  const { whole } = await openDashboard(page, demo);
  await demo.fault({ method: 'GET', path: centresPath, status: 500 });
  const failed = page.getByTestId('centres-more').getByRole('alert');
  await scroller(page).evaluate(async (el) => {
    while (!el.querySelector('[data-state="failed"]')) {
      el.scrollTop = el.scrollHeight;
      await new Promise(requestAnimationFrame);
    }
  });
  await expect(failed).toContainText('More sport centers could not be loaded.');
  await expect(cards(page).last()).toContainText(whole[49]!);

  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toHaveCount(0);
  await expect(cards(page).nth(1)).toBeVisible();
  await scroller(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  expect(await scrollThrough(scroller(page))).toEqual(whole);
  expect((await pagesAsked(demo)).map((q) => q.page).slice(0, 3)).toEqual(['1', '2', '2']);
});

test('a category\'s list comes a page at a time too, counted whole, and "All" starts again at the first page', async ({
  page,
  demo,
}) => {
  const { token } = await openDashboard(page, demo);
  await demo.clearJournal();
  await page.getByRole('button', { name: 'Tennis', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Tennis', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const [asked] = await pagesAsked(demo);
  const category = asked!.category!;
  const whole = await wholeList(demo, token, `${near}&category=${category}`);
  expect(whole.length).toBeGreaterThan(50);
  await expect(count(page)).toHaveText(`${whole.length} sport centers`);

  expect(await scrollThrough(scroller(page))).toEqual(whole);
  expect((await pagesAsked(demo)).map((q) => [q.category, q.page])).toEqual(
    Array.from({ length: Math.ceil(whole.length / 50) }, (_, i) => [category, String(i + 1)]),
  );

  await demo.clearJournal();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(count(page)).toHaveText(/^\d+ sport centers$/);
  expect(await pagesAsked(demo)).toEqual([
    { lat: '12.9716', long: '77.5946', flag: 'True', page: '1', page_size: '50' },
  ]);
});

test("a category chosen while the next page is on its way: that page is left out, and the category's list goes on a page at a time", async ({
  page,
  demo,
}) => {
  const { token } = await openDashboard(page, demo);
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  const everyCentre = (url: URL) =>
    url.pathname === centresPath && url.searchParams.get('page') === '2' && !url.searchParams.has('category');
  await page.route(everyCentre, async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((request) => everyCentre(new URL(request.url())));
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await asked;

  await demo.clearJournal();
  await page.getByRole('button', { name: 'Tennis', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Tennis', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const [first] = await pagesAsked(demo);
  const category = first!.category!;
  const whole = await wholeList(demo, token, `${near}&category=${category}`);
  await expect(count(page)).toHaveText(`${whole.length} sport centers`);
  // The category's own next page is asked for while the other list's is still on its way.
  const categoryPage = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === centresPath && url.searchParams.get('page') === '2' && url.searchParams.has('category')
    );
  });
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await categoryPage;
  release();

  await scroller(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  expect(await scrollThrough(scroller(page))).toEqual(whole);
  expect(
    (await pagesAsked(demo)).filter((q) => q.category !== undefined).map((q) => [q.category, q.page]),
  ).toEqual(Array.from({ length: Math.ceil(whole.length / 50) }, (_, i) => [category, String(i + 1)]));
});

test('a centre far down the list opens its detail, and back returns to the same place', async ({
  page,
  demo,
}) => {
  const { whole } = await openDashboard(page, demo);
  const target = whole[420]!;
  const box = scroller(page);
  // Scroll down a screenful a frame until the card is drawn, the pages before it coming in.
  await box.evaluate(async (el, name) => {
    const drawn = () =>
      [...el.querySelectorAll('[data-testid="centre-card"]')].some((c) => c.textContent?.includes(name));
    while (!drawn()) {
      el.scrollTop += el.clientHeight;
      await new Promise(requestAnimationFrame);
    }
  }, target);
  const card = cards(page).filter({ hasText: target });
  await card.scrollIntoViewIfNeeded();
  // Rows measured as they come may still move the list; take its place once it holds still.
  const place = await box.evaluate(async (el) => {
    let still = 0;
    let last = el.scrollTop;
    while (still < 5) {
      await new Promise(requestAnimationFrame);
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
    return last;
  });
  const cardTop = (await card.boundingBox())!.y;
  const asked = (await pagesAsked(demo)).length;

  await card.click();
  await expect(page.getByRole('heading', { name: target, level: 1 })).toBeVisible();
  await page.goBack();

  await expect(page.getByRole('heading', { name: target, level: 1 })).toBeHidden();
  await expect(card).toBeVisible();
  expect(await box.evaluate((el) => el.scrollTop)).toBe(place);
  expect((await card.boundingBox())!.y).toBe(cardTop);
  // Back shows the list as it was: nothing asked for again.
  expect(await pagesAsked(demo)).toHaveLength(asked);
});
