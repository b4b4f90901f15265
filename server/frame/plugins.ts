// The frame's plugins and hooks for every address: body parsers, cross-origin calls,
// compression, the security and caching headers, the error answer and the request log.

import { readFileSync, statSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor } from '../caching';
import { FILE_MAX_BYTES, FORM_BYTES } from '../routes/kit';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  inlineStyleHashes,
  securityHeaders,
} from '../security_headers';
import { refusal, send } from './answers';
import { pathOf, tooLarge } from './request';

export async function registerParsers(app: FastifyInstance): Promise<void> {
  // Bodies are kept as text and decoded by the handler, so a malformed body is journaled and
  // answered with a 400 that says so. Each route's parsers are its own: one may take its body raw.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: FILE_MAX_BYTES, files: 10, fields: 500 } });
}

/** Pages of these origins may call the service; none may call the test hooks. */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const corsOrigins = new Set(origins);
  await app.register(cors, {
    delegator: (request, done) => {
      const origin = String(request.headers.origin ?? '');
      const allowed = corsOrigins.has(origin) && !pathOf(request).startsWith('/__demo/');
      done(null, { origin: allowed ? origin : false });
    },
  });
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Brotli at a middle quality: on the fly, the top quality costs more time than it saves.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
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

/**
 * The security headers and cache rule of every answer; `page` is the served app's start page. The policy follows the page as it is on
 * disk: a build deployed under a running service brings its own start-up script and style sheet,
 * and so their own hashes.
 */
export function registerHeaders(
  app: FastifyInstance,
  page: string | undefined,
  publicHost: string | undefined,
): void {
  const serviceOrigin = serviceOriginOf(publicHost);
  let policyOf = { stamp: '', headers: securityHeaders(contentSecurityPolicy([], serviceOrigin)) };
  const currentHeaders = () => {
    if (page === undefined) return policyOf.headers;
    let stamp = '';
    try {
      const st = statSync(page);
      stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      return policyOf.headers;
    }
    if (stamp !== policyOf.stamp) {
      const html = readFileSync(page, 'utf8');
      const policy = contentSecurityPolicy(inlineScriptHashes(html), serviceOrigin, inlineStyleHashes(html));
      policyOf = { stamp, headers: securityHeaders(policy) };
    }
    return policyOf.headers;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const rule = cacheControlFor(pathOf(request), reply.statusCode, page !== undefined);
    if (rule) reply.header('cache-control', rule);
    reply.headers(currentHeaders());
    return payload;
  });
}

export function registerErrors(app: FastifyInstance, log: ((line: string) => void) | undefined): void {
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const message = error instanceof Error ? error.message : String(error);
    if (status >= 500) log?.(`service error: ${message}`);
    // A body past the route's limit that gave no length ahead is stopped as it arrives.
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return send(reply, refusal(tooLarge('body', request.routeOptions.bodyLimit ?? FORM_BYTES)));
    return reply.code(status).send({ detail: status >= 500 ? 'Internal service error.' : message });
  });
  if (log)
    app.addHook('onResponse', async (request, reply) => {
      const path = pathOf(request);
      if (path.startsWith('/v1/') || path.startsWith('/geo/'))
        log(`${request.method} ${path} ${reply.statusCode}`);
    });
}
