// Runs Lighthouse (mobile, simulated throttling: its defaults) RUNS times against a served app and
// prints the median of each figure with its range. Lighthouse is not a dependency of the app; point
// LIGHTHOUSE at its command line (12.x runs on Node 20), Chromium comes from CHROME_PATH.
//
//   CHROME_PATH=/usr/bin/chromium LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse \
//     node scripts/bench/lighthouse-median.mjs http://localhost:8080/

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const url = process.argv[2] ?? 'http://localhost:8080/';
if (!/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url)) {
  console.error('Measure a local address only (http://localhost:PORT/).');
  process.exit(2);
}
const runs = Number(process.env.RUNS ?? 3);
const bin = process.env.LIGHTHOUSE ?? 'lighthouse';
const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));

const figures = {
  performance: (r) => r.categories.performance.score * 100,
  accessibility: (r) => r.categories.accessibility.score * 100,
  'best practices': (r) => r.categories['best-practices'].score * 100,
  'first paint (ms)': (r) => r.audits['first-contentful-paint'].numericValue,
  'largest paint (ms)': (r) => r.audits['largest-contentful-paint'].numericValue,
  'total blocking time (ms)': (r) => r.audits['total-blocking-time'].numericValue,
  'layout shift': (r) => r.audits['cumulative-layout-shift'].numericValue,
};

const reports = [];
for (let run = 0; run < runs; run++) {
  const path = join(out, `run-${run}.json`);
  execFileSync(
    bin,
    [
      url,
      '--quiet',
      '--output=json',
      `--output-path=${path}`,
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { stdio: 'inherit' },
  );
  reports.push(JSON.parse(readFileSync(path, 'utf8')));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const shown = (x) => (Number.isInteger(x) || x >= 10 ? x.toFixed(0) : x.toFixed(3));
console.log(`Lighthouse mobile, ${runs} runs of ${url} (median [min-max]):`);
for (const [label, read] of Object.entries(figures)) {
  const xs = reports.map(read);
  console.log(
    `  ${label.padEnd(26)} ${shown(median(xs))} [${shown(Math.min(...xs))}-${shown(Math.max(...xs))}]`,
  );
}
const lcp = reports[0].audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
if (lcp) console.log(`  largest paint element: ${lcp.snippet}`);
console.log(`Reports: ${out}`);
