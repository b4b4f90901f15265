// A dashboard with hundreds of centres draws only the cards near the viewport: scrolled to the
// end it has shown every centre the service sent, in the service's order, and a centre far down
// the list opens and back returns to the same place.

import type { Page } from '@playwright/test';
import { type Demo, expect, test } from './fixtures';
import { storeSession } from './helpers';

test.use({ extraCentres: 500 });

const centresPath = '/v1/student/institute/';
const cards = (page: Page) => page.getByTestId('centre-card');
/** The scroll box around the dashboard's content. */
const scroller = (page: Page) => page.locator('[data-route="/userhome"] [class*="container"]').first();

/** Opens the dashboard and gives the centre names in the order the service sent them. */
async function openDashboard(page: Page, demo: Demo): Promise<string[]> {
  await storeSession(page, await demo.session());
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === centresPath);
  await page.goto('/');
  const centres = (await (await answer).json()) as { institute_name: string }[];
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  return centres.map((c) => c.institute_name);
}

test('scrolled to its end, the list has shown every centre, in order, without drawing them all at once', async ({
  page,
  demo,
}) => {
  const sent = await openDashboard(page, demo);
  expect(sent.length).toBeGreaterThan(500);
  expect(await cards(page).count()).toBeLessThan(50);

  // Half a screenful a frame, noting every card name drawn on the way.
  const seen = await scroller(page).evaluate(async (el) => {
    const names: string[] = [];
    for (;;) {
      for (const card of el.querySelectorAll('[data-testid="centre-card"]')) {
        const name = card.querySelector('[class*="centreName"]')?.textContent ?? '';
        if (!names.includes(name)) names.push(name);
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return names;
      el.scrollTop += el.clientHeight / 2;
      await new Promise(requestAnimationFrame);
    }
  });
  expect(seen).toEqual(sent);
  await expect(cards(page).last()).toContainText(sent.at(-1)!);
});

test('a centre far down the list opens its detail, and back returns to the same place', async ({
  page,
  demo,
}) => {
  const sent = await openDashboard(page, demo);
  const target = sent[420]!;
  const box = scroller(page);
  // Scroll down a screenful a frame until the card is drawn.
  await box.evaluate(async (el, name) => {
    const drawn = () =>
      [...el.querySelectorAll('[data-testid="centre-card"]')].some((c) => c.textContent?.includes(name));
    while (!drawn() && el.scrollTop + el.clientHeight < el.scrollHeight) {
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

  await card.click();
  await expect(page.getByRole('heading', { name: target, level: 1 })).toBeVisible();
  await page.goBack();

  await expect(page.getByRole('heading', { name: target, level: 1 })).toBeHidden();
  await expect(card).toBeVisible();
  expect(await box.evaluate((el) => el.scrollTop)).toBe(place);
  expect((await card.boundingBox())!.y).toBe(cardTop);
});
