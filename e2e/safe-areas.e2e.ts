// A notched phone draws the page under its status bar and its home indicator (iOS by default,
// Android edge to edge): Chromium is told so (a 47 px inset above, 34 px below, as such a phone
// reports them through env(safe-area-inset-*)), and no text or control of the welcome screen, the
// home frame, the checkout or the plan sheet may lie under either. The edges' own backgrounds
// reach under the insets; what they hold stays clear.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCheckout, screen, settled, storeSession } from './helpers';

const notched = { top: 47, bottom: 34, left: 0, right: 0 };
const shots = 'test-results/safe-areas';

async function setInsets(page: Page, insets: typeof notched): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * The texts and controls shown (as far as the boxes and scrollers around them let them show)
 * that reach into the top or bottom inset: "what 'text' top-bottom".
 */
async function underInsets(page: Page, insets: typeof notched): Promise<string[]> {
  return page.evaluate(({ top, bottom }) => {
    const hits: string[] = [];
    const limit = innerHeight - bottom;
    /** The part of `box` that its clipping ancestors (and the window) let show. */
    const shownPart = (el: Element, box: DOMRect) => {
      let { top: t, bottom: b } = box;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const outer = node.getBoundingClientRect();
        t = Math.max(t, outer.top);
        b = Math.min(b, outer.bottom);
      }
      return { t: Math.max(t, 0), b: Math.min(b, innerHeight) };
    };
    const hidden = (el: Element) =>
      !!el.closest('[hidden], [aria-hidden="true"]') ||
      getComputedStyle(el).visibility === 'hidden' ||
      el.getBoundingClientRect().width <= 1;
    const check = (el: Element, box: DOMRect, what: string) => {
      if (box.height <= 1 || box.width <= 1) return;
      const { t, b } = shownPart(el, box);
      if (b - t <= 1) return;
      if (t < top - 0.5 || b > limit + 0.5) hits.push(`${what} ${Math.round(t)}-${Math.round(b)}`);
    };
    for (const el of document.querySelectorAll('body *')) {
      if (hidden(el)) continue;
      if (el.matches('button, a[href], input, select, textarea, [role="button"], [role="tab"]'))
        check(
          el,
          el.getBoundingClientRect(),
          `control '${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}'`,
        );
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects())
          check(el, box, `text '${node.textContent.trim().slice(0, 30)}'`);
      }
    }
    return hits;
  }, insets);
}

test.describe('on a notched phone', () => {
  test.beforeEach(async ({ page }) => {
    await setInsets(page, notched);
  });

  test('the welcome screen keeps its texts and its button clear of the status bar and the home indicator', async ({
    page,
  }) => {
    await page.goto('/');
    const start = page.getByRole('button', { name: "Let's Get Started" });
    await expect(start).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/welcome.png` });
    expect(await underInsets(page, notched)).toEqual([]);
    const box = (await start.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(690 - notched.bottom);
  });

  test('the home frame: its bar below the status bar, its tabs above the home indicator', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await page.goto('/');
    const tabs = page.getByRole('navigation', { name: 'Home tabs' });
    await expect(tabs).toBeVisible();
    await expect(page.getByTestId('centre-card').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/home.png` });
    expect(await underInsets(page, notched)).toEqual([]);
    // The tab bar's white runs to the phone's edge, under the home indicator.
    const bar = (await tabs.boundingBox())!;
    expect(bar.y + bar.height).toBeGreaterThanOrEqual(689);

    await tabs.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'My Bookings' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/profile.png` });
    expect(await underInsets(page, notched)).toEqual([]);
  });

  test('the checkout and its plan sheet keep their texts and buttons clear of both', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    const checkout = screen(page, '/usercheckoutscreen');
    await expect(checkout.getByRole('button', { name: 'Proceed to Pay' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/checkout.png` });
    expect(await underInsets(page, notched)).toEqual([]);

    await checkout.getByRole('button', { name: 'Change plan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await page.screenshot({ path: `${shots}/plan-sheet.png` });
    expect(await underInsets(page, notched)).toEqual([]);
    const confirm = (await sheet.getByRole('button', { name: 'Select Plan to Continue' }).boundingBox())!;
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(690 - notched.bottom);
  });
});
