// The accessibility check every road runs on each screen it reaches: axe-core over the page as
// shown (covered screens are hidden, so only the top one counts), failing on any serious or
// critical violation. It looks once what is arriving has settled (see animationsDone below).

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits for every animation and transition running now that has an end: the toast's fade-in, a
 * sheet sliding up, a carousel move. axe reads each element's colours at the moment it looks, so a
 * toast caught a few frames into its 150 ms fade reads as faint text on a faint box, which is not
 * what anyone reads. Endless ones (a spinner) are left running; a paused one is as it will stay.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        // One cancelled meanwhile (its element went) has nothing left to wait for.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}
