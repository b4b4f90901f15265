// The floor check stops a build whose files call a built-in, or use a syntax, newer than the
// oldest engines the app supports, and lets through what those engines run.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app of the given asset files, with a service worker that runs everywhere. */
function builtApp(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'floor-'));
  made.push(dist);
  mkdirSync(join(dist, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", function () {});\n');
  return dist;
}

function check(dist: string): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/checks/check-floor.ts'], {
    env: { ...process.env, APP_DIR: dist },
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

const fine = 'export const last = [1, 2].at(-1); export const own = Object.hasOwn({}, "a");\n';
// The PDF engine's legacy build: its polyfills' shared store, and a call of what they supply.
const pdf =
  'var store = globalThis["__core-js_shared__"] || {};\nexport const d = Promise.withResolvers();\n';

describe('the floor check of the built files', () => {
  it('passes what the oldest engines run (at() and Object.hasOwn are theirs)', () => {
    const { status, output } = check(builtApp({ 'index-a1.js': fine, 'pdf-b2.js': pdf }));
    expect(output).toContain('the app: 1 files run on chrome >= 100');
    expect(status).toBe(0);
  }, 30_000);

  it.each([
    ['a built-in of newer engines', 'export const d = Promise.withResolvers();\n', /PromiseWithResolvers/],
    [
      'a built-in of this year',
      'export const m = new Map(); m.getOrInsertComputed(1, () => 2);\n',
      /MapGetOrInsertComputed/,
    ],
    ['a syntax of newer engines', 'export class A { static { this.b = 1; } }\n', /ClassStaticBlocks|static/i],
  ])(
    'fails on %s in an app file',
    (_label, text, reported) => {
      const { status, output } = check(
        builtApp({ 'index-a1.js': fine, 'screen-c3.js': text, 'pdf-b2.js': pdf }),
      );
      expect(status).toBe(1);
      expect(output).toMatch(reported);
      expect(output).toContain('screen-c3.js');
    },
    30_000,
  );

  it("fails on the PDF engine's default build, which calls them without polyfills", () => {
    const engine = 'export const d = Promise.withResolvers(); new Map().getOrInsertComputed(1, () => 2);\n';
    const { status, output } = check(
      builtApp({ 'index-a1.js': fine, 'pdf-d4.js': engine, 'pdf-b2.js': pdf }),
    );
    expect(status).toBe(1);
    expect(output).toMatch(/erroring file: .*pdf-d4\.js/);
    expect(output).not.toMatch(/erroring file: .*pdf-b2\.js/);
  }, 30_000);

  it('fails on a build without the files it checks', () => {
    expect(check(builtApp({ 'index-a1.js': fine })).status).toBe(1);
  }, 30_000);
});
