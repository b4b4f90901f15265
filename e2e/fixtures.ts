// End-to-end fixtures. Each Playwright worker runs its own demo service (app + booking service on
// one free port, in the worker's process), so workers never share service state; the automatic
// `demo` fixture resets that service before every test.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildDemoServer } from '../server/app';
import { type Fault, type JournalEntry, MASK } from '../server/test_hooks';
import { deleteNewerBuiltIns } from './older_engines';

export type { JournalEntry };
/** What the journal shows in place of a code or a token. */
export { MASK };

/** The one-time code every worker's service accepts. */
export const DEMO_CODE = process.env.DEMO_OTP || '1234';

/** A fault as the service takes it; `times` (how many matching requests misbehave) defaults to 1. */
export type FaultRequest = Omit<Fault, 'times'> & { times?: number };

/** What the service's session hook answers, and what the session store is filled from. */
export interface Session {
  token: string;
  user_id: number;
  name: string;
  mobile_no: string;
}

export interface Demo {
  baseURL: string;
  /** Requests to /v1 and /geo received since the last reset or clear, in order. */
  journal(): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  fault(request: FaultRequest): Promise<void>;
  /** A fresh token for a demo number (the service's default: its student), without the sign-in screens. */
  session(mobile?: string): Promise<Session>;
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/** Lines the browser logs when the service's content security policy stopped something. */
export function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

export interface TestOptions {
  /** The page and the PDF engine's worker without the built-ins newer than the app's floor. */
  olderEngines: boolean;
}

export const test = base.extend<
  TestOptions & { demo: Demo; policyChecked: undefined; engineAsSet: undefined },
  { demoServer: { url: string }; extraCentres: number; payments: 'off' | 'test' }
>({
  olderEngines: [false, { option: true }],
  /** With `olderEngines`, every page of the test starts without them (set before the app's first script). */
  engineAsSet: [
    async ({ olderEngines, context }, use) => {
      if (olderEngines) {
        await context.addInitScript(deleteNewerBuiltIns);
        // A worker takes no init script: its file comes with the deletions in front.
        await context.route(/\/assets\/pdf\.worker[^/]*\.js$/, async (route) => {
          const response = await route.fetch();
          const body = `(${deleteNewerBuiltIns.toString()})();\n${await response.text()}`;
          const headers = { ...response.headers() };
          // The text above is the decoded file, and longer.
          delete headers['content-encoding'];
          delete headers['content-length'];
          await route.fulfill({ response, body, headers });
        });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  /** Every test's page runs under the service's security headers, and nothing is refused by them. */
  policyChecked: [
    async ({ page }, use) => {
      const violations = policyViolations(page);
      await use(undefined);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  /** Generated centres in the worker's service; a test file may ask for its own number. */
  extraCentres: [Number(process.env.DEMO_CENTRES) || 0, { scope: 'worker', option: true }],
  /** Payments: none, as the service the app was built against (default), or the test provider's. */
  payments: ['off', { scope: 'worker', option: true }],
  demoServer: [
    async ({ extraCentres, payments }, use) => {
      const appDir = resolve(process.env.APP_DIR ?? 'dist');
      if (!existsSync(join(appDir, 'index.html')))
        throw new Error(`No built app in ${appDir}: run "npx vite build" (or set APP_DIR) first.`);
      const { app } = await buildDemoServer({
        appDir,
        otp: DEMO_CODE,
        extraCentres,
        // What DEMO_TEST_HOOKS=on does for `npm start`: reset, journal, faults and sessions.
        testHooks: true,
        ...(payments === 'test' ? { payments: { provider: 'test', secret: 'e2e-test-payments' } } : {}),
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
  demo: [
    async ({ demoServer }, use) => {
      const root = demoServer.url;
      await call(`${root}/__demo/reset`, { method: 'POST' });
      await use({
        baseURL: root,
        journal: async () => (await call(`${root}/__demo/journal`)) as JournalEntry[],
        clearJournal: async () => {
          await call(`${root}/__demo/journal`, { method: 'DELETE' });
        },
        fault: async (request) => {
          await call(`${root}/__demo/fault`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(request),
          });
        },
        session: async (mobile) =>
          (await call(`${root}/__demo/session`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ mobile }),
          })) as Session,
      });
    },
    { auto: true },
  ],
});

export { expect };
