// Draws the app's screens from two builds and says which differ: for a change that should move
// no pixel (how data flows, not what a screen shows). Each build is served by a demo of its own,
// freshly seeded, and walked the same way in the system Chromium at phone size: the welcome and
// sign-in screens, the dashboard, a centre, a course, its plans, member choice, the checkout, a
// booking made there, the home frame's tabs, and My Bookings and My Sessions; then, against a demo
// with 500 more centres, the long list: its top, one category's list and its end, a card far down
// and the list after back from that centre. Screenshots go to OUT_DIR/<a|b>/NN-name.png.
//
//   npx vite build --outDir /tmp/before && ... && npx vite build --outDir /tmp/after
//   node scripts/checks/compare-screens.mjs /tmp/before /tmp/after
//
// Settings: OUT_DIR (/tmp/compare-screens), CHROMIUM_PATH. Exits 1 when a screen differs or a
// walk fails; the same screen drawn the same is byte-for-byte the same PNG.

import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';
import { startDemo } from '../demo-process.mjs';

const [first, second] = process.argv.slice(2);
if (!first || !second) {
  console.error('usage: node scripts/checks/compare-screens.mjs BUILD_A BUILD_B');
  process.exit(2);
}
const outDir = resolve(process.env.OUT_DIR ?? '/tmp/compare-screens');
const mobile = '9876543210';
const code = '1234';

const shown = (page, selector) => page.locator(`section[data-route]:not([hidden]) ${selector}`).first();

/** Waits for the page to stop changing: no request in flight and two quiet frames. */
async function settled(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(400);
}

async function walk(browser, base, dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Kolkata',
  });
  const names = [];
  let index = 0;
  const shot = async (page, name) => {
    await settled(page);
    const file = `${String(++index).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: join(dir, file), animations: 'disabled', caret: 'hide' });
    names.push(file);
  };
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.getByRole('button', { name: "Let's Get Started" }).waitFor();
    await shot(page, 'welcome');
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByPlaceholder('Enter mobile number').waitFor();
    await shot(page, 'login');
    await page.getByPlaceholder('Enter mobile number').fill(mobile);
    const codeField = page.getByLabel('One-time code');
    await codeField.waitFor();
    await shot(page, 'code');
    await codeField.fill(code);
    await shown(page, '[data-testid="centre-card"]').waitFor({ timeout: 20_000 });
    await shot(page, 'dashboard');
    const centreCards = page.locator('section[data-route]:not([hidden]) [data-testid="centre-card"]');
    await centreCards.nth(2).evaluate((card) => card.scrollIntoView({ block: 'end' }));
    await shot(page, 'centre-cards');
    await centreCards.first().evaluate((card) => card.scrollIntoView({ block: 'center' }));
    await page.getByRole('button', { name: 'Tennis', exact: true }).click();
    await shot(page, 'dashboard-tennis');
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await centreCards.nth(6).waitFor();
    await centreCards.first().evaluate((card) => card.scrollIntoView({ block: 'center' }));

    await shown(page, '[data-testid="centre-card"]').click();
    await shown(page, '[data-testid="course-card"]').waitFor();
    await shot(page, 'centre');
    await shown(page, '[data-testid="course-card"]').click();
    await shown(page, 'button[aria-expanded]').waitFor();
    await shot(page, 'course');
    await shown(page, 'button:text-is("Book Now")').click();
    await shown(page, '[data-testid="plan-card"]').waitFor();
    await shot(page, 'plans');
    await shown(page, '[data-testid="plan-card"]').click();
    await shown(page, '[data-testid="member-card"]').waitFor();
    await shot(page, 'members');
    await shown(page, '[data-testid="member-card"]').click();
    await shot(page, 'member-chosen');
    await shown(page, 'button:text-is("Add Member to continue")').click();
    await shown(page, '[aria-label="Bill Details"]').waitFor();
    await shot(page, 'checkout');
    await shown(page, 'button:text-is("Set Timings")').click();
    const monday = page
      .locator('section[data-route="/courseplantimings"]')
      .getByRole('button', { name: 'Monday 6:00AM - 7:00AM' });
    await monday.waitFor();
    await shot(page, 'timings');
    await monday.click();
    await shown(page, 'button:text-is("Select Days to continue")').click();
    await page.locator('section[data-route="/courseplantimings"]').waitFor({ state: 'detached' });
    await shot(page, 'checkout-timed');
    await shown(page, 'button:text-is("Proceed to Pay")').click();
    await page
      .locator('section[data-route="/usercheckoutscreen"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    await shot(page, 'booked');

    // The home frame's tabs, and the bookings and sessions from the Profile menu.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('navigation', { name: 'Home tabs' }).waitFor();
    for (const tab of ['Activities', 'Profile']) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await shot(page, tab.toLowerCase());
    }
    for (const item of ['My Bookings', 'My Sessions']) {
      await page.getByRole('button', { name: item, exact: true }).click();
      await page.getByRole('heading', { level: 1, name: item }).waitFor();
      await shot(page, item.toLowerCase().replace(/\s+/g, '-'));
      await shown(page, 'button[aria-label="Back"]').click();
      await page.getByRole('heading', { level: 1, name: item }).waitFor({ state: 'detached' });
    }
    return { names };
  } catch (error) {
    const page = context.pages()[0];
    if (page) await page.screenshot({ path: join(dir, 'failed.png') }).catch(() => undefined);
    return { names, error };
  } finally {
    await context.close();
  }
}

/** The scroll box around the dashboard's content. */
const dashboardScroller = (page) => page.locator('[data-route="/userhome"] [class*="container"]').first();

/** Scrolls the dashboard a screenful a frame until a card with the name is drawn, and centres it. */
async function scrollToCard(page, name) {
  await dashboardScroller(page).evaluate(async (el, wanted) => {
    const drawn = () =>
      [...el.querySelectorAll('[data-testid="centre-card"]')].some((c) => c.textContent?.includes(wanted));
    const deadline = performance.now() + 30_000;
    while (!drawn() && performance.now() < deadline) {
      el.scrollTop += el.clientHeight;
      await new Promise(requestAnimationFrame);
    }
  }, name);
  const card = page.getByTestId('centre-card').filter({ hasText: name });
  await card.evaluate((c) => c.scrollIntoView({ block: 'center' }));
  return card;
}

/** Scrolls the dashboard to the end of its list, every centre in. */
async function scrollToEnd(page) {
  await dashboardScroller(page).evaluate(async (el) => {
    const deadline = performance.now() + 30_000;
    for (;;) {
      el.scrollTop = el.scrollHeight;
      await new Promise(requestAnimationFrame);
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if ((atEnd && !el.querySelector('[data-testid="centres-more"]')) || performance.now() > deadline)
        return;
    }
  });
}

/** The long list: signed in through the demo's session hook, the dashboard with 507 centres. */
async function walkLong(browser, base, dir, names) {
  const session = await (
    await fetch(`${base}/__demo/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    })
  ).json();
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    timezoneId: 'Asia/Kolkata',
  });
  const shot = async (page, name) => {
    await settled(page);
    const file = `${String(names.length + 1).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: join(dir, file), animations: 'disabled', caret: 'hide' });
    names.push(file);
  };
  try {
    const page = await context.newPage();
    await page.addInitScript((s) => {
      const put = (key, value) => localStorage.setItem(`CapacitorStorage.${key}`, value);
      put('token', s.token);
      put('id', String(s.user_id));
      put('name', s.name);
      put('phoneNumber', s.mobile_no);
      put('profilepic', '');
    }, session);
    await page.goto(base);
    await shown(page, '[data-testid="centre-card"]').waitFor({ timeout: 20_000 });
    await shot(page, 'long-list');
    const whole = await (
      await fetch(`${base}/v1/student/institute/?lat=12.9716&long=77.5946&flag=True`, {
        headers: { authorization: `Token ${session.token}` },
      })
    ).json();
    await page.getByRole('button', { name: 'Tennis', exact: true }).click();
    await shown(page, '[data-testid="centre-card"]').waitFor();
    await shot(page, 'long-list-tennis');
    await scrollToEnd(page);
    await shot(page, 'long-list-tennis-end');
    await page.getByRole('button', { name: 'All', exact: true }).evaluate((b) => b.scrollIntoView());
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await shown(page, '[data-testid="centre-card"]').waitFor();
    const far = await scrollToCard(page, whole[160].institute_name);
    await shot(page, 'long-list-far');
    await far.click();
    await page.getByRole('heading', { level: 1, name: whole[160].institute_name }).waitFor();
    await page.goBack();
    await page
      .getByRole('heading', { level: 1, name: whole[160].institute_name })
      .waitFor({ state: 'hidden' });
    await shot(page, 'long-list-after-back');
    await scrollToEnd(page);
    await shot(page, 'long-list-end');
    return { names };
  } catch (error) {
    const page = context.pages()[0];
    if (page) await page.screenshot({ path: join(dir, 'failed-long.png') }).catch(() => undefined);
    return { names, error };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
  const browser = await chromium.launch({ executablePath });
  const walks = [];
  try {
    for (const [label, build] of [
      ['a', first],
      ['b', second],
    ]) {
      const demo = await startDemo({
        appDir: resolve(build),
        name: `compare-${label}`,
        // The walk books as a payment-free service does: its road ends "Paid" at the checkout.
        env: { DEMO_OTP: code, PAYMENTS: 'off' },
      });
      let walked;
      try {
        walked = await walk(browser, demo.base, join(outDir, label));
      } finally {
        demo.stop();
      }
      if (!walked.error) {
        const long = await startDemo({ appDir: resolve(build), centres: 500, name: `compare-long-${label}` });
        try {
          walked = await walkLong(browser, long.base, join(outDir, label), walked.names);
        } finally {
          long.stop();
        }
      }
      walks.push(walked);
    }
  } finally {
    await browser.close();
  }
  let failed = false;
  for (const [label, result] of [
    ['a', walks[0]],
    ['b', walks[1]],
  ]) {
    if (result.error) {
      failed = true;
      console.log(`${label}: the walk stopped after ${result.names.length} screens: ${result.error.message}`);
    }
  }
  const [a, b] = walks;
  for (const name of a.names.filter((n) => b.names.includes(n))) {
    const same = readFileSync(join(outDir, 'a', name)).equals(readFileSync(join(outDir, 'b', name)));
    if (!same) failed = true;
    console.log(`${same ? 'same     ' : 'DIFFERENT'} ${name}`);
  }
  console.log(`screenshots in ${outDir}/a and ${outDir}/b`);
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
