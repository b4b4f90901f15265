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
// machine's load average. WATERFALL=1 also prints the last run's requests on each line in the order
// they were asked for: asked, answer's first byte and end (ms from the page's own request), bytes
// as they crossed the line, and the address, so what shares the line before "usable" is seen.
//
//   npx vite build --outDir /tmp/dist-bench && APP_DIR=/tmp/dist-bench PORT=8096 npm start
//   node scripts/bench/bench-start.mjs http://localhost:8096/
//
// Settings: RUNS (5 per setting), CPU_RATE (4), WATERFALL, CHROMIUM_PATH.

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
const waterfall = process.env.WATERFALL === '1';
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
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, asked: e.timestamp });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      const timing = e.response.timing;
      if (r && timing) r.firstByte = timing.requestTime + timing.receiveHeadersEnd / 1000;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
    });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(() => {
      const seen = window;
      let done;
      seen.benchDone = new Promise((resolve) => {
        done = resolve;
      });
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
            done();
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
    // Nothing of the driver's runs in the page until it is usable: its helper script, evaluated in
    // the page on the first wait or evaluation, takes some 40 ms of main thread at 4x, and would
    // land in the start it measures. The wait is one plain evaluation, answered when usable.
    await page.goto(address, { waitUntil: 'commit' });
    await usableWithin(cdp, 60_000);
    // Largest-paint entries come after their frame; give the last one a moment.
    await page.waitForTimeout(500);
    const figures = await page.evaluate(() => ({
      'first paint': performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      'largest paint': window.benchLargest ?? Number.NaN,
      'app started': window.benchStarted ?? Number.NaN,
      "Let's Get Started usable": window.benchUsable ?? Number.NaN,
    }));
    return { figures, requests: [...requests.values()] };
  } finally {
    await context.close();
  }
}

/** Waits for the page's own promise of "usable" (retried while the navigation swaps documents). */
async function usableWithin(cdp, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const answer = await cdp
      .send('Runtime.evaluate', {
        expression: 'window.benchDone ? window.benchDone.then(() => true) : false',
        awaitPromise: true,
        returnByValue: true,
        timeout: ms,
      })
      .catch(() => undefined);
    if (answer?.result?.value === true) return;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  throw new Error(`"Let's Get Started" not usable within ${ms} ms.`);
}

function printWaterfall(name, requests) {
  const zero = requests[0]?.asked ?? 0;
  const ms = (t) => (t === undefined ? '-' : String(Math.round((t - zero) * 1000)));
  console.log(`  ${name}, the last run's requests (asked, first byte, end in ms; bytes):`);
  for (const r of requests) {
    const where = r.url.startsWith('data:') ? 'data: address' : new URL(r.url).pathname;
    console.log(
      `    ${ms(r.asked).padStart(5)} ${ms(r.firstByte).padStart(5)} ${ms(r.end).padStart(5)} ${String(r.bytes ?? '-').padStart(7)}  ${where}`,
    );
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  console.log(`${url} at ${cpuRate}x CPU, ${runs} cold loads each (ms, min - median - max):`);
  for (const [name, address] of Object.entries(lines)) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      const before = loadavg()[0];
      const { figures, requests } = await load(browser, address);
      figures.load = [before, loadavg()[0]];
      results.push(figures);
      if (waterfall && run === runs - 1) printWaterfall(name, requests);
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
