// The dashboard's banner: what its pictures say to a screen reader, and a movement that a person
// can stop: it holds still under the pointer, under focus and by its pause control, and under
// reduced motion it does not move by itself and changes pages without sliding. The page's clock
// is the test's, so "it did not move" is checked over 12 s that pass at once.

import type { Page } from '@playwright/test';
import { type Demo, expect, test } from './fixtures';
import { storeSession } from './helpers';

const banner = (page: Page) => page.getByRole('region', { name: 'Banners' });
const shownPage = (page: Page) => banner(page).getAttribute('data-page');

async function openDashboard(page: Page, demo: Demo): Promise<void> {
  await page.clock.install();
  await storeSession(page, await demo.session());
  await page.goto('/');
  await expect(page.getByTestId('centre-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(banner(page)).toBeVisible();
}

test('the banner pictures carry the words they show', async ({ page, demo }) => {
  await storeSession(page, await demo.session());
  await page.goto('/');
  for (const [n, words] of [
    [1, 'Book a court near you'],
    [2, 'Swim classes for every age'],
    [3, 'Weekend football camps'],
  ] as const) {
    await expect(
      banner(page)
        .getByRole('group', { name: `${n} of 3` })
        .getByRole('img'),
    ).toHaveAccessibleName(words);
  }
  await page.getByTestId('centre-card').first().click();
  await expect(page.getByRole('region', { name: 'Centre banner' }).getByRole('img')).toHaveAccessibleName(
    'Train with us',
  );
});

test('the banner moves every 4 s, holds still under the pointer and the focus, and by its control', async ({
  page,
  demo,
}) => {
  await openDashboard(page, demo);
  await page.clock.runFor(4_100);
  await expect.poll(() => shownPage(page)).toBe('1');

  await banner(page).hover();
  await page.clock.runFor(12_000);
  expect(await shownPage(page)).toBe('1');
  await page.mouse.move(5, 600);
  await page.clock.runFor(4_100);
  await expect.poll(() => shownPage(page)).toBe('2');

  // Keyboard focus on the pages (from the control just after them) holds it.
  await page.getByRole('button', { name: 'Pause banners' }).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(banner(page)).toBeFocused();
  await page.clock.runFor(12_000);
  expect(await shownPage(page)).toBe('2');

  // The control is reachable by the keyboard, just after the pages; focus on it does not hold
  // the pages (its press does).
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Pause banners' })).toBeFocused();
  await page.clock.runFor(4_100);
  await expect.poll(() => shownPage(page)).toBe('0');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play banners' })).toBeFocused();
  await page.clock.runFor(12_000);
  expect(await shownPage(page)).toBe('0');
  await page.getByTestId('centre-card').first().focus();
  await page.clock.runFor(12_000);
  expect(await shownPage(page)).toBe('0');
  await page.getByRole('button', { name: 'Play banners' }).click();
  await page.mouse.move(5, 600);
  await page.getByTestId('centre-card').first().focus();
  await page.clock.runFor(4_100);
  await expect.poll(() => shownPage(page)).toBe('1');
});

test('under reduced motion the banner stands still and changes pages without sliding', async ({
  page,
  demo,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openDashboard(page, demo);
  await page.clock.runFor(12_000);
  expect(await shownPage(page)).toBe('0');
  await expect(page.getByRole('button', { name: 'Play banners' })).toBeVisible();

  await page.getByRole('button', { name: 'Play banners' }).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => shownPage(page)).toBe('1');
  const track = banner(page).locator(':scope > div').first();
  expect(await track.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
});
