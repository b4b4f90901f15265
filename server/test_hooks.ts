// The test hooks (DEMO_TEST_HOOKS=on only; the service loads this module for them alone): a
// journal of the requests the service received, faults that make a given endpoint misbehave for
// its next few requests, and the endpoints under /__demo/ that reset the demo, read the journal,
// arm faults and open a session without the sign-in screens.
//
// The journal keeps what a test asserts (method, path, query, form fields, JSON, each file's name
// and size, the answer's status), never a code, a token or a file's bytes, and only the latest
// entries: a long run or a flood of large bodies cannot grow it past its bounds.

import type { FastifyInstance } from 'fastify';
import { parseJsonBody } from './forms';
import { STUDENT_MOBILE } from './seed/accounts';
import type { SignIn } from './sign_in';
import type { Store } from './store';

export interface JournalEntry {
  method: string;
  path: string;
  query: [string, string][];
  fields: [string, string][];
  files: { field: string; filename: string; size: number }[];
  json: unknown;
  /** The answer's status; absent while it runs, and for a connection closed without one. */
  status?: number;
}

export interface Fault {
  method: string;
  /** Exact path ("/v1/institute/categories/"), or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** No answer at all: the connection is closed. */
  drop?: boolean;
  /** With `drop`: the request is carried out first, then its answer is lost. */
  afterWrite?: boolean;
  times: number;
}

/** What the journal shows in place of a secret's value. */
export const MASK = '*****';
const SECRET_KEYS = new Set(['otp', 'token', 'authorization']);
const isSecret = (key: string) => SECRET_KEYS.has(key.toLowerCase());

/** The entries kept, and the text (keys and values) they may hold together. */
export const JOURNAL_ENTRIES = 5000;
export const JOURNAL_CHARS = 8 * 1024 * 1024;

function maskPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, isSecret(k) ? MASK : v]);
}

/** A JSON body with every secret's value masked, however deep (bodies nest a few levels at most). */
function maskJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(maskJson);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecret(k) ? MASK : maskJson(v)]));
}

const pairsChars = (pairs: [string, string][]) => pairs.reduce((n, [k, v]) => n + k.length + v.length, 0);

/** One request's place in the journal, with the text it holds. */
export interface JournalSlot {
  readonly entry: JournalEntry;
  chars: number;
  kept: boolean;
}

/** The requests received, oldest first: the latest JOURNAL_ENTRIES, within JOURNAL_CHARS. */
export class Journal {
  private slots: JournalSlot[] = [];
  private chars = 0;

  constructor(
    private readonly maxEntries = JOURNAL_ENTRIES,
    private readonly maxChars = JOURNAL_CHARS,
  ) {}

  /** A request as it arrives: what its address says. Its body is added once it is read. */
  add(method: string, path: string, query: [string, string][]): JournalSlot {
    const entry: JournalEntry = { method, path, query: maskPairs(query), fields: [], files: [], json: null };
    const slot = { entry, chars: path.length + pairsChars(query), kept: true };
    this.slots.push(slot);
    this.chars += slot.chars;
    this.trim();
    return slot;
  }

  /** What the request's body held, its secrets masked; `jsonChars` is the JSON text's length. */
  addBody(
    slot: JournalSlot,
    body: { fields: [string, string][]; files: JournalEntry['files']; json: unknown },
    jsonChars: number,
  ): void {
    slot.entry.fields = maskPairs(body.fields);
    slot.entry.files = body.files;
    slot.entry.json = body.json === undefined ? null : maskJson(body.json);
    if (!slot.kept) return;
    const more = pairsChars(body.fields) + jsonChars;
    slot.chars += more;
    this.chars += more;
    this.trim();
  }

  list(): JournalEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get size(): number {
    return this.slots.length;
  }

  clear(): void {
    for (const slot of this.slots) slot.kept = false;
    this.slots = [];
    this.chars = 0;
  }

  /** Drops the oldest entries beyond the bounds (a request's own text is far below them). */
  private trim(): void {
    while (this.size > this.maxEntries || this.chars > this.maxChars) {
      const oldest = this.slots.shift()!;
      oldest.kept = false;
      this.chars -= oldest.chars;
    }
  }
}

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches the request, counted as used once. */
  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => matches(f, method, path));
    if (i < 0) return undefined;
    const fault = this.faults[i]!;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== '*' && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

/** Checks a fault request body; returns the fault or a message naming what is wrong. */
export function parseFault(body: unknown): Fault | string {
  if (body === null || typeof body !== 'object') return 'a JSON object is required';
  const b = body as Record<string, unknown>;
  if (typeof b.method !== 'string' || b.method === '') return '"method" is required';
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must start with "/"';
  if (
    b.status !== undefined &&
    (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)
  )
    return '"status" must be an HTTP status code';
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return '"drop" must be a truth value';
  if (b.afterWrite !== undefined && (typeof b.afterWrite !== 'boolean' || !b.drop))
    return '"afterWrite" is a truth value that goes with "drop"';
  if (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1))
    return '"times" must be a positive integer';
  if (!b.drop && b.status === undefined && b.body === undefined) return 'give "status", "body" or "drop"';
  return {
    method: b.method,
    path: b.path,
    ...(b.status === undefined ? {} : { status: b.status as number }),
    ...(b.body === undefined ? {} : { body: b.body }),
    ...(b.drop ? { drop: true } : {}),
    ...(b.drop && b.afterWrite ? { afterWrite: true } : {}),
    times: (b.times as number | undefined) ?? 1,
  };
}

/** A hook's JSON body, or undefined for one that is not JSON (or nests too deep). */
function jsonOf(body: unknown): unknown {
  try {
    return parseJsonBody(String(body ?? ''));
  } catch {
    return undefined;
  }
}

export interface TestHooks {
  journal: Journal;
  faults: Faults;
}

/** The hooks' state and their endpoints under /__demo/, on `app`; sessions are handed out by `signIn`. */
export async function registerTestHooks(
  app: FastifyInstance,
  store: Store,
  signIn: SignIn,
): Promise<TestHooks> {
  const journal = new Journal();
  const faults = new Faults();
  await app.register(async (hooks) => {
    hooks.post('/__demo/reset', async () => {
      // The kept answers and the request counts go with the records.
      await store.reset();
      journal.clear();
      faults.clear();
      return { status: 'reset' };
    });
    hooks.get('/__demo/journal', async () => journal.list());
    hooks.delete('/__demo/journal', async () => {
      journal.clear();
      return { status: 'cleared' };
    });
    hooks.post('/__demo/fault', async (request, reply) => {
      const fault = parseFault(jsonOf(request.body));
      if (typeof fault === 'string') return reply.code(400).send({ detail: fault });
      faults.add(fault);
      return { status: 'armed' };
    });
    hooks.delete('/__demo/fault', async () => {
      faults.clear();
      return { status: 'cleared' };
    });
    // A session without the sign-in screens, for tests that start further down the road.
    hooks.post('/__demo/session', async (request, reply) => {
      const body = request.body ? jsonOf(request.body) : {};
      if (body === undefined) return reply.code(400).send({ detail: 'a JSON object is required' });
      const asked = (body as { mobile?: unknown } | null)?.mobile;
      const mobile = typeof asked === 'string' ? asked : STUDENT_MOBILE;
      const session = await store.transaction(async (repo) => {
        const user = await repo.userByMobile(mobile);
        return user && { token: await signIn.issueToken(repo, user.id), user };
      });
      if (!session) return reply.code(404).send({ detail: 'no user with that number' });
      return {
        token: session.token,
        user_id: session.user.id,
        name: session.user.profile.name,
        mobile_no: mobile,
      };
    });
  });
  return { journal, faults };
}
