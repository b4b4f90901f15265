// The service's own order for every request under /v1 and /geo: journaled (with the hooks), the
// token checked and the body's announced length held to the route's limit before a byte of it
// is read; then the body read, an armed fault, the request cap, the handler in one transaction
// with its kept answer. A faulted, malformed or refused request is still journaled.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, FormReader } from '../forms';
import { type SubmissionKeys, submissionKeyOf } from '../idempotency';
import { Forbidden, NotFound, NotYours } from '../ownership';
import type { Repo } from '../repo';
import type { Answer, Route } from '../routes';
import { FORM_BYTES } from '../routes/kit';
import type { SignIn } from '../sign_in';
import type { Store } from '../store';
import type { JournalSlot, TestHooks } from '../test_hooks';
import { refusal, send } from './answers';
import { filesOf, originOf, pathOf, queryPairs, type ReadRequest, readRequest, tooLarge } from './request';

/** What the hooks learned of a service request, for the handler. */
interface Received {
  slot?: JournalSlot;
  read?: ReadRequest;
  userId: number;
  dropAfterWrite?: boolean;
}

export interface Service {
  store: Store;
  signIn: SignIn;
  submissionKeys: SubmissionKeys;
  now: () => number;
  /** With the test hooks only. */
  hooks: TestHooks | undefined;
  received: WeakMap<FastifyRequest, Received>;
}

/** The user a protected request's token signs in, or the 401 that refuses it. */
async function signedIn(service: Service, request: FastifyRequest): Promise<number | Answer> {
  const m = /^Token (\S+)$/.exec(String(request.headers.authorization ?? ''));
  if (!m) return { status: 401, body: { detail: 'Authentication credentials were not provided.' } };
  const session = await service.signIn.session(service.store.standalone(), m[1]!);
  if (session === undefined) return { status: 401, body: { detail: 'Invalid token.' } };
  if (session === 'expired') return { status: 401, body: { detail: 'Token has expired.' } };
  return session;
}

/** Closed without a status line. A bare close would not do: a browser silently repeats a request
 * whose reused connection closed before any byte came back. */
function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.end('\r\n');
  return reply;
}

/** The hooks of a plugin that serves service requests (see the order above). */
export function serviceHooks(service: Service, api: FastifyInstance): void {
  const { hooks, received } = service;
  api.addHook('onRequest', async (request, reply) => {
    const state: Received = { userId: 0 };
    received.set(request, state);
    if (hooks) state.slot = hooks.journal.add(request.method, pathOf(request), queryPairs(request));
    if (request.routeOptions.config.auth) {
      const user = await signedIn(service, request);
      if (typeof user !== 'number') return send(reply, user);
      state.userId = user;
    }
    const limit = request.routeOptions.bodyLimit ?? FORM_BYTES;
    if (Number(request.headers['content-length'] ?? 0) > limit)
      return send(reply, refusal(tooLarge('body', limit)));
    return undefined;
  });
  if (hooks)
    api.addHook('onResponse', async (request, reply) => {
      const slot = received.get(request)?.slot;
      if (slot) slot.entry.status = reply.statusCode;
    });
  api.addHook('preHandler', async (request, reply) => {
    const state = received.get(request)!;
    try {
      state.read = await readRequest(request, request.routeOptions.bodyLimit ?? FORM_BYTES);
    } catch (e) {
      if (e instanceof BadRequest) return send(reply, refusal(e));
      throw e;
    }
    return hooks ? journalAndFault(hooks, request, reply, state) : undefined;
  });
}

/** The body into the request's journal entry, then the fault armed for the request, if any. */
function journalAndFault(hooks: TestHooks, request: FastifyRequest, reply: FastifyReply, state: Received) {
  const read = state.read!;
  if (state.slot)
    hooks.journal.addBody(
      state.slot,
      { fields: read.fields, files: filesOf(read), json: read.json },
      read.json === undefined ? 0 : String(request.body ?? '').length,
    );
  const fault = hooks.faults.take(request.method, pathOf(request));
  if (fault?.drop && fault.afterWrite) state.dropAfterWrite = true;
  else if (fault?.drop) return dropConnection(request, reply);
  else if (fault) {
    const status = fault.status ?? 500;
    return send(reply, { status, body: fault.body ?? { detail: `Injected failure (${status}).` } });
  }
  return undefined;
}

/** The 429 for a request past its route's cap, counted in the request's transaction. */
async function overCap(
  now: () => number,
  repo: Repo,
  request: FastifyRequest,
  route: Pick<Route, 'url' | 'limit'>,
) {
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

/** A service request answered by its route, once the hooks let it through. */
export async function answer(
  service: Service,
  request: FastifyRequest,
  reply: FastifyReply,
  route: Pick<Route, 'url' | 'limit' | 'handle'>,
) {
  const state = service.received.get(request)!;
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
    const answered = await service.submissionKeys.answer(
      state.userId,
      request.method === 'POST' ? submissionKeyOf(request.headers) : undefined,
      sameRequest,
      // One transaction per request, its kept answer included: a refusal thrown part way
      // writes nothing.
      async (repo) =>
        (await overCap(service.now, repo, request, route)) ??
        route.handle({
          repo,
          signIn: service.signIn,
          disk: service.store.filesIn(repo),
          params: request.params as Record<string, string>,
          query: new FormReader(read.query),
          fields: read.fields,
          files: read.files,
          json: read.json,
          userId: state.userId,
          origin: originOf(request),
        }),
    );
    // The request did its work; its answer is lost on the way back.
    if (state.dropAfterWrite) return dropConnection(request, reply);
    return send(reply, answered);
  } catch (e) {
    if (e instanceof BadRequest) return send(reply, refusal(e));
    if (e instanceof Forbidden)
      return send(reply, { status: 403, body: { detail: e.message, field: e.field } });
    if (e instanceof NotFound) return send(reply, { status: 404, body: { detail: 'Not found.' } });
    if (e instanceof NotYours) return send(reply, { status: 403, body: { detail: e.message } });
    throw e;
  }
}
