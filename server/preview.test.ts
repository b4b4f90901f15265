// @vitest-environment node
// `APP_DIR=<a release build> npm start` previews that build against this machine's service and
// leaves the folder as it was: its env file goes on naming the release's own service.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const made: string[] = [];
let started: ChildProcess | undefined;
afterAll(() => {
  started?.kill('SIGTERM');
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** Starts `npm start`'s script; resolves with what it printed once it says where it runs. */
function start(env: Record<string, string>): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started = child;
    let said = '';
    const timer = setTimeout(() => fail(new Error(`no start within 50 s:\n${said}`)), 50_000);
    const read = (chunk: Buffer) => {
      said += chunk.toString();
      if (/Brellan demo running at/.test(said)) {
        clearTimeout(timer);
        done(said);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stopped with ${code}:\n${said}`));
    });
  });
}

it('serves a release folder with the local address and leaves its env file as it was', async () => {
  const release = mkdtempSync(join(tmpdir(), 'release-'));
  const data = mkdtempSync(join(tmpdir(), 'preview-data-'));
  made.push(release, data);
  mkdirSync(join(release, 'assets'));
  writeFileSync(join(release, 'index.html'), '<!doctype html><title>Brellan</title>');
  const envText = 'HOST=https://booking.example.org\nTIME_LIMIT_MS=20000\n';
  writeFileSync(join(release, 'assets', '.env'), envText);
  const port = await freePort();

  const said = await start({ APP_DIR: release, PORT: String(port), DEMO_DATA_DIR: data, DEMO_QUIET: '1' });
  const local = `http://localhost:${port}`;
  expect(said).toContain(
    `Previewing ${release} with HOST=${local}; its own env file (HOST=https://booking.example.org) is left as it is.`,
  );

  const answer = await fetch(`http://127.0.0.1:${port}/assets/.env`);
  // npm start takes payments through the test provider unless PAYMENTS=off.
  expect(await answer.text()).toBe(`HOST=http://127.0.0.1:${port}\nPAYMENTS=on\n`);
  expect(readFileSync(join(release, 'assets', '.env'), 'utf8')).toBe(envText);
}, 60_000);
