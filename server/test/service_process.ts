// Test helpers: the service as `npm start` runs it, each an OS process of its own (its own
// memory, connections and data folder, as a second host would have), and a fresh database on the
// test server for several of them to share. Only Node's own modules and the PostgreSQL client, so
// the same tests can be run against an older tree of the service.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const START = fileURLToPath(new URL('../start.ts', import.meta.url));

/** Settings of the test run that would change what a started service does. */
const UNSET = ['DATABASE_URL', 'DEMO_TEST_HOOKS', 'PAYMENTS', 'TEST_PAYMENTS_SECRET', 'DEMO_CENTRES', 'PORT'];

/** Long enough for a first start that seeds its records on a loaded machine. */
const START_WITHIN_MS = 180_000;

export interface ServiceProcess {
  /** "http://127.0.0.1:<port>" */
  readonly base: string;
  readonly dataDir: string;
  readonly child: ChildProcess;
  /** What it printed, standard output and error together. */
  said(): string;
  /** Stopped as Ctrl-C stops it; its data folder is removed unless the caller named it. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((gone) => child.once('exit', () => gone()));

/**
 * `server/start.ts` started with `env` (over the run's own environment, less the settings above),
 * the service alone (SERVE_APP=off) on a free port with a data folder of its own (or the one
 * `env.DEMO_DATA_DIR` names); resolved once it
 * says it runs. `node` adds options for Node before the script (a module to preload, say).
 */
export async function startService(
  env: Record<string, string> = {},
  node: readonly string[] = [],
): Promise<ServiceProcess> {
  const port = await freePort();
  // A data folder the caller names is the caller's to keep; one made here goes with the service.
  const ownFolder = env.DEMO_DATA_DIR === undefined;
  const dataDir = env.DEMO_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'brellan-process-'));
  const base: Record<string, string | undefined> = { ...process.env };
  for (const name of UNSET) delete base[name];
  const child = spawn(process.execPath, ['--import', 'tsx', ...node, START], {
    env: {
      ...base,
      PORT: String(port),
      SERVE_APP: 'off',
      DEMO_QUIET: '1',
      DEMO_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  child.stdout!.on('data', (chunk) => {
    said += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    said += chunk;
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killed = setTimeout(() => child.kill('SIGKILL'), 20_000);
      await exited(child);
      clearTimeout(killed);
    }
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((ready, failed) => {
      const timer = setTimeout(
        () => failed(new Error(`the service did not start within ${START_WITHIN_MS} ms: ${said}`)),
        START_WITHIN_MS,
      );
      const look = () => {
        if (!said.includes('Brellan demo running at')) return;
        clearTimeout(timer);
        ready();
      };
      child.stdout!.on('data', look);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        failed(new Error(`the service stopped (${code ?? signal}): ${said}`));
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  return { base: `http://127.0.0.1:${port}`, dataDir, child, said: () => said, stop };
}

/** The server the service's tests run against a second time (CI), when there is one. */
export const TEST_SERVER_URL = process.env.TEST_DATABASE_URL;

/** A database of its own on the test server: its address, and `drop` to remove it. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!TEST_SERVER_URL) throw new Error('TEST_DATABASE_URL names no server');
  const name = `processes_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: TEST_SERVER_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_SERVER_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
