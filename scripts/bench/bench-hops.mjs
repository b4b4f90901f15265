// Measures the hops of the booking road the way a phone meets them, with the CPU slowed down 4x
// (the DevTools protocol's CPU throttling): from the tap to the next screen's content drawn and
// painted. Starts the demo on a free port, and in the system Chromium at phone size:
//   - signs in through the screens (the code typed in, no session stored) and times the code's
//     acceptance (the verification answer in) -> the dashboard's centre cards painted,
//   - then taps its way dashboard -> centre -> course -> plans -> member choice -> checkout,
//     each hop a first visit (its screen's code not loaded yet),
//   - goes back to the dashboard and taps the same way again (the code is in; the data is not).
// It also prints, per hop, how long after the tap the screen's own service request left (the
// page's resource timing), and every run's figures.
// "Painted" is stamped by a message posted from the animation-frame callback of the frame that
// first shows the content: it runs after that frame is on screen.
//
//   npx vite build --outDir /tmp/dist-hops && APP_DIR=/tmp/dist-hops node scripts/bench/bench-hops.mjs
//
// Settings: APP_DIR (built app, default ./dist), RUNS (5), CPU_RATE (4), DEMO_CENTRES (0),
// PAUSE_MS (0: each tap comes as soon as the screen below has its content painted; a person
// reads a screen for a second or more first, which leaves the page idle time), CHROMIUM_PATH.

import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';
import { startDemo } from '../demo-process.mjs';

const appDir = resolve(process.env.APP_DIR ?? 'dist');
const runs = Number(process.env.RUNS ?? 5);
const rate = Number(process.env.CPU_RATE ?? 4);
const extra = Number(process.env.DEMO_CENTRES ?? 0);
const code = process.env.DEMO_OTP || '1234';
const pause = Number(process.env.PAUSE_MS ?? 0);

/**
 * Runs in the page: resolves with the page-clock time the content matching `selector`, inside the
 * shown screen, was first painted. Looks once a frame (the check is a query, far below a frame).
 */
function whenPainted(selector) {
  return new Promise((done) => {
    const look = () => {
      const found = [...document.querySelectorAll(`section[data-route]:not([hidden]) ${selector}`)].some(
        (e) => e.getClientRects().length > 0,
      );
      if (!found) {
        requestAnimationFrame(look);
        return;
      }
      // Found while this frame is being made: a message posted from the next frame's callback
      // runs once the frame that shows it is painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      });
    };
    look();
  });
}

/**
 * Taps the first shown element matching `selector` (and reading `text`, when given), in the page
 * so that the tap time is the page's own; returns that time.
 */
function tapShown([selector, text]) {
  const target = [...document.querySelectorAll(`section[data-route]:not([hidden]) ${selector}`)].find(
    (e) => e.getClientRects().length > 0 && (text === undefined || e.textContent?.trim() === text),
  );
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  const at = performance.now();
  target.click();
  return at;
}

/** Runs in the page: when the first service request made since `since` left, in the page's clock. */
function requestLeft(since) {
  const sent = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/v1/') && e.startTime >= since)
    .map((e) => e.startTime);
  return sent.length > 0 ? Math.min(...sent) : null;
}

/** The hop's time from the tap to its content painted, and to its first service request sent. */
async function hop(page, tap, content) {
  if (pause > 0) await page.waitForTimeout(pause);
  const tapped = await page.evaluate(tapShown, tap);
  const painted = await page.evaluate(whenPainted, content);
  const sent = await page.evaluate(requestLeft, tapped);
  return { painted: painted - tapped, sent: sent === null ? null : sent - tapped };
}

// The road: what is tapped, and what shows that the next screen has its content.
const road = [
  ['dashboard -> centre', ['[data-testid="centre-card"]'], '[data-testid="course-card"]'],
  ['centre -> course', ['[data-testid="course-card"]'], 'button[aria-expanded]'],
  ['course -> plans', ['button', 'Book Now'], '[data-testid="plan-card"]'],
  ['plans -> member choice', ['[data-testid="plan-card"]'], '[data-testid="member-card"]'],
  ['member choice -> checkout', ['button', 'Add Member to continue'], '[aria-label="Bill Details"]'],
];

async function toCheckout(page) {
  const times = {};
  for (const [name, tap, content] of road) {
    // The checkout needs one member chosen first.
    if (name === 'member choice -> checkout')
      await page.locator('section:not([hidden]) [data-testid="member-card"]').first().click();
    times[name] = await hop(page, tap, content);
  }
  return times;
}

async function measure(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(base);
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByPlaceholder('Enter mobile number').fill('9876543210');
    const codeField = page.getByLabel('One-time code');
    await codeField.waitFor();
    if (pause > 0) await page.waitForTimeout(pause);
    // The fourth digit sends the code for verification by itself.
    const painted = page.evaluate(whenPainted, '[data-testid="centre-card"]');
    await codeField.fill(code);
    const cardsPainted = await painted;
    const accepted = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/v1/user/phonemodel/'))
          .at(-1)?.responseEnd,
    );
    const signIn = cardsPainted - accepted;

    const first = await toCheckout(page);
    // Back to the dashboard: five screens closed with their app bars' back buttons.
    for (const route of [
      '/usercheckoutscreen',
      '/usermembers',
      '/userbatch',
      '/usercourse',
      '/usersportdetailed',
    ]) {
      await page.locator(`section[data-route="${route}"]:not([hidden]) button[aria-label="Back"]`).click();
      await page.locator(`section[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    await page.locator('section:not([hidden]) [data-testid="centre-card"]').first().waitFor();
    const again = await toCheckout(page);
    return { signIn, first, again };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) =>
  `${Math.min(...xs).toFixed(0)} - ${median(xs).toFixed(0)} - ${Math.max(...xs).toFixed(0)}`;

async function main() {
  const demo = await startDemo({ appDir, centres: extra, name: 'bench-hops', env: { DEMO_OTP: code } });
  const executablePath = chromiumPath();
  const results = [];
  try {
    if (!executablePath) throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
    const browser = await chromium.launch({ executablePath });
    try {
      for (let run = 0; run < runs; run++) results.push(await measure(browser, demo.base));
    } finally {
      await browser.close();
    }
  } finally {
    demo.stop();
  }

  const paused = pause > 0 ? `, ${pause} ms before each tap` : '';
  console.log(
    `Hops at ${rate}x CPU, tap -> content painted${paused}, ${runs} runs (ms, min - median - max):`,
  );
  console.log(`  ${''.padEnd(28)}${'first visit'.padStart(20)}${'again'.padStart(20)}`);
  console.log(`  ${'code accepted -> cards'.padEnd(28)}${spread(results.map((r) => r.signIn)).padStart(20)}`);
  const row = (name, pick) => {
    const cells = ['first', 'again'].map((visit) => {
      const xs = results.map((r) => pick(r[visit][name])).filter((x) => x !== null);
      return xs.length > 0 ? spread(xs) : '';
    });
    console.log(`  ${name.padEnd(28)}${cells.map((c) => c.padStart(20)).join('')}`);
  };
  for (const [name] of road) row(name, (t) => t.painted);
  // Where a hop's time goes first: how long after the tap its screen's own request left.
  console.log("Tap -> the screen's first service request sent (ms, min - median - max):");
  for (const [name] of road) row(name, (t) => t.sent);
  for (const [index, r] of results.entries()) {
    const each = (visit) => road.map(([name]) => r[visit][name].painted.toFixed(0)).join(' ');
    console.log(
      `  run ${index + 1}: cards ${r.signIn.toFixed(0)}; first ${each('first')}; again ${each('again')}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
