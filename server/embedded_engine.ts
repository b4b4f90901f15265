// The embedded engine's statements, sent in its own wire protocol. The engine's query() makes
// five calls into it for each statement (parse, describe, bind, describe, execute), planning the
// text anew every time; here each statement text is parsed once per session under a name, and a
// run is one call: bind, describe, execute and sync together. The engine has one session, so
// its callers take turns: a transaction holds it from BEGIN to its end.

import { type PGlite, protocol } from '@electric-sql/pglite';
import type { Rows, Tx } from './transaction';

const quoteArrayItem = (item: unknown): string => {
  const text = textOf(item);
  return text === null ? 'NULL' : `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
};

/** A value as the text the engine reads for a parameter of the type the statement gives it. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return `\\x${Buffer.from(value).toString('hex')}`;
  if (Array.isArray(value)) return `{${value.map(quoteArrayItem).join(',')}}`;
  return JSON.stringify(value);
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

interface Answer {
  rows: Record<string, unknown>[];
  /** The command tags, in order ("BEGIN", "SELECT 1", "INSERT 0 1"). */
  tags: string[];
  /** A statement was parsed (a Parse message answered). */
  parsed: boolean;
  error?: Error;
}

/** The fields of an error answer, by their one-letter codes. */
const ERROR_FIELDS: Readonly<Record<string, string>> = {
  S: 'severity',
  C: 'code',
  D: 'detail',
  H: 'hint',
  P: 'position',
  p: 'internalPosition',
  q: 'internalQuery',
  W: 'where',
  s: 'schema',
  t: 'table',
  c: 'column',
  d: 'dataType',
  n: 'constraint',
  F: 'file',
  L: 'line',
  R: 'routine',
};

/**
 * Reads the engine's answer (backend messages: a type byte, a length, the body): the rows of
 * the last row description, each value through the engine's parser for its type, as its own
 * query() gives them; the first error as the same error class.
 */
function readAnswer(bytes: Uint8Array, parsers: PGlite['parsers']): Answer {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const answer: Answer = { rows: [], tags: [], parsed: false };
  let fields: { name: string; type: number }[] = [];
  const cString = (at: number) => {
    const end = b.indexOf(0, at);
    return { text: b.toString('utf8', at, end), next: end + 1 };
  };
  for (let at = 0; at + 5 <= b.length; ) {
    const type = b[at]!;
    const length = b.readInt32BE(at + 1);
    const body = at + 5;
    const next = at + 1 + length;
    switch (type) {
      case 0x31: // '1' parse complete
        answer.parsed = true;
        break;
      case 0x54: {
        // 'T' row description
        fields = [];
        answer.rows = [];
        let p = body + 2;
        for (let i = b.readInt16BE(body); i > 0; i--) {
          const { text, next: after } = cString(p);
          fields.push({ name: text, type: b.readInt32BE(after + 6) });
          p = after + 18;
        }
        break;
      }
      case 0x44: {
        // 'D' data row
        const row: Record<string, unknown> = {};
        let p = body + 2;
        for (let i = 0, n = b.readInt16BE(body); i < n; i++) {
          const size = b.readInt32BE(p);
          p += 4;
          const field = fields[i]!;
          if (size < 0) row[field.name] = null;
          else {
            const text = b.toString('utf8', p, p + size);
            const parser = parsers[field.type];
            row[field.name] = parser ? parser(text, field.type) : text;
            p += size;
          }
        }
        answer.rows.push(row);
        break;
      }
      case 0x43: // 'C' command complete
        answer.tags.push(cString(body).text);
        break;
      case 0x45: {
        // 'E' error
        if (answer.error) break;
        const values: Record<string, string> = {};
        for (let p = body; p < next && b[p] !== 0; ) {
          const { text, next: after } = cString(p + 1);
          values[String.fromCharCode(b[p]!)] = text;
          p = after;
        }
        const error = new protocol.messages.DatabaseError(values.M ?? 'unknown error', length, 'error');
        for (const [code, key] of Object.entries(ERROR_FIELDS))
          if (values[code] !== undefined) (error as unknown as Record<string, string>)[key] = values[code]!;
        answer.error = error;
        break;
      }
    }
    at = next;
  }
  return answer;
}

const { serialize } = protocol;
const MAX_NAMED = 500;
const MAX_NAMED_LENGTH = 2000;
const RUN = [serialize.describe({ type: 'P' }), serialize.execute({}), serialize.sync()];

export class EmbeddedSession {
  /** Statement texts parsed in this session, and their names. */
  private readonly prepared = new Map<string, string>();
  private named = 0;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: PGlite) {}

  /** Runs `work` once every earlier caller's is done, with the engine to itself. */
  alone<T>(work: () => Promise<T> | T): Promise<T> {
    const run = this.turn.then(work);
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** The engine's answer to `message`: the rows of its last statement, its tags, its first error. */
  private async send(message: Uint8Array): Promise<Answer> {
    // The engine's own reading of an answer keeps every message it reads until its next query()
    // (which the service never calls): the bytes are taken as they come instead. The engine
    // answers within the call, so no other statement comes between.
    const chunks: Uint8Array[] = [];
    await this.db.execProtocolRawStream(message, {
      syncToFs: false,
      onRawData: (bytes) => {
        chunks.push(bytes.slice());
      },
    });
    return readAnswer(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks), this.db.parsers);
  }

  /**
   * One statement with its values; outside a transaction, a transaction of its own. `first`:
   * statements without values sent ahead of it in the same call (a transaction's BEGIN).
   */
  async run<T>(sql: string, params: readonly unknown[] = [], first?: string): Promise<Rows<T>> {
    let name = this.prepared.get(sql);
    const parts: Uint8Array[] = first === undefined ? [] : [serialize.query(first)];
    const parsing = name === undefined;
    if (name === undefined) {
      // The service's statements are a few dozen texts; the seed's long ones go unnamed, parsed
      // for their one run.
      name = sql.length <= MAX_NAMED_LENGTH && this.prepared.size < MAX_NAMED ? `e${++this.named}` : '';
      parts.push(serialize.parse({ name, text: sql }));
    }
    parts.push(serialize.bind({ statement: name, values: params.map(textOf) }), ...RUN);
    const answer = await this.send(joined(parts));
    // A statement the engine parsed stays parsed, whatever became of its run.
    if (parsing && name !== '' && answer.parsed) this.prepared.set(sql, name);
    if (answer.error) throw answer.error;
    return { rows: answer.rows as T[] };
  }

  /** Statements without values (simple protocol); the last one's command tag. */
  async exec(sql: string): Promise<string | undefined> {
    const answer = await this.send(serialize.query(sql));
    if (answer.error) throw answer.error;
    return answer.tags.at(-1);
  }

  /**
   * Runs `work` in one transaction (`begin` opens it, sent with its first statement), alone on
   * the engine: committed when it returns, rolled back when it throws or when a statement of it
   * failed. Work that ran no statement opened none.
   */
  transaction<T>(begin: string, work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.alone(async () => {
      let open = true;
      let begun = false;
      const tx: Tx = {
        query: async (sql, params) => {
          if (!open) throw new Error('the transaction has ended');
          if (begun) return this.run(sql, params);
          begun = true;
          return this.run(sql, params, begin);
        },
      };
      try {
        const result = await work(tx);
        open = false;
        // A transaction a failed statement broke ends in a rollback, whatever its work said.
        if (begun && (await this.exec('COMMIT')) !== 'COMMIT')
          throw new Error('the transaction was rolled back');
        return result;
      } catch (e) {
        if (open) {
          open = false;
          if (begun) await this.exec('ROLLBACK');
        }
        throw e;
      }
    });
  }
}
