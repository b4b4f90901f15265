// The person's zoom and text size against the design scaling: at 200 % zoom a 360 wide phone lays
// out 180 CSS pixels wide (the same window Playwright gives a 180 wide viewport), text keeps at
// least its design size in CSS pixels (so it is twice as large on the glass), and every screen
// reflows without cutting a text or a control. A larger default font size reaches the page as
// the browser's own setting would (the standard font size).

import type { Page } from '@playwright/test';
import { type Demo, expect, test } from './fixtures';
import { screen, storeSession } from './helpers';

const zoomed = { width: 180, height: 345 };
const shots = 'test-results/zoom';

/**
 * What the top screen cuts: texts clipped or ellipsised by their box, and texts or controls that
 * lie beyond the window's edges where no scroller can bring them into view. Each hit is
 * "tag.class 'text'".
 */
async function cutContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hits: string[] = [];
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      // A visually hidden text (one pixel, clipped) is for screen readers only.
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    };
    const scrollsX = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    const scrollsY = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    const inScroller = (el: Element, axis: (e: Element) => boolean) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (axis(node) || node === document.documentElement) return true;
      }
      return false;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0] ?? ''} '${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 40)}'`;
    for (const el of document.querySelectorAll('body *')) {
      if (!visible(el) || el.closest('[hidden], [aria-hidden="true"], .pdf-page')) continue;
      const style = getComputedStyle(el);
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      const control = el.matches('button, a, input, select, textarea, [role="button"]');
      if (el.tagName === 'IMG' && el.getBoundingClientRect().right > innerWidth + 1)
        hits.push(`picture off the side: ${el.getAttribute('alt') ?? el.getAttribute('src')}`);
      if (!ownText && !control) continue;
      const clipsX = style.overflowX !== 'visible' && !scrollsX(el);
      const clipsY = style.overflowY !== 'visible' && !scrollsY(el);
      if (ownText && clipsX && el.scrollWidth > el.clientWidth + 1) hits.push(`cut across: ${name(el)}`);
      else if (ownText && clipsY && el.scrollHeight > el.clientHeight + 1)
        hits.push(`cut below: ${name(el)}`);
      const box = el.getBoundingClientRect();
      for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
        // What a scroller cuts, it can bring into view.
        if (scrollsX(node) || scrollsY(node)) break;
        const around = getComputedStyle(node);
        const outer = node.getBoundingClientRect();
        const clipX = around.overflowX !== 'visible' && !scrollsX(node);
        const clipY = around.overflowY !== 'visible' && !scrollsY(node);
        if (
          (clipX && (box.right > outer.right + 1 || box.left < outer.left - 1)) ||
          (clipY && (box.bottom > outer.bottom + 1 || box.top < outer.top - 1))
        ) {
          hits.push(`clipped by its box: ${name(el)}`);
          break;
        }
      }
      const outX = box.right > innerWidth + 1 || box.left < -1;
      if (outX && !inScrollerX(el)) hits.push(`off the side: ${name(el)}`);
      function inScrollerX(e: Element) {
        for (let node = e.parentElement; node && node !== document.body; node = node.parentElement)
          if (scrollsX(node)) return true;
        return false;
      }
      if ((box.bottom > innerHeight + 1 || box.top < -1) && !inScroller(el, scrollsY))
        hits.push(`off the bottom: ${name(el)}`);
    }

    // Where a text can be seen: its box cut by every box around it that clips (a scroller, a
    // card with rounded corners), and by the window.
    const seen = (el: Element, rect: DOMRect) => {
      let { left, top, right, bottom } = rect;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = node.getBoundingClientRect();
        left = Math.max(left, outer.left);
        right = Math.min(right, outer.right);
        top = Math.max(top, outer.top);
        bottom = Math.min(bottom, outer.bottom);
      }
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : undefined;
    };
    // The texts shown: in the top dialog or sheet while one is up (the page beneath is under its
    // backdrop), else in the page.
    const modals = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
    const root = modals.at(-1) ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const lines: {
      el: Element;
      block: Element;
      text: string;
      rect: { left: number; top: number; right: number; bottom: number };
    }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || text.trim() === '' || !visible(el)) continue;
      if (
        el.closest(
          '[hidden], [aria-hidden="true"], .pdf-page, [data-testid="toast"], [data-testid="snackbar"]',
        )
      )
        continue;
      if (getComputedStyle(el).opacity === '0') continue;
      // A word broken in the middle: one word (up to a space, or a hyphen or slash it may break
      // after) on two lines.
      const range = document.createRange();
      for (const word of text.matchAll(/[^\s\-/–]+[-/–]?/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) hits.push(`word broken: ${name(el)} '${word[0]}'`);
      }
      range.selectNodeContents(node);
      // A text wider than the box it belongs to runs into what stands beside it.
      let block: Element = el;
      while (block.parentElement && ['inline', 'contents'].includes(getComputedStyle(block).display))
        block = block.parentElement;
      const all = range.getBoundingClientRect();
      for (const around of [block, el.closest('button, a, label, [role="button"]')]) {
        const box = around?.getBoundingClientRect();
        if (around && box && (all.right > box.right + 1 || all.left < box.left - 1)) {
          hits.push(`out of its box: ${name(around)}`);
          break;
        }
      }
      for (const rect of range.getClientRects()) {
        const shown = seen(el, rect);
        if (shown) lines.push({ el, block, text: text.trim().slice(0, 30), rect: shown });
      }
    }
    // Two texts over each other (more than a sliver: the descent of one line may touch the next).
    const overlap = (a: (typeof lines)[0]['rect'], b: (typeof lines)[0]['rect']) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
    // One text under a box drawn over it (a bar with its own background) is hidden, not overlapped.
    const covered = (a: (typeof lines)[0], b: (typeof lines)[0]) => {
      const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2;
      const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2;
      let common: Element | null = a.el;
      while (common && !common.contains(b.el)) common = common.parentElement;
      for (let node = document.elementFromPoint(x, y); node && node !== common; node = node.parentElement) {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        const opaque = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
        if (opaque && box.left <= x && x <= box.right && box.top <= y && y <= box.bottom) return true;
      }
      return false;
    };
    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i]!, lines[j]!];
        if (a.el === b.el) continue;
        // Texts of two boxes side by side on one line with no room between them read as one.
        const together =
          a.block !== b.block &&
          !a.block.contains(b.block) &&
          !b.block.contains(a.block) &&
          Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top) > 3 &&
          Math.max(a.rect.left, b.rect.left) - Math.min(a.rect.right, b.rect.right) < 2;
        if (!together && !overlap(a.rect, b.rect)) continue;
        if (covered(a, b)) continue;
        const hit = `texts over each other or run together: '${a.text}' and '${b.text}'`;
        if (!reported.has(hit)) hits.push(hit);
        reported.add(hit);
      }
    return hits;
  });
}

/** Which way the text is large, for the screenshots' names. */
let condition = 'zoom';
test.beforeEach(() => {
  condition = 'more';
});

/** Screenshots of the screen as shown, one per window height as its scroller moves down. */
async function look(page: Page, name: string): Promise<string[]> {
  const hits = new Set<string>();
  for (let part = 0; part < 6; part++) {
    // What is looked at in the window at each place (texts beyond it are not compared).
    for (const hit of await cutContent(page)) hits.add(hit);
    await page.screenshot({ path: `${shots}/${condition}/${name}-${part}.png` });
    // The shown scroller that has the most left to show moves on by most of a window.
    const moved = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
        const style = getComputedStyle(el);
        return (
          ['auto', 'scroll'].includes(style.overflowY) &&
          el.scrollHeight > el.clientHeight + 1 &&
          el.getBoundingClientRect().height > 0 &&
          el.scrollTop + el.clientHeight < el.scrollHeight - 1
        );
      });
      const scroller = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!scroller) return false;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      return true;
    });
    if (!moved) break;
  }
  return [...hits];
}

/** The same screens with nothing found on any: what a road expects. */
const nothingCut = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((name) => [name, []]));

const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

async function home(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await expect(page.getByTestId('centre-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Each road of screens, looked at: what each screen cuts. */
type Road = (page: Page, demo: Demo) => Promise<Record<string, string[]>>;

const roads: [string, Road][] = [
  [
    'the sign-in road',
    async (page) => {
      const found: Record<string, string[]> = {};
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Discover your sports academy' })).toBeVisible();
      found.splash = await look(page, 'splash');
      // Text keeps its design size in CSS pixels: twice as large on the glass.
      expect(await fontSize(page, 'h1.splash-heading')).toBe(condition === 'zoom' ? '24px' : '48px');
      await page.getByRole('button', { name: "Let's Get Started" }).click();
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      found.login = await look(page, 'login');
      await page.getByLabel('Mobile number').fill('9876543210');
      await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
      found.code = await look(page, 'code');
      return found;
    },
  ],
  [
    'the booking road',
    async (page, demo) => {
      const found: Record<string, string[]> = {};
      await home(page, demo);
      found.dashboard = await look(page, 'dashboard');
      await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
      await expect(page.getByTestId('course-card').first()).toBeVisible();
      found.centre = await look(page, 'centre');
      await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
      await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
      found.course = await look(page, 'course');
      await page.getByRole('button', { name: 'Book Now' }).click();
      await expect(page.getByText('Course plans (3)')).toBeVisible();
      found.plans = await look(page, 'plans');
      await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
      const member = screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' });
      await expect(member).toBeVisible();
      found.members = await look(page, 'members');
      await page.getByRole('button', { name: 'Add Members' }).click();
      await expect(screen(page, '/useraddmember').getByLabel('Student Name *')).toBeVisible();
      found.addMember = await look(page, 'add-member');
      await page.goBack();
      await member.click();
      await page.getByRole('button', { name: 'Add Member to continue' }).click();
      const checkout = screen(page, '/usercheckoutscreen');
      await expect(checkout.getByRole('region', { name: 'Bill Details' })).toBeVisible();
      found.checkout = await look(page, 'checkout');
      expect(await fontSize(page, 'section[data-route="/usercheckoutscreen"] h1')).toBe(
        condition === 'zoom' ? '16px' : '32px',
      );
      await checkout.getByRole('button', { name: 'Change plan' }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Plan' });
      await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
      found.planSheet = await look(page, 'plan-sheet');
      await sheet.getByRole('button', { name: 'Close' }).click();
      await checkout.getByRole('button', { name: 'Set Timings' }).click();
      await expect(page.getByRole('button', { name: 'Select Days to continue' })).toBeVisible();
      found.timings = await look(page, 'timings');
      for (const slot of ['Monday 6:00AM - 7:00AM', 'Wednesday 6:00AM - 7:00AM', 'Saturday 9:00AM - 10:30AM'])
        await screen(page, '/courseplantimings').getByRole('button', { name: slot }).click();
      await page.getByRole('button', { name: 'Select Days to continue' }).click();
      await expect(checkout.getByRole('button', { name: /6:00AM-7:00AM/ })).toBeVisible();
      found.checkoutWithTimings = await look(page, 'checkout-with-timings');
      return found;
    },
  ],
  [
    'the account road',
    async (page, demo) => {
      const found: Record<string, string[]> = {};
      await home(page, demo);
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
      found.profile = await look(page, 'profile');
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
      found.logout = await look(page, 'logout');
      await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await expect(page.getByTestId('booking-card').first()).toBeVisible();
      found.bookings = await look(page, 'bookings');
      await page.getByTestId('booking-card').first().getByRole('button').first().click();
      await expect(page.getByTestId('pdf-page').first()).toBeVisible();
      found.invoice = await look(page, 'invoice');
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'View' }).click();
      await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
      found.editProfile = await look(page, 'edit-profile');
      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await expect(page.getByRole('dialog', { name: 'Choose Profile photo' })).toBeVisible();
      found.photoSheet = await look(page, 'photo-sheet');
      return found;
    },
  ],
  [
    'sign-up, terms, activities, sessions, payment success and the institute registration',
    async (page, demo) => {
      const found: Record<string, string[]> = {};
      await page.goto('/');
      await page.getByRole('button', { name: "Let's Get Started" }).click();
      await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
      await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();
      found.terms = await look(page, 'terms');
      await page.goBack();
      await page.getByLabel('Mobile number').fill('9000000001');
      await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible({
        timeout: 15_000,
      });
      found.signUp = await look(page, 'sign-up');

      await home(page, demo);
      await page.getByRole('button', { name: 'Activities' }).click();
      await expect(page.getByTestId('activity-post').first()).toBeVisible();
      found.activities = await look(page, 'activities');
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'My Sessions' }).click();
      await expect(page.getByRole('heading', { name: /My Sessions/ })).toBeVisible();
      found.sessions = await look(page, 'sessions');
      await page.goBack();
      await page.getByRole('button', { name: 'Dashboard' }).click();

      await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
      await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
      await page.getByRole('button', { name: 'Book Now' }).click();
      await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
      await screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
      await page.getByRole('button', { name: 'Add Member to continue' }).click();
      const checkout = screen(page, '/usercheckoutscreen');
      await checkout.getByRole('button', { name: 'Set Timings' }).click();
      await screen(page, '/courseplantimings')
        .getByRole('button', { name: 'Monday 6:00AM - 7:00AM' })
        .click();
      await page.getByRole('button', { name: 'Select Days to continue' }).click();
      await checkout.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
      found.paymentSuccess = await look(page, 'payment-success');

      await page.goto('/#/userregisterinstitutegetstarted');
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 15_000 });
      found.registrationIntro = await look(page, 'registration-intro');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await expect(page.getByLabel('Institute Name *')).toBeVisible();
      found.registration = await look(page, 'registration');
      return found;
    },
  ],
];

// Every screen at 200 % zoom (a 180 wide window) and at a 32 px default font on the design width:
// no word broken in the middle, no text clipped by its box, no two texts over each other.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: zoomed });
  for (const [name, road] of roads)
    test(`${name} cuts nothing`, async ({ page, demo }) => {
      condition = 'zoom';
      const found = await road(page, demo);
      expect(found).toEqual(nothingCut(found));
    });
});

test.describe('at a 32 px default font', () => {
  for (const [name, road] of roads)
    test(`${name} cuts nothing`, async ({ page, demo }) => {
      condition = 'font';
      // The browser's own font size setting, as a person sets it (and as a phone's text size
      // reaches its web view).
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      const found = await road(page, demo);
      expect(found).toEqual(nothingCut(found));
    });
});

test('zoomed after start, the layout follows and text keeps its size', async ({ page, demo }) => {
  await home(page, demo);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  await page.setViewportSize(zoomed);
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  expect(await look(page, 'logout-after-start')).toEqual([]);
  expect(await fontSize(page, 'dialog h2, dialog [class*="title"]')).toBe('17px');
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  await screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  const checkout = screen(page, '/usercheckoutscreen');
  await expect(checkout.getByRole('region', { name: 'Bill Details' })).toBeVisible();
  await page.setViewportSize({ width: 360, height: 690 });
  await page.setViewportSize(zoomed);
  expect(await look(page, 'checkout-after-start')).toEqual([]);
  await expect(checkout.getByText(/^\d\d \w{3} \d{4}$/).last()).toBeVisible();
});

test('a larger default font size enlarges every text, and nothing is cut', async ({ page, demo }) => {
  // The browser's own font size setting, as a person sets it (and as a phone's text size
  // reaches its web view).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await home(page, demo);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
  expect(await fontSize(page, 'section[data-route="/userhome"] h1:visible')).toBe('32px');
  expect(await look(page, 'profile-large-font')).toEqual([]);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  expect(await look(page, 'logout-large-font')).toEqual([]);
});

test('at 100 % on the design width nothing changes: one-line texts stay one line', async ({ page, demo }) => {
  await home(page, demo);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-large-text'))).toBe(false);
  const name = page.getByTestId('centre-card').first().locator('[class*="centreName"]');
  expect(await name.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
  expect(await fontSize(page, '[data-testid="centre-card"] [class*="centreName"]')).toBe('16px');
});

test('a default font size changed while the app is open enlarges text and lets it wrap', async ({
  page,
  demo,
}) => {
  await home(page, demo);
  const large = () => page.evaluate(() => document.documentElement.hasAttribute('data-large-text'));
  expect(await large()).toBe(false);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await expect.poll(large).toBe(true);
  expect(await fontSize(page, '[data-testid="centre-card"] [class*="centreName"]')).toBe('24px');
  expect(await look(page, 'dashboard-font-after-start')).toEqual([]);
});
