// The demo booking service as one Fastify app: the /v1 endpoints, reverse geocoding, its own
// images and documents, the test hooks under /__demo/, and (optionally) the built app itself, so
// app and service share one origin. The pieces of the frame are in frame/.

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  registerApi,
  registerAppPages,
  registerEnvFile,
  registerFiles,
  registerGeo,
} from './frame/addresses';
import {
  registerCompression,
  registerCors,
  registerErrors,
  registerHeaders,
  registerParsers,
} from './frame/plugins';
import type { Service } from './frame/service';
import { SubmissionKeys } from './idempotency';
import { type PaymentSettings, providerFor } from './payments';
import { Payments } from './payments/payments';
import { PICTURE_FORM_BYTES } from './routes/kit';
import { registerPaymentPages } from './routes/payments';
import { SignIn } from './sign_in';
import { Store } from './store';
import type { Faults, Journal, TestHooks } from './test_hooks';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route asks for a signed-in user's token. */
    auth?: boolean;
  }
}

const here = dirname(fileURLToPath(import.meta.url));
const ASSETS_DIR = join(here, 'assets');

export interface DemoOptions {
  /** The one-time code every known number accepts (default "1234"). */
  otp?: string;
  /** Generated centres added to the seed, for load checks. */
  extraCentres?: number;
  /** A built app to serve at "/" (its index.html answers unknown page addresses). */
  appDir?: string;
  /** The HOST written into the app's env file; default: the address each browser used. */
  publicHost?: string;
  /** One line per service request (method, path, status); never bodies, tokens or codes. */
  log?: (line: string) => void;
  /** Days a sign-in token stays valid (default 30). */
  tokenDays?: number;
  /** A new sign-in ends the user's earlier sessions (default off: the app has no logout request). */
  singleSession?: boolean;
  /**
   * Serve the test hooks under /__demo/ (default off). Anyone who reaches them reads every code
   * sent and signs in as anyone, so only a test harness turns them on.
   */
  testHooks?: boolean;
  /**
   * Origins ("https://app.example.org") whose pages may call the service from another origin;
   * default none, as the app is served from the service's own origin. Never the test hooks.
   */
  corsOrigins?: readonly string[];
  /** The clock, in milliseconds (default Date.now); tests move it. */
  now?: () => number;
  /**
   * The data folder: the embedded database and the files (pictures, invoices); seeded on first
   * start and kept. Default: none, a throwaway database and folder gone when the app closes.
   */
  dataDir?: string;
  /** A PostgreSQL server's address for the records (the files stay in the data folder). */
  databaseUrl?: string;
  /** With `databaseUrl`: records in a schema of their own, dropped on close (tests). */
  throwawaySchema?: boolean;
  /** With `databaseUrl`: the schema of the records (default "brellan"); several services may share one. */
  schema?: string;
  /** Take payments through a provider (default none: bookings are posted "Paid" by the app). */
  payments?: PaymentSettings;
}

export interface Demo {
  app: FastifyInstance;
  store: Store;
  /** With the test hooks only. */
  journal: Journal | undefined;
  faults: Faults | undefined;
  /** With `payments`: the service's payments and their provider. */
  payments?: Payments;
}

function openStore(options: DemoOptions): Promise<Store> {
  return Store.open({
    extraCentres: options.extraCentres ?? 0,
    now: options.now ?? Date.now,
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    throwaway: options.throwawaySchema ?? false,
    ...(options.schema ? { schema: options.schema } : {}),
  });
}

/** The sign-in's rules as the options set them. */
function signInOf(options: DemoOptions): SignIn {
  return new SignIn({
    otp: options.otp ?? '1234',
    tokenLifetimeMs: (options.tokenDays ?? 30) * 24 * 60 * 60 * 1000,
    singleSession: options.singleSession ?? false,
    now: options.now ?? Date.now,
  });
}

export async function buildDemoServer(options: DemoOptions = {}): Promise<Demo> {
  const store = await openStore(options);
  const now = options.now ?? Date.now;
  // Long path parts reach the handlers, which refuse an overlong id by name.
  // Each route takes a body of its own size (see kit.ts); none takes more than a picture's form.
  const app = Fastify({
    logger: false,
    bodyLimit: PICTURE_FORM_BYTES,
    routerOptions: { maxParamLength: 2048 },
  });
  app.addHook('onClose', () => store.close());
  // A provider that keeps records of its own keeps them on the service's server, when it has one.
  const server =
    options.databaseUrl && !options.throwawaySchema
      ? { url: options.databaseUrl, ...(options.schema ? { schema: options.schema } : {}) }
      : undefined;
  const payments =
    options.payments &&
    new Payments(await providerFor(options.payments, app, server), { now: options.now ?? Date.now });

  await registerParsers(app);
  await registerCors(app, options.corsOrigins ?? []);
  await registerCompression(app);
  const appDir =
    options.appDir !== undefined && existsSync(join(options.appDir, 'index.html'))
      ? options.appDir
      : undefined;
  registerHeaders(app, appDir === undefined ? undefined : join(appDir, 'index.html'), options.publicHost);
  registerErrors(app, options.log);

  const signIn = signInOf(options);
  // The test hooks, loaded only when asked for: the app never calls them.
  const hooks: TestHooks | undefined = options.testHooks
    ? await (await import('./test_hooks')).registerTestHooks(app, store, signIn)
    : undefined;
  const service: Service = {
    store,
    signIn,
    submissionKeys: new SubmissionKeys(store, now),
    now,
    hooks,
    received: new WeakMap(),
  };
  await registerApi(app, service, payments);
  await registerGeo(app, service);
  if (payments)
    await registerPaymentPages(app, payments, {
      records: store,
      frameOrigins: options.corsOrigins ?? [],
      ...(options.payments?.settleEveryMs === undefined
        ? {}
        : { settleEveryMs: options.payments.settleEveryMs }),
    });
  await registerFiles(app, store, ASSETS_DIR);
  registerEnvFile(app, options.publicHost, payments !== undefined);
  await registerAppPages(app, appDir);

  return { app, store, journal: hooks?.journal, faults: hooks?.faults, ...(payments ? { payments } : {}) };
}
