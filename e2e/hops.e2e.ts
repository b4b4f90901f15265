// From one screen of the booking road to the next: each screen's first service call is started
// by the tap, beside the screen's code, and handed to the screen (it is asked for once); the
// screen comes on top once its code is in, so no loading view ever shows between two screens.

import type { Page } from '@playwright/test';
import { type Demo, expect, test } from './fixtures';
import { storeSession } from './helpers';

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);

/** Counts every loading view the frame draws for a screen whose code is still coming. */
async function watchLoadingViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { loadingViews?: string[] }).loadingViews = seen;
    const look = () => {
      for (const view of document.querySelectorAll('section[data-route] > [aria-busy="true"]')) {
        const route = view.parentElement?.dataset.route ?? '?';
        if (!seen.includes(route)) seen.push(route);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}
const loadingViews = (page: Page) =>
  page.evaluate(() => (window as { loadingViews?: string[] }).loadingViews);

/** The first calls of the road's screens, as the service received them. */
const firstCalls = {
  lessons: '/v1/institute/lesson/',
  plans: '/v1/institute/courseplans/',
  members: '/v1/student/familymember/',
  course: '/v1/student/course/',
};
async function callCounts(demo: Demo): Promise<Record<keyof typeof firstCalls, number>> {
  const journal = await demo.journal();
  const count = (path: string) => journal.filter((e) => e.method === 'GET' && e.path === path).length;
  return {
    lessons: count(firstCalls.lessons),
    plans: count(firstCalls.plans),
    members: count(firstCalls.members),
    course: count(firstCalls.course),
  };
}

/** Dashboard -> Lakeside Sports Arena -> Beginner Badminton -> the 1500.0 plan -> Kabir Rao -> checkout. */
async function walkToCheckout(page: Page): Promise<void> {
  await shown(page, '/userhome')
    .getByTestId('centre-card')
    .filter({ hasText: 'Lakeside Sports Arena' })
    .click();
  await shown(page, '/usersportdetailed')
    .getByTestId('course-card')
    .filter({ hasText: 'Beginner Badminton' })
    .click();
  await expect(shown(page, '/usercourse').getByRole('button', { name: 'Book Now' })).toBeVisible();
  await shown(page, '/usercourse').getByRole('button', { name: 'Book Now' }).click();
  await expect(shown(page, '/userbatch').getByText('Course plans (3)')).toBeVisible();
  await shown(page, '/userbatch').getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  await shown(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(
    shown(page, '/usercheckoutscreen').getByRole('region', { name: 'Bill Details' }),
  ).toContainText('1770.00');
}

test('each screen of the road asks for its data once, draws it, and no loading view shows between screens', async ({
  page,
  demo,
}) => {
  await watchLoadingViews(page);
  await storeSession(page, await demo.session());
  await page.goto('/');
  await expect(shown(page, '/userhome').getByTestId('centre-card').first()).toBeVisible({ timeout: 15_000 });
  // Role confirmation may have drawn one at the start (the app's own first screen): not a hop.
  const atStart = (await loadingViews(page)) ?? [];

  await walkToCheckout(page);
  // The lessons were drawn from the handed answer: the course screen asked nothing itself.
  expect(await callCounts(demo)).toEqual({ lessons: 1, plans: 1, members: 1, course: 1 });
  expect(await loadingViews(page)).toEqual(atStart);

  // Back to the dashboard and the same way again: the code is in, the data is asked for anew.
  for (const route of [
    '/usercheckoutscreen',
    '/usermembers',
    '/userbatch',
    '/usercourse',
    '/usersportdetailed',
  ]) {
    await shown(page, route).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`section[data-route="${route}"]`)).toHaveCount(0);
  }
  await walkToCheckout(page);
  expect(await callCounts(demo)).toEqual({ lessons: 2, plans: 2, members: 2, course: 2 });
  expect(await loadingViews(page)).toEqual(atStart);
});

test('"Try again" after a failed first call asks the service again', async ({ page, demo }) => {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await demo.fault({ method: 'GET', path: firstCalls.lessons, status: 500, times: 1 });
  await shown(page, '/userhome')
    .getByTestId('centre-card')
    .filter({ hasText: 'Lakeside Sports Arena' })
    .click();
  await shown(page, '/usersportdetailed')
    .getByTestId('course-card')
    .filter({ hasText: 'Beginner Badminton' })
    .click();
  await expect(shown(page, '/usercourse').getByText('The lessons could not be loaded.')).toBeVisible();
  await shown(page, '/usercourse')
    .getByRole('button', { name: /try again/i })
    .click();
  await expect(shown(page, '/usercourse').getByRole('button', { name: 'Book Now' })).toBeVisible();
  expect((await callCounts(demo)).lessons).toBe(2);
});
