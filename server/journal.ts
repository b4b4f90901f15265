// What tests read back and steer: the journal of requests the service received, in order, and
// faults that make a given endpoint misbehave for its next few requests.

export interface JournalEntry {
  method: string;
  path: string;
  query: [string, string][];
  fields: [string, string][];
  files: { field: string; filename: string; size: number }[];
  json: unknown;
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

export class Journal {
  private entries: JournalEntry[] = [];

  add(entry: JournalEntry): void {
    this.entries.push(entry);
  }

  list(): JournalEntry[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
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
