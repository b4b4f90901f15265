// The demo booking service as one Fastify app: the /v1 endpoints, reverse geocoding, its own
// images and documents, the test hooks under /__demo/, and (optionally) the built app itself, so
// app and service share one origin.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { cacheControlFor } from './caching';
import { invoicePdf, schedulePdf } from './documents';
import { BadRequest, FormReader, parseJsonBody } from './forms';
import { reversePlacemarks } from './geo';
import { SubmissionKeys, submissionKeyOf } from './idempotency';
import { type PaymentSettings, providerFor } from './payments';
import { Payments } from './payments/payments';
import type { Repo } from './repo';
import { type Answer, Forbidden, NotFound, type Route, routes, type UploadedFile } from './routes';
import { FILE_MAX_BYTES, FORM_BYTES, PICTURE_FORM_BYTES, UPLOAD_TYPES } from './routes/kit';
import { registerPaymentPages, withPayments } from './routes/payments';
import { contentSecurityPolicy, inlineScriptHashes, securityHeaders } from './security_headers';
import { Store } from './store';
import type { Faults, Journal, JournalSlot, TestHooks } from './test_hooks';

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

interface ReadRequest {
  query: [string, string][];
  fields: [string, string][];
  files: UploadedFile[];
  json: unknown;
}

/** The origin of the service address the env file names, when it is a valid one. */
function serviceOriginOf(publicHost: string | undefined): string | undefined {
  if (!publicHost) return undefined;
  try {
    const { origin } = new URL(publicHost);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function queryPairs(request: FastifyRequest): [string, string][] {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1)).entries()];
}

/** Form encoding turns every line break of a text field into "\r\n"; texts are kept with "\n". */
function lineEnds(value: string): string {
  return value.replace(/\r\n?/g, '\n');
}

/** A size in the words of a refusal: "64 KB", "15 MB". */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

const tooLarge = (field: string, limit: number) =>
  new BadRequest(field, `is larger than ${sizeText(limit)}`, 413);

/** The body read, within the route's limit (`limit` bytes in all, a file part at most FILE_MAX_BYTES). */
async function readRequest(request: FastifyRequest, limit: number): Promise<ReadRequest> {
  const read: ReadRequest = { query: queryPairs(request), fields: [], files: [], json: undefined };
  if (request.isMultipart()) {
    const fileLimit = Math.min(FILE_MAX_BYTES, limit);
    let taken = 0;
    try {
      for await (const part of request.parts({ limits: { fileSize: fileLimit, fieldSize: limit } })) {
        if (part.type === 'file') {
          let bytes: Buffer;
          try {
            bytes = await part.toBuffer();
          } catch (e) {
            if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
              throw tooLarge(part.fieldname, fileLimit);
            throw e;
          }
          taken += bytes.length;
          // A part sent without a name (filename="") comes without one.
          read.files.push({ field: part.fieldname, filename: part.filename ?? '', bytes });
        } else {
          // A field past the limit comes cut short: refused, never taken as sent.
          if (part.valueTruncated) throw tooLarge('body', limit);
          const value = String(part.value);
          taken += value.length;
          read.fields.push([part.fieldname, lineEnds(value)]);
        }
        if (taken > limit) throw tooLarge('body', limit);
      }
    } catch (e) {
      if (e instanceof BadRequest) throw e;
      throw new BadRequest('body', `is not readable multipart form data (${(e as Error).message})`);
    }
    return read;
  }
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  const raw = typeof request.body === 'string' ? request.body : '';
  if (type.startsWith('application/json')) {
    read.json = parseJsonBody(raw);
  } else if (type.startsWith('application/x-www-form-urlencoded')) {
    read.fields = [...new URLSearchParams(raw).entries()].map(([k, v]) => [k, lineEnds(v)]);
  }
  return read;
}

/** What the journal and the repeated-request check know of the files: never their bytes. */
const filesOf = (read: ReadRequest) =>
  read.files.map((f) => ({ field: f.field, filename: f.filename, size: f.bytes.length }));

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status);
  if (typeof answer.body === 'string') return reply.type('text/plain; charset=utf-8').send(answer.body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

export async function buildDemoServer(options: DemoOptions = {}): Promise<Demo> {
  const store = await Store.open({
    otp: options.otp ?? '1234',
    extraCentres: options.extraCentres ?? 0,
    tokenLifetimeMs: (options.tokenDays ?? 30) * 24 * 60 * 60 * 1000,
    singleSession: options.singleSession ?? false,
    now: options.now ?? Date.now,
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    throwaway: options.throwawaySchema ?? false,
    ...(options.schema ? { schema: options.schema } : {}),
  });
  const now = options.now ?? Date.now;
  const submissionKeys = new SubmissionKeys(store, now);
  // Long path parts reach the handlers, which refuse an overlong id by name.
  // Each route takes a body of its own size (see kit.ts); none takes more than a picture's form.
  const app = Fastify({
    logger: false,
    bodyLimit: PICTURE_FORM_BYTES,
    routerOptions: { maxParamLength: 2048 },
  });
  app.addHook('onClose', () => store.close());
  const payments =
    options.payments && new Payments(providerFor(options.payments, app), { now: options.now ?? Date.now });

  // Bodies are kept as text and decoded by the handler, so a malformed body is journaled and
  // answered with a 400 that says so. Each route's parsers are its own: one may take its body raw.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: FILE_MAX_BYTES, files: 10, fields: 500 } });
  const corsOrigins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    delegator: (request, done) => {
      const origin = String(request.headers.origin ?? '');
      const allowed = corsOrigins.has(origin) && !pathOf(request).startsWith('/__demo/');
      done(null, { origin: allowed ? origin : false });
    },
  });
  // Brotli at a middle quality: on the fly, the top quality costs more time than it saves.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  const servesApp = options.appDir !== undefined && existsSync(join(options.appDir, 'index.html'));
  // The policy follows the page as it is on disk: a build deployed under a running service brings
  // its own start-up script, and so its own hash.
  const serviceOrigin = serviceOriginOf(options.publicHost);
  let policyOf = { stamp: '', headers: securityHeaders(contentSecurityPolicy([], serviceOrigin)) };
  const currentHeaders = () => {
    if (!servesApp) return policyOf.headers;
    const page = join(options.appDir!, 'index.html');
    let stamp = '';
    try {
      const st = statSync(page);
      stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      return policyOf.headers;
    }
    if (stamp !== policyOf.stamp) {
      const hashes = inlineScriptHashes(readFileSync(page, 'utf8'));
      policyOf = { stamp, headers: securityHeaders(contentSecurityPolicy(hashes, serviceOrigin)) };
    }
    return policyOf.headers;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const rule = cacheControlFor(pathOf(request), reply.statusCode, servesApp);
    if (rule) reply.header('cache-control', rule);
    reply.headers(currentHeaders());
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const message = error instanceof Error ? error.message : String(error);
    if (status >= 500) options.log?.(`service error: ${message}`);
    // A body past the route's limit that gave no length ahead is stopped as it arrives.
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const refusal = tooLarge('body', request.routeOptions.bodyLimit ?? FORM_BYTES);
      return send(reply, { status: 413, body: { detail: refusal.message, field: 'body' } });
    }
    return reply.code(status).send({ detail: status >= 500 ? 'Internal service error.' : message });
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      const path = pathOf(request);
      if (path.startsWith('/v1/') || path.startsWith('/geo/'))
        log(`${request.method} ${path} ${reply.statusCode}`);
    });
  }

  // The test hooks, loaded only when asked for: the app never calls them.
  const hooks: TestHooks | undefined = options.testHooks
    ? await (await import('./test_hooks')).registerTestHooks(app, store)
    : undefined;

  /** What the hooks learned of a service request, for the handler. */
  const received = new WeakMap<
    FastifyRequest,
    { slot?: JournalSlot; read?: ReadRequest; userId: number; dropAfterWrite?: boolean }
  >();

  /** The user a protected request's token signs in, or the 401 that refuses it. */
  async function signedIn(request: FastifyRequest): Promise<number | Answer> {
    const m = /^Token (\S+)$/.exec(String(request.headers.authorization ?? ''));
    if (!m) return { status: 401, body: { detail: 'Authentication credentials were not provided.' } };
    const session = await store.session(m[1]!);
    if (session === undefined) return { status: 401, body: { detail: 'Invalid token.' } };
    if (session === 'expired') return { status: 401, body: { detail: 'Token has expired.' } };
    return session;
  }

  /**
   * The service's own order for every request under /v1 and /geo: journaled (with the hooks),
   * the token checked and the body's announced length held to the route's limit before a byte
   * of it is read; then the body read, an armed fault, the handler. A faulted, malformed or
   * refused request is still journaled.
   */
  function serviceHooks(api: FastifyInstance): void {
    api.addHook('onRequest', async (request, reply) => {
      const state: { slot?: JournalSlot; userId: number } = { userId: 0 };
      received.set(request, state);
      if (hooks) state.slot = hooks.journal.add(request.method, pathOf(request), queryPairs(request));
      if (request.routeOptions.config.auth) {
        const user = await signedIn(request);
        if (typeof user !== 'number') return send(reply, user);
        state.userId = user;
      }
      const limit = request.routeOptions.bodyLimit ?? FORM_BYTES;
      if (Number(request.headers['content-length'] ?? 0) > limit)
        return send(reply, { status: 413, body: { detail: tooLarge('body', limit).message, field: 'body' } });
      return undefined;
    });
    if (hooks)
      api.addHook('onResponse', async (request, reply) => {
        const slot = received.get(request)?.slot;
        if (slot) slot.entry.status = reply.statusCode;
      });
    api.addHook('preHandler', async (request, reply) => {
      const state = received.get(request)!;
      let read: ReadRequest;
      try {
        read = await readRequest(request, request.routeOptions.bodyLimit ?? FORM_BYTES);
      } catch (e) {
        if (e instanceof BadRequest)
          return send(reply, { status: e.status, body: { detail: e.message, field: e.field } });
        throw e;
      }
      state.read = read;
      if (!hooks) return undefined;
      if (state.slot)
        hooks.journal.addBody(
          state.slot,
          { fields: read.fields, files: filesOf(read), json: read.json },
          read.json === undefined ? 0 : String(request.body ?? '').length,
        );
      const fault = hooks.faults.take(request.method, pathOf(request));
      if (fault?.drop && fault.afterWrite) state.dropAfterWrite = true;
      else if (fault?.drop) {
        // Closed without a status line. A bare close would not do: a browser silently repeats a
        // request whose reused connection closed before any byte came back.
        reply.hijack();
        request.raw.socket.end('\r\n');
        return reply;
      } else if (fault) {
        const status = fault.status ?? 500;
        return send(reply, { status, body: fault.body ?? { detail: `Injected failure (${status}).` } });
      }
      return undefined;
    });
  }

  /** The 429 for a request past its route's cap, counted in the request's transaction. */
  async function overCap(repo: Repo, request: FastifyRequest, route: Pick<Route, 'url' | 'limit'>) {
    const limit = route.limit;
    if (!limit) return undefined;
    // The route and its decoded values, so "%39" and "9" count as one number.
    const key = `${request.method} ${route.url} ${JSON.stringify(request.params)}`;
    const { count, since } = await repo.countRequest(key, limit.windowMs);
    if (count <= limit.max) return undefined;
    const wait = Math.max(1, Math.ceil((since + limit.windowMs - now()) / 1000));
    const after =
      wait < 60
        ? `${wait} second${wait === 1 ? '' : 's'}`
        : `${Math.ceil(wait / 60)} minute${wait <= 60 ? '' : 's'}`;
    return { status: 429, body: { detail: `${limit.message} Try again in ${after}.` } };
  }

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    route: Pick<Route, 'url' | 'limit' | 'handle'>,
  ) {
    const state = received.get(request)!;
    const read = state.read!;
    // A repeated create request is answered as the first one was (see idempotency).
    const sameRequest = JSON.stringify([
      request.method,
      pathOf(request),
      read.query,
      read.fields,
      filesOf(read),
      read.json ?? null,
    ]);
    try {
      const answered = await submissionKeys.answer(
        state.userId,
        request.method === 'POST' ? submissionKeyOf(request.headers) : undefined,
        sameRequest,
        // One transaction per request, its kept answer included: a refusal thrown part way
        // writes nothing.
        async (repo) =>
          (await overCap(repo, request, route)) ??
          route.handle({
            repo,
            disk: store.filesIn(repo),
            params: request.params as Record<string, string>,
            query: new FormReader(read.query),
            fields: read.fields,
            files: read.files,
            json: read.json,
            userId: state.userId,
            origin: originOf(request),
          }),
      );
      if (state.dropAfterWrite) {
        // The request did its work; its answer is lost on the way back.
        reply.hijack();
        request.raw.socket.end('\r\n');
        return reply;
      }
      return send(reply, answered);
    } catch (e) {
      if (e instanceof BadRequest)
        return send(reply, { status: e.status, body: { detail: e.message, field: e.field } });
      if (e instanceof Forbidden)
        return send(reply, { status: 403, body: { detail: e.message, field: e.field } });
      if (e instanceof NotFound) return send(reply, { status: 404, body: { detail: 'Not found.' } });
      throw e;
    }
  }

  await app.register(
    async (api) => {
      serviceHooks(api);
      for (const route of payments ? withPayments(routes, payments) : routes) {
        api.route({
          method: route.method,
          url: route.url,
          bodyLimit: route.bodyLimit ?? FORM_BYTES,
          config: { auth: route.auth },
          handler: (request, reply) => answer(request, reply, route),
        });
      }
      // A known address asked with another method is told so, as the service always answered.
      const addresses = routes.map((r) => new RegExp(`^/v1${r.url.replace(/:\w+/g, '[^/]+')}$`));
      api.setNotFoundHandler((request, reply) => {
        const path = pathOf(request);
        return addresses.some((address) => address.test(path))
          ? send(reply, { status: 405, body: { detail: `Method "${request.method}" not allowed.` } })
          : send(reply, { status: 404, body: { detail: 'Not found.' } });
      });
    },
    { prefix: '/v1' },
  );

  await app.register(async (api) => {
    serviceHooks(api);
    api.get('/geo/reverse', { bodyLimit: FORM_BYTES }, (request, reply) =>
      answer(request, reply, {
        url: '/geo/reverse',
        handle: (ctx) => ({
          status: 200,
          body: reversePlacemarks(ctx.query.decimal('lat'), ctx.query.decimal('lon')),
        }),
      }),
    );
  });

  if (payments)
    await registerPaymentPages(app, payments, {
      records: store,
      frameOrigins: options.corsOrigins ?? [],
      ...(options.payments?.settleEveryMs === undefined
        ? {}
        : { settleEveryMs: options.payments.settleEveryMs }),
    });

  // Files the service hosts itself.
  await app.register(fastifyStatic, {
    root: join(ASSETS_DIR, 'images'),
    prefix: '/static/static/assets/images/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: join(ASSETS_DIR, 'media'),
    prefix: '/media/feedback/',
    decorateReply: false,
  });
  app.get('/media/feedback/schedule.pdf', async (_request, reply) =>
    reply.type('application/pdf').send(Buffer.from(await schedulePdf())),
  );
  // No token, as the app fetches it; the address's random key is what keeps it private.
  app.get<{ Params: { key: string; name: string } }>('/media/invoices/:key/:name', async (request, reply) => {
    const { key, name } = request.params;
    const pdf = await store.transaction(async (repo) => {
      const booking = /^[0-9a-f]{32}$/.test(key) ? await repo.bookings.first('invoice_key', key) : undefined;
      if (!booking?.invoicePages || name !== `invoice_${booking.id}.pdf`) return undefined;
      // Made on the first download, then kept: every later download is the same file.
      const file = `invoice_${booking.id}-${key}.pdf`;
      const files = store.filesIn(repo);
      const kept = await files.read('invoices', file);
      if (kept) return kept;
      const made = await invoicePdf(repo, booking.id);
      if (made) await files.write('invoices', file, made);
      return made;
    });
    if (!pdf) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('application/pdf').send(Buffer.from(pdf));
  });
  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    const type = UPLOAD_TYPES[name.slice(name.lastIndexOf('.') + 1)];
    const bytes = type ? await store.files.read('uploads', name) : undefined;
    if (!type || !bytes) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type(type).send(bytes);
  });

  // The app's env file names the address this very server was reached at.
  app.get('/assets/.env', async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`HOST=${options.publicHost ?? originOf(request)}\n${payments ? 'PAYMENTS=on\n' : ''}`),
  );

  const appDir = options.appDir;
  if (appDir && servesApp) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, cacheControl: false });
    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request);
      const isPage =
        request.method === 'GET' &&
        !/^\/(v1|geo|__demo|media|static|payments)\//.test(path) &&
        !/\.[a-z0-9]+$/i.test(path);
      if (isPage) return reply.type('text/html').sendFile('index.html', appDir);
      return reply.code(404).send({ detail: 'Not found.' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
  }

  return { app, store, journal: hooks?.journal, faults: hooks?.faults, ...(payments ? { payments } : {}) };
}
