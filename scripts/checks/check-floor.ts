// npm run check:floor: the built app (dist/, or APP_DIR) against the oldest engines it supports
// (vite.engine-floor.ts), with es-check: no syntax and no built-in newer than theirs. The PDF
// engine's files are its legacy build, which carries its own polyfills (core-js, whose shared
// store it names) for the built-ins it calls, and tests for Float16Array before it uses it: a
// file of the engine that carries them may call what they supply. Every other file, and an
// engine file without them (the engine's default build), is held to the floor as it is. A
// phone's engine runs the service worker's files too.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { browserslistQuery } from '../../vite.engine-floor';

const dist = resolve(process.env.APP_DIR ?? 'dist');
const assets = join(dist, 'assets');
if (!existsSync(assets)) {
  console.error(`No built app in ${dist}: run "npx vite build" (or set APP_DIR) first.`);
  process.exit(2);
}

const scripts = readdirSync(assets)
  .filter((name) => /\.m?js$/.test(name))
  .map((name) => join(assets, name));
const polyfilled = (file: string) =>
  /^pdf[.-]/.test(basename(file)) && readFileSync(file, 'utf8').includes('__core-js_shared__');
const app = scripts.filter((file) => !polyfilled(file));
const pdfEngine = scripts.filter(polyfilled);
const serviceWorker = readdirSync(dist)
  .filter((name) => /^(sw|workbox-[\w-]+)\.js$/.test(name))
  .map((name) => join(dist, name));

const checks: [label: string, files: string[], options: string[]][] = [
  ['the app', app, ['--module']],
  [
    'the PDF engine, with its polyfills',
    pdfEngine,
    ['--module', '--ignorePolyfillable=core-js', '--ignore=Float16Array'],
  ],
  ['the service worker', serviceWorker, []],
];

let failed = false;
for (const [label, files, options] of checks) {
  if (files.length === 0) {
    console.error(`No files of ${label} in ${dist}.`);
    failed = true;
    continue;
  }
  const result = spawnSync(
    process.execPath,
    [
      resolve('node_modules/es-check/lib/cli/index.js'),
      'checkBrowser',
      ...files,
      '--checkFeatures',
      `--browserslistQuery=${browserslistQuery}`,
      ...options,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) failed = true;
  else console.log(`${label}: ${files.length} files run on ${browserslistQuery}`);
}
process.exit(failed ? 1 : 0);
