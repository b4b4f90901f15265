// Measures the dashboard with many centres: starts the demo with DEMO_CENTRES generated centres
// (500 by default) on a free port, signs a student in through the demo's session endpoint, opens
// the home frame in the system Chromium at phone size, and reports
//   - the time from the Dashboard tab shown to every centre card drawn,
//   - the longest gap between frames while the centre list is scrolled to its end,
//   - the first screen's JavaScript (gzipped) of the build it serves.
//
//   npx vite build --outDir /tmp/dist-bench && APP_DIR=/tmp/dist-bench node scripts/bench-dashboard.mjs
//
// Settings: APP_DIR (built app, default ./dist), DEMO_CENTRES (500), RUNS (5), SCROLL_STEP (px per
// frame, 100), CHROMIUM_PATH.

import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const appDir = resolve(process.env.APP_DIR ?? 'dist');
const extra = Number(process.env.DEMO_CENTRES ?? 500);
const runs = Number(process.env.RUNS ?? 5);
const seedCentres = 7;
/** Pixels scrolled per frame: 100 is about 6000 px/s, a fast fling. */
const scrollStep = Number(process.env.SCROLL_STEP ?? 100);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next name
    }
  }
  throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function startDemo(port) {
  const child = spawn('npx', ['tsx', 'server/start.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_CENTRES: String(extra),
      APP_DIR: appDir,
      DEMO_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('demo running at')) done();
    });
    child.once('exit', (code) => fail(new Error(`the demo stopped (exit ${code})`)));
  });
  return child;
}

function firstScreenKb() {
  const assets = join(appDir, 'assets');
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  const preloads = [...html.matchAll(/modulepreload"[^>]*href="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const splash = readdirSync(assets).filter((f) => f.startsWith('SplashScreen-') && f.endsWith('.js'));
  const files = [...new Set([entry, ...preloads, ...splash].filter(Boolean))];
  const kb = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0) / 1024;
  return { kb, carouselInFirstScreen: files.some((f) => /Carousel/i.test(f)) };
}

/** Records, in the page's own clock, when the Dashboard tab and all centre cards appear. */
function watchDashboard(expected) {
  const marks = { longestTask: 0 };
  window.__dashboardMarks = marks;
  // Frame gaps from the tab shown until every card is drawn: how long the page was unresponsive.
  let lastFrame;
  const frame = () => {
    const now = performance.now();
    if (lastFrame !== undefined) marks.longestTask = Math.max(marks.longestTask, now - lastFrame);
    lastFrame = now;
    if (marks.cards === undefined) requestAnimationFrame(frame);
  };
  const check = () => {
    if (marks.tab === undefined && document.querySelector('nav button[aria-current="page"]')) {
      marks.tab = performance.now();
      requestAnimationFrame(frame);
    }
    if (
      marks.tab !== undefined &&
      marks.firstCard === undefined &&
      document.querySelector('[data-testid="centre-card"]')
    ) {
      requestAnimationFrame(() => {
        marks.firstCard = performance.now();
      });
    }
    if (marks.tab !== undefined && marks.cards === undefined) {
      if (document.querySelectorAll('[data-testid="centre-card"]').length >= expected) {
        // Drawn: the frame after the cards are in the document.
        requestAnimationFrame(() => {
          marks.cards = performance.now();
        });
        marks.inDocument = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function scrollGaps(page, step) {
  return page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="centre-card"]')?.closest('[class*="container"]');
    if (!list) return { maxGap: NaN, frames: 0, slow: 0 };
    let last = performance.now();
    let maxGap = 0;
    let frames = 0;
    let slow = 0;
    const end = list.scrollHeight - list.clientHeight;
    await new Promise((done) => {
      const tick = () => {
        const now = performance.now();
        maxGap = Math.max(maxGap, now - last);
        if (frames > 0 && now - last > 34) slow++;
        last = now;
        frames++;
        list.scrollTop = Math.min(end, list.scrollTop + step);
        if (list.scrollTop >= end - 1) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { maxGap, frames, slow };
  }, step);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const demo = await startDemo(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      const session = await (
        await fetch(`${base}/__demo/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: '9876543210' }),
        })
      ).json();
      const context = await browser.newContext({
        viewport: { width: 360, height: 690 },
        geolocation: { latitude: 12.9716, longitude: 77.5946 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      await page.addInitScript((s) => {
        const put = (key, value) => localStorage.setItem(`CapacitorStorage.${key}`, value);
        put('token', s.token);
        put('id', String(s.user_id));
        put('name', s.name);
        put('phoneNumber', s.mobile_no);
        put('profilepic', '');
      }, session);
      await page.addInitScript(watchDashboard, extra + seedCentres);
      await page.goto(base);
      await page.waitForFunction(() => window.__dashboardMarks?.cards !== undefined, null, {
        timeout: 60_000,
      });
      const marks = await page.evaluate(() => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/v1/student/institute/'))
          .at(-1);
        return { ...window.__dashboardMarks, answered: answer?.responseEnd };
      });
      const scroll = await scrollGaps(page, scrollStep);
      results.push({
        drawn: marks.cards - marks.tab,
        first: marks.firstCard - marks.tab,
        longestTask: marks.longestTask,
        inDocument: marks.inDocument - marks.tab,
        render: marks.cards - marks.answered,
        ...scroll,
      });
      await context.close();
    }
  } finally {
    await browser.close();
    process.kill(-demo.pid);
  }

  const size = firstScreenKb();
  console.log(`Dashboard with ${extra + seedCentres} centres, ${runs} runs (ms, median [min-max]):`);
  const line = (label, xs) =>
    console.log(
      `  ${label.padEnd(40)} ${median(xs).toFixed(0)} [${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}]`,
    );
  line(
    'tab shown -> first centre cards drawn',
    results.map((r) => r.first),
  );
  line(
    'tab shown -> centre cards in the page',
    results.map((r) => r.inDocument),
  );
  line(
    'tab shown -> centre cards drawn',
    results.map((r) => r.drawn),
  );
  line(
    'centre list answered -> all cards drawn',
    results.map((r) => r.render),
  );
  line(
    'longest frame gap while loading',
    results.map((r) => r.longestTask),
  );
  line(
    `longest frame gap scrolling ${scrollStep} px/frame`,
    results.map((r) => r.maxGap),
  );
  console.log(
    `  frames to scroll to the end: ${median(results.map((r) => r.frames))}, of them longer than two frames (34 ms): ${median(results.map((r) => r.slow))}`,
  );
  console.log(
    `First screen JavaScript: ${size.kb.toFixed(1)} KB gzipped; carousel in it: ${size.carouselInFirstScreen ? 'yes' : 'no'}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
