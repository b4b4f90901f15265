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
    return hits;
  });
}

/** Screenshots of the screen as shown, one per window height as its scroller moves down. */
async function look(page: Page, name: string): Promise<string[]> {
  const hits = await cutContent(page);
  for (let part = 0; part < 6; part++) {
    await page.screenshot({ path: `${shots}/${name}-${part}.png` });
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
  return hits;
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

test.describe('at 200 % zoom', () => {
  test.use({ viewport: zoomed });

  test('the sign-in road cuts nothing', async ({ page }) => {
    const found: Record<string, string[]> = {};
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Discover your sports academy' })).toBeVisible();
    found.splash = await look(page, 'splash');
    // Text keeps its design size in CSS pixels: twice as large on the glass.
    expect(await fontSize(page, 'h1.splash-heading')).toBe('24px');
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    found.login = await look(page, 'login');
    await page.getByLabel('Mobile number').fill('9876543210');
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    found.code = await look(page, 'code');
    expect(found).toEqual(nothingCut(found));
  });

  test('the booking road cuts nothing', async ({ page, demo }) => {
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
    expect(await fontSize(page, 'section[data-route="/usercheckoutscreen"] h1')).toBe('16px');
    await checkout.getByRole('button', { name: 'Change plan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
    found.planSheet = await look(page, 'plan-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await checkout.getByRole('button', { name: 'Set Timings' }).click();
    await expect(page.getByRole('button', { name: 'Select Days to continue' })).toBeVisible();
    found.timings = await look(page, 'timings');
    expect(found).toEqual(nothingCut(found));
  });

  test('the account road cuts nothing', async ({ page, demo }) => {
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

test.describe('at 200 % zoom, the other screens', () => {
  test.use({ viewport: zoomed });

  test('sign-up, terms, activities, payment success and the institute registration cut nothing', async ({
    page,
    demo,
  }) => {
    const found: Record<string, string[]> = {};
    await page.goto('/');
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
    await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();
    found.terms = await look(page, 'terms');
    await page.goBack();
    await page.getByLabel('Mobile number').fill('9000000001');
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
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
    await screen(page, '/courseplantimings').getByRole('button', { name: 'Monday 6:00AM - 7:00AM' }).click();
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
    expect(found).toEqual(nothingCut(found));
  });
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
