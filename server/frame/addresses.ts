// The addresses the frame serves: the /v1 route table, reverse geocoding, the service's own
// files and documents, the app's env file, and the built app itself.

import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { invoicePdf, schedulePdf } from '../documents';
import { reversePlacemarks } from '../geo';
import type { Payments } from '../payments/payments';
import { type Route, routes } from '../routes';
import { FORM_BYTES, UPLOAD_TYPES } from '../routes/kit';
import { withPayments } from '../routes/payments';
import type { Store } from '../store';
import { send } from './answers';
import { originOf, pathOf } from './request';
import { answer, type Service, serviceHooks } from './service';

export async function registerApi(
  app: FastifyInstance,
  service: Service,
  payments?: Payments,
): Promise<void> {
  await app.register(
    async (api) => {
      serviceHooks(service, api);
      for (const route of payments ? withPayments(routes, payments) : routes) {
        api.route({
          method: route.method,
          url: route.url,
          bodyLimit: route.bodyLimit ?? FORM_BYTES,
          config: { auth: route.auth },
          handler: (request, reply) => answer(service, request, reply, route),
        });
      }
      // A known address asked with another method is told so, as the service always answered.
      const addresses = routes.map((r: Route) => new RegExp(`^/v1${r.url.replace(/:\w+/g, '[^/]+')}$`));
      api.setNotFoundHandler((request, reply) => {
        const path = pathOf(request);
        return addresses.some((address) => address.test(path))
          ? send(reply, { status: 405, body: { detail: `Method "${request.method}" not allowed.` } })
          : send(reply, { status: 404, body: { detail: 'Not found.' } });
      });
    },
    { prefix: '/v1' },
  );
}

export async function registerGeo(app: FastifyInstance, service: Service): Promise<void> {
  await app.register(async (api) => {
    serviceHooks(service, api);
    api.get('/geo/reverse', { bodyLimit: FORM_BYTES }, (request, reply) =>
      answer(service, request, reply, {
        url: '/geo/reverse',
        handle: (ctx) => ({
          status: 200,
          body: reversePlacemarks(ctx.query.decimal('lat'), ctx.query.decimal('lon')),
        }),
      }),
    );
  });
}

/** Files the service hosts itself: its images, the schedule, invoices, uploaded pictures. */
export async function registerFiles(app: FastifyInstance, store: Store, assetsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(assetsDir, 'images'),
    prefix: '/static/static/assets/images/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: join(assetsDir, 'media'),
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
}

/** The app's env file names the address this very server was reached at. */
export function registerEnvFile(
  app: FastifyInstance,
  publicHost: string | undefined,
  payments: boolean,
): void {
  app.get('/assets/.env', async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`HOST=${publicHost ?? originOf(request)}\n${payments ? 'PAYMENTS=on\n' : ''}`),
  );
}

/** The built app at "/", its start page answering every page address; without one, a 404. */
export async function registerAppPages(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  if (appDir === undefined) {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
    return;
  }
  // A build's hashed files come with a copy compressed once at the top brotli quality (name.br,
  // vite.precompress.ts), sent where the browser takes brotli; the others are compressed on the fly.
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
  });
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    const isPage =
      request.method === 'GET' &&
      !/^\/(v1|geo|__demo|media|static|payments)\//.test(path) &&
      !/\.[a-z0-9]+$/i.test(path);
    if (isPage) return reply.type('text/html').sendFile('index.html', appDir);
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
