// `npm start`: builds the app when its build is missing or older than its sources, writes the
// build's env file, and serves app and demo booking service together on one port.
//
// Settings (environment): PORT (8080), HOST_BIND (127.0.0.1), DEMO_OTP (1234), DEMO_CENTRES (0),
// APP_DIR (a built app to serve instead of ./dist; never rebuilt), PUBLIC_HOST (the HOST written
// into the env file, when the browser reaches the service under another address),
// DEMO_TOKEN_DAYS (30), DEMO_SINGLE_SESSION (off), DEMO_TEST_HOOKS (off), CORS_ORIGINS (none),
// PAYMENTS (test; off or razorpay) with TEST_PAYMENTS_SECRET or the RAZORPAY_ keys;
// the README's table says what each does.
// `--dev` serves the sources through Vite's dev server instead of a build.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from './app';
import { paymentSettings } from './payments/settings';
import { NON_STUDENT_MOBILE, STUDENT_MOBILE } from './seed/accounts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');

function intSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

/** An on/off setting; undefined when unset. */
function flagSetting(name: string): boolean | undefined {
  const raw = (process.env[name] ?? '').trim().toLowerCase();
  if (raw === '') return undefined;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  console.error(`${name} must be on or off (1, true, on / 0, false, off), got "${process.env[name]}"`);
  process.exit(2);
}

/** A comma-separated list of origins ("https://app.example.org"); empty when unset. */
function originsSetting(name: string): string[] {
  const origins = (process.env[name] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {}
    if (parsed?.origin !== origin) {
      console.error(`${name} must list origins such as https://app.example.org, got "${origin}"`);
      process.exit(2);
    }
  }
  return origins;
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/** Stops at once when the port is taken, before a build that would only fail to listen after it. */
async function checkPortFree(port: number, bind: string): Promise<void> {
  if (port === 0) return;
  const error = await new Promise<NodeJS.ErrnoException | undefined>((done) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => done(e));
    probe.listen({ port, host: bind, exclusive: true }, () => probe.close(() => done(undefined)));
  });
  if (!error) return;
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${bind} is in use (another npm start?). Stop it, or choose another port: PORT=8081 npm start`
      : `Cannot listen on ${bind}:${port}: ${error.message}`,
  );
  process.exit(1);
}

/** Vite is a development package: after `npm ci --omit=dev` there is nothing to build with. */
function canBuild(): boolean {
  try {
    createRequire(import.meta.url).resolve('vite/package.json');
    return true;
  } catch {
    return false;
  }
}

function buildIfStale(dist: string): void {
  const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
      newestMtime(join(root, p)),
    ),
  );
  if (built >= sources) return;
  if (!canBuild()) {
    // A production install: the build step belongs on a machine with the development packages.
    if (built > 0) {
      console.log(`The app's sources are newer than ${dist}, but vite is not installed: serving that build.`);
      return;
    }
    console.error(
      `No built app in ${dist}, and vite is not installed (a production install). Build it with ` +
        '"npm run build" where the development packages are installed and set APP_DIR to it, ' +
        'or run the service alone with SERVE_APP=off.',
    );
    process.exit(1);
  }
  console.log(built === 0 ? 'Building the app ...' : 'The app changed since its last build; building ...');
  // Warnings only: the sign-in lines are what a newcomer needs to see at the end.
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (result.status !== 0) {
    console.error('The app build failed.');
    process.exit(result.status ?? 1);
  }
}

/** The built app to serve, built first when stale, and its env file naming `address`. */
function appToServe(address: string, payments: boolean): string {
  const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : join(root, 'dist');
  if (!process.env.APP_DIR) buildIfStale(appDir);
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(`No built app in ${appDir} (index.html is missing).`);
    process.exit(1);
  }
  // The service answers the page's env file itself, with this address. The copy on disk goes
  // into the build npm start made (./dist, for the native shells' sync; a read-only directory
  // does not stop the start). A folder APP_DIR names is served as it is: it may be a release,
  // whose env file names its own service, and a preview must not point it at this machine.
  if (process.env.APP_DIR) {
    const envFile = join(appDir, 'assets', '.env');
    const own = existsSync(envFile)
      ? readFileSync(envFile, 'utf8').match(/^\s*HOST\s*=\s*(\S*)/m)?.[1]
      : undefined;
    if (own && own !== address)
      console.log(
        `Previewing ${appDir} with HOST=${address}; its own env file (HOST=${own}) is left as it is.`,
      );
  } else {
    try {
      mkdirSync(join(appDir, 'assets'), { recursive: true });
      writeFileSync(join(appDir, 'assets', '.env'), `HOST=${address}\n${payments ? 'PAYMENTS=on\n' : ''}`);
    } catch (e) {
      console.log(`(${appDir}/assets/.env not written: ${(e as Error).message})`);
    }
  }
  return appDir;
}

/** Vite serves the sources (with hot reload) on the same port as the service. */
async function serveSources(app: FastifyInstance): Promise<void> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root,
    server: { middlewareMode: true, ws: { server: app.server } },
    appType: 'spa',
  });
  app.addHook('onRequest', (request, reply, done) => {
    const path = (request.raw.url ?? '/').split('?')[0]!;
    if (/^\/(v1|geo|__demo|media|payments|static\/static)\//.test(path) || path === '/assets/.env')
      return done();
    reply.hijack();
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.statusCode = 404;
      reply.raw.end();
    });
  });
}

/** What the terminal shows once the service listens. */
function printStart(s: {
  address: string;
  dataDir: string;
  databaseUrl: string | undefined;
  extraCentres: number;
  servesApp: boolean;
  paymentsLine: string;
  corsOrigins: readonly string[];
  testHooks: boolean;
  tokenDays: number;
  singleSession: boolean;
  otp: string;
}): void {
  const {
    address,
    dataDir,
    databaseUrl,
    extraCentres,
    servesApp,
    corsOrigins,
    testHooks,
    tokenDays,
    singleSession,
    otp,
  } = s;
  console.log('');
  console.log(
    databaseUrl
      ? 'Records, pictures and invoices in PostgreSQL (DATABASE_URL).'
      : `Records, pictures and invoices in ${dataDir} (DEMO_DATA_DIR moves it; delete it to start again from the seed).`,
  );
  if (extraCentres > 0)
    console.log(`${extraCentres} generated centres added (when the data was first seeded).`);
  if (!dev && !servesApp) console.log('The service alone (SERVE_APP=off): the app is served elsewhere.');
  console.log(s.paymentsLine);
  if (corsOrigins.length > 0) console.log(`Pages of ${corsOrigins.join(', ')} may call the service.`);
  console.log(
    testHooks
      ? 'Test hooks under /__demo/: on (DEMO_TEST_HOOKS=on): anyone reaching this address can sign in as anyone.'
      : 'Test hooks under /__demo/: off (DEMO_TEST_HOOKS=on turns them on, for tests only).',
  );
  console.log(
    `Sign-in tokens last ${tokenDays} day${tokenDays === 1 ? '' : 's'}${singleSession ? '; a new sign-in ends the earlier ones' : ''}.`,
  );
  // Last, so they are what the terminal shows.
  console.log(`Brellan demo running at ${address}`);
  console.log(`Sign in with ${STUDENT_MOBILE} and the code ${otp}`);
  console.log(`(${NON_STUDENT_MOBILE} holds roles but not "Student"; any other number is unknown.)`);
}

async function main(): Promise<void> {
  const port = intSetting('PORT', 8080);
  const bind = process.env.HOST_BIND || '127.0.0.1';
  const otp = process.env.DEMO_OTP || '1234';
  const extraCentres = intSetting('DEMO_CENTRES', 0);
  const tokenDays = intSetting('DEMO_TOKEN_DAYS', 30);
  if (tokenDays < 1) {
    console.error('DEMO_TOKEN_DAYS must be at least 1');
    process.exit(2);
  }
  const singleSession = flagSetting('DEMO_SINGLE_SESSION') ?? false;
  const testHooks = flagSetting('DEMO_TEST_HOOKS') ?? false;
  const corsOrigins = originsSetting('CORS_ORIGINS');
  // The records, pictures and invoices: in DATABASE_URL's PostgreSQL when set, else in the data
  // folder (the embedded engine's database and the files beside it).
  const dataDir = resolve(root, process.env.DEMO_DATA_DIR || '.data');
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const payments = paymentSettings(process.env, dataDir, databaseUrl !== undefined);
  if ('problem' in payments) {
    console.error(payments.problem);
    process.exit(2);
  }
  const shownHost = bind === '0.0.0.0' || bind === '::' || bind === '127.0.0.1' ? 'localhost' : bind;
  const address = process.env.PUBLIC_HOST || `http://${shownHost}:${port}`;

  await checkPortFree(port, bind);

  // SERVE_APP=off: the service alone, for a deployment that serves the app from elsewhere.
  const servesApp = flagSetting('SERVE_APP') ?? true;
  const appDir = !dev && servesApp ? appToServe(address, payments.settings !== undefined) : undefined;

  const { app } = await buildDemoServer({
    dataDir,
    databaseUrl,
    otp,
    extraCentres,
    appDir,
    publicHost: process.env.PUBLIC_HOST || undefined,
    log: process.env.DEMO_QUIET ? undefined : (line) => console.log(line),
    tokenDays,
    singleSession,
    testHooks,
    corsOrigins,
    ...(payments.settings ? { payments: payments.settings } : {}),
  });

  if (dev) await serveSources(app);

  await app.listen({ port, host: bind });
  // Closed on Ctrl-C or a stop, so the embedded database ends with everything written.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  printStart({
    address,
    dataDir,
    databaseUrl,
    extraCentres,
    servesApp,
    paymentsLine: payments.line,
    corsOrigins,
    testHooks,
    tokenDays,
    singleSession,
    otp,
  });
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
