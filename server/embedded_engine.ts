// The embedded engine's statements, sent in its own wire protocol. The engine's query() makes
// five calls into it for each statement (parse, describe, bind, describe, execute), planning the
// text anew every time; here each statement text is parsed once per session under a name, and a
// run is one call: bind, describe, execute and sync together. The engine has one session, so
// its callers take turns: a transaction holds it from BEGIN to its end.

import { type PGlite, parse, protocol } from '@electric-sql/pglite';
import type { Rows, Tx } from './transaction';

type Message = Parameters<Parameters<protocol.Parser['parse']>[1]>[0];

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

  /** The engine's answer to `message`, parsed. */
  private send(message: Uint8Array): Message[] {
    const messages: Message[] = [];
    new protocol.Parser().parse(this.db.execProtocolRawSync(message), (m) => {
      messages.push(m);
    });
    return messages;
  }

  /** The engine's answer to `message`; its first error thrown. */
  private sendOrThrow(message: Uint8Array): Message[] {
    const messages = this.send(message);
    const error = messages.find((m) => m instanceof protocol.messages.DatabaseError);
    if (error) throw error;
    return messages;
  }

  /**
   * One statement with its values; outside a transaction, a transaction of its own. `first`:
   * statements without values sent ahead of it in the same call (a transaction's BEGIN).
   */
  run<T>(sql: string, params: readonly unknown[] = [], first?: string): Rows<T> {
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
    const messages = this.send(joined(parts));
    // A statement the engine parsed stays parsed, whatever became of its run.
    if (parsing && name !== '' && messages.some((m) => m.name === 'parseComplete'))
      this.prepared.set(sql, name);
    const error = messages.find((m) => m instanceof protocol.messages.DatabaseError);
    if (error) throw error;
    return parse.parseResults(messages as never, this.db.parsers).at(-1) as unknown as Rows<T>;
  }

  /** Statements without values (simple protocol); the last one's command tag. */
  exec(sql: string): string | undefined {
    const done = this.sendOrThrow(serialize.query(sql)).filter(
      (m) => m instanceof protocol.messages.CommandCompleteMessage,
    );
    return (done.at(-1) as { text?: string } | undefined)?.text;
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
        if (begun && this.exec('COMMIT') !== 'COMMIT') throw new Error('the transaction was rolled back');
        return result;
      } catch (e) {
        if (open) {
          open = false;
          if (begun) this.exec('ROLLBACK');
        }
        throw e;
      }
    });
  }
}
