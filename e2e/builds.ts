// The service worker's side of the tests, and a second build of the app for the update tests, made from the first: every file Vite names
// after its content gets another name (as a real next build's changed files do), every reference
// follows, the page carries a mark, and the service worker lists the new names. "Deploying" it
// puts it in place of the first one, whose files are gone from the server.

import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

/** assets/name-HASH8.ext, as Vite names what it builds. */
const hashed = /^(.+)-([\w-]{8})\.(\w+)$/;
const textFile = /\.(html|js|mjs|css|webmanifest)$/;

export interface Builds {
  /** The directory the server serves: the first build until `deploy`. */
  readonly served: string;
  /** The first build's file names (under assets/) that the second one no longer has. */
  readonly goneNames: readonly string[];
  /** Puts the second build in place of the first. */
  deploy(): void;
  remove(): void;
}

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

export function twoBuilds(from = resolve(process.env.APP_DIR ?? 'dist')): Builds {
  const served = mkdtempSync(join(tmpdir(), 'brellan-served-'));
  const next = mkdtempSync(join(tmpdir(), 'brellan-next-'));
  cpSync(from, served, { recursive: true });
  cpSync(from, next, { recursive: true });

  const renames = new Map<string, string>();
  for (const name of readdirSync(join(next, 'assets'))) {
    const m = hashed.exec(name);
    if (!m) continue;
    const [, base, hash, ext] = m as unknown as [string, string, string, string];
    renames.set(name, `${base}-${hash.slice(1)}${hash.endsWith('Q') ? 'R' : 'Q'}.${ext}`);
  }
  for (const [old, renamed] of renames) cpSync(join(next, 'assets', old), join(next, 'assets', renamed));
  for (const old of renames.keys()) rmSync(join(next, 'assets', old));
  for (const file of filesUnder(next)) {
    if (!textFile.test(file)) continue;
    const path = join(next, file);
    let text = readFileSync(path, 'utf8');
    for (const [old, renamed] of renames) text = text.replaceAll(old, renamed);
    if (file === 'index.html')
      text = text.replace(
        '<title>Brellan</title>',
        '<title>Brellan</title><meta name="build" content="next" />',
      );
    if (file === 'sw.js') text = text.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next-build"');
    writeFileSync(path, text);
  }

  return {
    served,
    goneNames: [...renames.keys()],
    deploy() {
      for (const file of filesUnder(served)) if (file !== join('assets', '.env')) rmSync(join(served, file));
      for (const file of filesUnder(next))
        if (file !== join('assets', '.env')) cpSync(join(next, file), join(served, file));
    },
    remove() {
      rmSync(served, { recursive: true, force: true });
      rmSync(next, { recursive: true, force: true });
    },
  };
}

/** Waits until the page is under a service worker that has kept every file it precaches. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
}

/** Every address the service worker's caches hold. */
export const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
