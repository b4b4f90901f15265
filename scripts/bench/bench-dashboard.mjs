// Measures the dashboard with many centres the way a phone meets it: starts the demo with
// DEMO_CENTRES generated centres (500 by default) on a free port, signs a student in through the
// demo's session hook, opens the home frame in the system Chromium at phone size, and reports,
// unthrottled and with the CPU slowed down 4x (the DevTools protocol's CPU throttling, the
// phone-class setting of the browser's developer tools):
//   - tab shown -> the centre cards the list shows drawn and painted,
//   - centre list answered -> those cards drawn and painted,
//   - the longest frame gap from the tab shown until half a second after the cards were painted,
//     and from the list's answer until then (the frames while the centres arrive),
//   - scrolling the list to its end: the longest frame gap, the frames over 20 ms (a 60 Hz frame
//     missed) and over 34 ms (two missed). A list that comes a page at a time is scrolled until
//     its last page is in and drawn (the frames spent waiting at its end for the next page count).
// "Painted" is stamped by a message posted from the animation-frame callback of the frame that
// draws the cards: it runs after that frame is on screen.
//
//   npx vite build --outDir /tmp/dist-bench && APP_DIR=/tmp/dist-bench node scripts/bench/bench-dashboard.mjs
//
// Settings: APP_DIR (built app, default ./dist), DEMO_CENTRES (500), RUNS (5 per CPU setting),
// SCROLL_STEP (px per frame, 100), CPU_RATES (comma-separated slow-down rates, "1,4"), CHROMIUM_PATH.
// TRACE=1 traces each scroll (DevTools-protocol timeline) and reports the renderer main thread's
// time per scrolled frame by kind (script, style, layout, paint ...) and its CPU time (thread
// time; under CPU throttling it stays close to the busy time); TRACE_DIR=dir also keeps
// the traces. PROFILE_DIR=dir writes a JavaScript CPU profile of each scroll there (an
// unminified build, `npx vite build --minify false`, gives readable names).
// TRACE_ARRIVAL=1 traces the dashboard's arrival, from the page's load to the cards settled, and
// prints its three longest main-thread tasks by kind (TRACE_DIR keeps that trace, PROFILE_DIR
// adds a CPU profile of it); the arrival's figures then carry the tracer's cost.
// Every run's own figures are printed too, with the machine's load average before and after it.

import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';
import { startDemo } from '../demo-process.mjs';

const appDir = resolve(process.env.APP_DIR ?? 'dist');
const extra = Number(process.env.DEMO_CENTRES ?? 500);
const runs = Number(process.env.RUNS ?? 5);
const rates = (process.env.CPU_RATES ?? '1,4').split(',').map(Number);
const seedCentres = 7;
/** Pixels scrolled per frame: 100 is about 6000 px/s, a fast fling. */
const scrollStep = Number(process.env.SCROLL_STEP ?? 100);
/** How long frame gaps are still watched after the cards are painted. */
const settleMs = 500;

/**
 * Runs in the page from its start. Marks, in the page's clock: the Dashboard tab shown, the
 * centre cards drawn and painted, and the longest frame gap from the tab until `settle` ms after.
 * The cards the list shows are all there when every centre has its card, or, for a list that
 * draws only the rows near the viewport, when its rows are in the page.
 */
function watchDashboard({ expected, settle }) {
  const marks = { longestGap: 0, frames: [] };
  window.__dashboardMarks = marks;
  let lastFrame;
  const frame = () => {
    const now = performance.now();
    if (lastFrame !== undefined) marks.longestGap = Math.max(marks.longestGap, now - lastFrame);
    lastFrame = now;
    marks.frames.push(now);
    if (marks.painted === undefined || now < marks.painted + settle) requestAnimationFrame(frame);
    else marks.settled = now;
  };
  const allShown = () => {
    const cards = document.querySelectorAll('[data-testid="centre-card"]');
    if (cards.length === 0) return false;
    return cards.length >= expected || cards[0].closest('[data-index]') !== null;
  };
  let waiting = false;
  // Stops watching once the cards are painted: it would otherwise cost every later frame (the
  // scroll's included) a record of each row it moves.
  const watcher = new MutationObserver(() => check());
  const check = () => {
    if (marks.tab === undefined && document.querySelector('nav button[aria-current="page"]')) {
      marks.tab = performance.now();
      requestAnimationFrame(frame);
    }
    if (marks.tab === undefined || marks.painted !== undefined || waiting || !allShown()) return;
    waiting = true;
    // The next frame draws the cards; a message posted from its callback runs once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.painted = performance.now();
        watcher.disconnect();
      };
      channel.port2.postMessage(null);
    });
  };
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Scrolls the centre list to its end, `step` px a frame; frame gaps on the way. While the list
 * says more centres are coming (its "more" row), its end is not the end.
 */
function scrollToEnd(step) {
  const list = document.querySelector('[data-testid="centre-card"]')?.closest('[class*="container"]');
  if (!list) return { maxGap: Number.NaN, frames: 0, slow: 0, missed: 0 };
  let last = performance.now();
  let maxGap = 0;
  let frames = 0;
  let slow = 0;
  let missed = 0;
  return new Promise((done, fail) => {
    const tick = () => {
      const now = performance.now();
      if (frames > 0) {
        maxGap = Math.max(maxGap, now - last);
        if (now - last > 20) missed++;
        if (now - last > 34) slow++;
      }
      last = now;
      frames++;
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = Math.min(end, list.scrollTop + step);
      const more = list.querySelector('[data-testid="centres-more"]');
      if (more?.getAttribute('data-state') === 'failed') fail(new Error('a page of centres failed'));
      else if (list.scrollTop >= end - 1 && !more) done({ maxGap, frames, slow, missed });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function measure(browser, base, rate) {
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
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript((s) => {
      const put = (key, value) => localStorage.setItem(`CapacitorStorage.${key}`, value);
      put('token', s.token);
      put('id', String(s.user_id));
      put('name', s.name);
      put('phoneNumber', s.mobile_no);
      put('profilepic', '');
    }, session);
    await page.addInitScript(watchDashboard, { expected: extra + seedCentres, settle: settleMs });
    const arrivalTraced = process.env.TRACE_ARRIVAL === '1' ? await startTrace(cdp) : undefined;
    const arrivalProfiled = arrivalTraced && process.env.PROFILE_DIR ? await startProfile(cdp) : undefined;
    await page.goto(base);
    await page.waitForFunction(() => window.__dashboardMarks?.settled !== undefined, null, {
      timeout: 120_000,
    });
    if (arrivalProfiled)
      await arrivalProfiled(join(process.env.PROFILE_DIR, `arrival-${rate}x-${Date.now()}.cpuprofile`));
    const arrival = arrivalTraced ? longestTasks(await arrivalTraced()) : undefined;
    const marks = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/v1/student/institute/'));
      return { ...window.__dashboardMarks, answered: answer?.responseEnd };
    });
    const traced = process.env.TRACE === '1' ? await startTrace(cdp) : undefined;
    const profiled = process.env.PROFILE_DIR ? await startProfile(cdp) : undefined;
    const scroll = await page.evaluate(scrollToEnd, scrollStep);
    if (profiled) await profiled(join(process.env.PROFILE_DIR, `scroll-${rate}x-${Date.now()}.cpuprofile`));
    if (traced) {
      const events = await traced();
      scroll.spent = spentPerFrame(events, scroll.frames);
      if (process.env.TRACE_DIR)
        writeFileSync(
          join(process.env.TRACE_DIR, `scroll-${rate}x-${Date.now()}.json`),
          JSON.stringify(events),
        );
    }
    // The frames from the list's answer on: the gap that holds the answer counts from the answer.
    let arriving = 0;
    let last = marks.answered;
    for (const at of marks.frames.filter((t) => t > marks.answered)) {
      arriving = Math.max(arriving, at - last);
      last = at;
    }
    return {
      painted: marks.painted - marks.tab,
      afterAnswer: marks.painted - marks.answered,
      longestGap: marks.longestGap,
      arriving,
      ...scroll,
      ...(arrival ? { arrival } : {}),
    };
  } finally {
    await context.close();
  }
}

/** Starts the JavaScript sampling profiler; the function returned writes the profile to a file. */
async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (file) => {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
  };
}

/** Starts a timeline trace; the function returned ends it and gives its events. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink.user_timing',
      ],
    },
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** What a trace event's own time counts as; undefined: what encloses it. */
function kindOf(name) {
  if (
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\.Execute|v8\.callFunction|v8\.run|FireIdleCallback|ResizeObserver|IntersectionObserverController)/.test(
      name,
    )
  )
    return 'script';
  if (/GC|v8\.gc/i.test(name) && !/^V8\.GCInterrupt/.test(name)) return 'garbage collection';
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)/.test(
      name,
    )
  )
    return 'style';
  if (/^Layout$/.test(name)) return 'layout';
  if (/^(PrePaint|Paint|Layerize|Commit|UpdateLayer|UpdateLayerTree|CompositeLayers|ScrollLayer)/.test(name))
    return 'pre-paint, paint, layerize, commit';
  if (/^(Decode|ImageDecodeTask)/.test(name)) return 'image decoding';
  return undefined;
}

/**
 * Main-thread time per scrolled frame, by kind: each complete event's own time (its length less
 * its children's) counts as its kind, or as its nearest kind-bearing ancestor's.
 */
function spentPerFrame(events, frames) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return {};
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { 'main thread busy': 0 };
  const stack = [];
  const own = new Map();
  const close = (span) => {
    const kind = span.kind ?? 'other';
    totals[kind] = (totals[kind] ?? 0) + own.get(span);
  };
  for (const span of spans) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= span.ts) close(stack.pop());
    const parent = stack.at(-1);
    const entry = { ts: span.ts, dur: span.dur, kind: kindOf(span.name) ?? parent?.kind };
    if (parent) own.set(parent, own.get(parent) - Math.min(span.dur, parent.ts + parent.dur - span.ts));
    else {
      totals['main thread busy'] += span.dur;
      // Thread time: what the thread itself ran (the throttled thread's spinning included).
      totals['main thread CPU time'] = (totals['main thread CPU time'] ?? 0) + (span.tdur ?? 0);
    }
    own.set(entry, span.dur);
    stack.push(entry);
  }
  while (stack.length > 0) close(stack.pop());
  return Object.fromEntries(Object.entries(totals).map(([kind, us]) => [kind, us / 1000 / frames]));
}

/**
 * The renderer main thread's three longest tasks in a trace of the dashboard's arrival, each
 * with its time by kind (as `spentPerFrame` counts it).
 */
function longestTasks(events) {
  if (process.env.TRACE_DIR)
    writeFileSync(join(process.env.TRACE_DIR, `arrival-${Date.now()}.json`), JSON.stringify(events));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3);
  return tasks.map((task) => {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    return { ms: task.dur / 1000, kinds: spentPerFrame([main, ...inside], 1) };
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) =>
  `${Math.min(...xs).toFixed(0)} - ${median(xs).toFixed(0)} - ${Math.max(...xs).toFixed(0)}`;

async function main() {
  // The benchmark signs in through the demo's session hook.
  const demo = await startDemo({ appDir, centres: extra, name: 'bench-dashboard' });
  const base = demo.base;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
  const browser = await chromium.launch({ executablePath });
  const results = new Map(rates.map((rate) => [rate, []]));
  try {
    for (const rate of rates) {
      for (let run = 0; run < runs; run++) {
        const loadBefore = loadavg()[0];
        const result = await measure(browser, base, rate);
        result.load = [loadBefore, loadavg()[0]];
        results.get(rate).push(result);
      }
    }
  } finally {
    await browser.close();
    demo.stop();
  }

  console.log(`Dashboard with ${extra + seedCentres} centres, ${runs} runs each (min - median - max):`);
  const figures = [
    ['tab shown -> cards drawn and painted (ms)', (r) => r.painted],
    ['list answered -> cards drawn and painted (ms)', (r) => r.afterAnswer],
    [`longest frame gap, tab to ${settleMs} ms after paint (ms)`, (r) => r.longestGap],
    [`longest frame gap, list answered to ${settleMs} ms after paint (ms)`, (r) => r.arriving],
    [`longest frame gap scrolling ${scrollStep} px/frame (ms)`, (r) => r.maxGap],
    ['frames to scroll to the end', (r) => r.frames],
    ['of them longer than 20 ms', (r) => r.missed],
    ['of them longer than 34 ms', (r) => r.slow],
  ];
  const header = rates.map((rate) => (rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`).padStart(20));
  console.log(`  ${''.padEnd(52)}${header.join('')}`);
  for (const [label, read] of figures) {
    const cells = rates.map((rate) => spread(results.get(rate).map(read)).padStart(20));
    console.log(`  ${label.padEnd(52)}${cells.join('')}`);
  }
  // Every run on its own, with the machine's load (1-minute average) before and after it: a
  // shared machine's load moves the throttled figures more than most changes do.
  console.log(
    'Each run: longest scroll frame gap (ms), frames over 20 ms and over 34 ms of all, load before-after',
  );
  for (const rate of rates) {
    const each = results
      .get(rate)
      .map(
        (r) =>
          `${r.maxGap.toFixed(0)} ms ${r.missed} ${r.slow}/${r.frames - 1} (load ${r.load.map((l) => l.toFixed(1)).join('-')})`,
      );
    console.log(`  ${(rate === 1 ? 'unthrottled' : `CPU ${rate}x`).padEnd(12)}${each.join(', ')}`);
  }
  if (process.env.TRACE_ARRIVAL === '1') {
    console.log('The longest main-thread tasks while the dashboard arrives, traced (ms, by kind):');
    for (const rate of rates)
      for (const r of results.get(rate))
        for (const task of r.arrival)
          console.log(
            `  ${rate}x ${task.ms.toFixed(1).padStart(6)}: ${Object.entries(task.kinds)
              .filter(([kind]) => kind !== 'main thread busy' && kind !== 'main thread CPU time')
              .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`)
              .join(', ')}`,
          );
  }
  if (process.env.TRACE !== '1') return;
  console.log('Main-thread time per scrolled frame, traced (ms, each run):');
  for (const rate of rates) {
    const traced = results.get(rate).map((r) => r.spent);
    const kinds = [...new Set(traced.flatMap((t) => Object.keys(t)))];
    console.log(`  ${rate === 1 ? 'unthrottled' : `CPU ${rate}x`}`);
    for (const kind of kinds)
      console.log(
        `    ${kind.padEnd(40)}${traced.map((t) => (t[kind] ?? 0).toFixed(1).padStart(7)).join('')}`,
      );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
