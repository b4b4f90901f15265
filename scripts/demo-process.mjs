// The demo service as the benchmarks and the screen comparison start it: on a free local port,
// serving a built app, with a data folder of its own (DEMO_CENTRES counts only when a folder is
// first seeded, and a developer's .data/ stays untouched), quiet, test hooks on.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Starts the demo and resolves once it listens, with its address and `stop()`. `env` adds to
 * (or overrides) what it is started with.
 */
export async function startDemo({ appDir, centres = 0, name = 'demo', env = {} }) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/start.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_CENTRES: String(centres),
      APP_DIR: appDir,
      DEMO_QUIET: '1',
      DEMO_TEST_HOOKS: 'on',
      DEMO_DATA_DIR: mkdtempSync(join(tmpdir(), `${name}-`)),
      ...env,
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
  return { base: `http://127.0.0.1:${port}`, stop: () => process.kill(-child.pid) };
}
