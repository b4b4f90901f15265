// Measures the app's start the way a phone meets it: a served build opened in the system Chromium
// at phone size with the CPU slowed down 4x (the DevTools protocol's CPU throttling), on this
// machine's own line and on a slow one shared by all connections (scripts/bench/slow-line.mjs: 150 ms
// round trip, 1.6 Mbit/s). Reports, min - median - max of RUNS cold loads:
//   - first paint and largest paint (the browser's own paint timing),
//   - app started: the app's first screen is in the page (its frame replaced the page's splash),
//   - "Let's Get Started" usable: the app's own button is drawn and the page takes taps (no
//     settling after a change of screen); stamped from the frame after, as the dashboard
//     benchmark stamps its paint. Before that a tap on the page's copy is kept for the app, but
//     nothing answers it yet.
// Every run is printed on its own too, the largest paint beside the button usable, with the
// machine's load average.
//
//   npx vite build --outDir /tmp/dist-bench && APP_DIR=/tmp/dist-bench PORT=8096 npm start
//   node scripts/bench/bench-start.mjs http://localhost:8096/
//
// Settings: RUNS (5 per setting), CPU_RATE (4), CHROMIUM_PATH.

import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';
import { slowLine } from './slow-line.mjs';

const url = process.argv[2] ?? 'http://localhost:8080/';
if (!/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url)) {
  console.error('Measure a local address only (http://localhost:PORT/).');
  process.exit(2);
}
const runs = Number(process.env.RUNS ?? 5);
const cpuRate = Number(process.env.CPU_RATE ?? 4);
const slow = await slowLine(Number(new URL(url).port || 80));
// Never what keeps the script running: a browser that fails to start ends it with its error.
slow.unref();
const lines = {
  'own line': url,
  'slow line': url.replace(/:\d+\//, `:${slow.address().port}/`),
};

async function load(browser, address) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(() => {
      const seen = window;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.benchLargest = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      const usable = () =>
        [...document.querySelectorAll('[data-route] button')].some(
          (b) => b.textContent === "Let's Get Started",
        ) && !document.body.hasAttribute('data-settling');
      let waiting = false;
      new MutationObserver((_, observer) => {
        if (seen.benchStarted === undefined && document.querySelector('[data-route]'))
          seen.benchStarted = performance.now();
        if (waiting || !usable()) return;
        waiting = true;
        observer.disconnect();
        // The next frame draws the button; a message posted from its callback runs once it is on screen.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            seen.benchUsable = performance.now();
          };
          channel.port2.postMessage(null);
        });
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-settling'],
      });
    });
    await page.goto(address);
    await page.waitForFunction(() => window.benchUsable !== undefined, null, { timeout: 60_000 });
    // Largest-paint entries come after their frame; give the last one a moment.
    await page.waitForTimeout(500);
    return await page.evaluate(() => ({
      'first paint': performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      'largest paint': window.benchLargest ?? Number.NaN,
      'app started': window.benchStarted ?? Number.NaN,
      "Let's Get Started usable": window.benchUsable ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  console.log(`${url} at ${cpuRate}x CPU, ${runs} cold loads each (ms, min - median - max):`);
  for (const [name, address] of Object.entries(lines)) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      const before = loadavg()[0];
      const result = await load(browser, address);
      result.load = [before, loadavg()[0]];
      results.push(result);
    }
    for (const figure of Object.keys(results[0]).filter((f) => f !== 'load')) {
      const xs = results.map((r) => r[figure]).sort((a, b) => a - b);
      const at = (i) => Math.round(xs[i]);
      console.log(
        `  ${name.padEnd(10)} ${figure.padEnd(25)} ${at(0)} - ${at(Math.floor(xs.length / 2))} - ${at(xs.length - 1)}`,
      );
    }
    const each = results.map(
      (r) =>
        `${Math.round(r['largest paint'])} / ${Math.round(r["Let's Get Started usable"])} (load ${r.load.map((l) => l.toFixed(1)).join('-')})`,
    );
    console.log(`  ${name.padEnd(10)} each run, largest paint / usable: ${each.join(', ')}`);
  }
} finally {
  await browser.close();
  slow.close();
}
