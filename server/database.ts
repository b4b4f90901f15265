// Where the service's records live: an embedded PostgreSQL-compatible engine (in a folder, or in
// memory for tests), or a PostgreSQL server named by DATABASE_URL. Both speak one SQL dialect and
// get one schema. Every statement runs inside a transaction, scoped to the service's own schema,
// so several services (one per test) can share one engine or one server without meeting.

import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { migrate } from './schema';
import type { Rows, Tx } from './transaction';

export type { Rows, Tx };

export interface Db {
  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** Ends this service's use of the engine (a throwaway schema is dropped). */
  close(): Promise<void>;
  /** "embedded (folder)", "embedded (memory)" or "PostgreSQL". */
  readonly kind: string;
  /** A throwaway: it may hold an earlier user's records, so it is seeded afresh. */
  readonly throwaway: boolean;
}

interface Engine {
  transaction<T>(schema: string, work: (tx: Tx) => Promise<T>): Promise<T>;
  exec(sql: string): Promise<void>;
  end(): Promise<void>;
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

function pgliteEngine(db: PGlite): Engine {
  return {
    transaction: (schema, work) =>
      db.transaction(async (t) => {
        await t.exec(`SET LOCAL search_path TO ${quoteIdent(schema)}`);
        return work({ query: (sql, params) => t.query(sql, params) as never });
      }),
    exec: async (sql) => {
      await db.exec(sql);
    },
    end: () => db.close(),
  };
}

function postgresEngine(pool: pg.Pool): Engine {
  return {
    transaction: async (schema, work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(`SET LOCAL search_path TO ${quoteIdent(schema)}`);
        const result = await work({ query: (sql, params) => client.query(sql, params) as never });
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    end: () => pool.end(),
  };
}

// Starting the embedded engine takes seconds; a process's throwaway databases share one, each in
// a schema of its own. A closed one's schema is kept for the next (which seeds it afresh), as
// making the tables again costs more than emptying them.
let memoryEngine: Promise<Engine> | undefined;
const spareSchemas: string[] = [];
const sharedServers = new Map<string, Promise<Engine>>();

export interface DatabaseOptions {
  /** A PostgreSQL server's address; when set, the folder is not used for records. */
  url?: string;
  /** The embedded engine's folder; absent: in memory, gone with the process. */
  dir?: string;
  /**
   * A schema of its own that is dropped on close, for tests: with `url`, on that server; without
   * `url` and `dir`, always.
   */
  throwaway?: boolean;
}

async function open(
  engine: Engine,
  schema: string,
  kind: string,
  atClose: 'keep' | 'drop' | 'spare',
): Promise<Db> {
  await engine.exec(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(schema)}`);
  await engine.transaction(schema, migrate);
  let closed = false;
  return {
    kind,
    throwaway: atClose !== 'keep',
    transaction: (work) => {
      if (closed) return Promise.reject(new Error('the database is closed'));
      return engine.transaction(schema, work);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      if (atClose === 'drop') await engine.exec(`DROP SCHEMA IF EXISTS ${quoteIdent(schema)} CASCADE`);
      if (atClose === 'spare') spareSchemas.push(schema);
    },
  };
}

const throwawaySchema = () => `demo_${process.pid}_${randomBytes(4).toString('hex')}`;

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  if (options.url) {
    const url = options.url;
    if (options.throwaway) {
      let engine = sharedServers.get(url);
      if (!engine) {
        engine = Promise.resolve(postgresEngine(new pg.Pool({ connectionString: url, max: 4 })));
        sharedServers.set(url, engine);
      }
      return open(await engine, throwawaySchema(), 'PostgreSQL', 'drop');
    }
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    const engine = postgresEngine(pool);
    const db = await open(engine, 'brellan', 'PostgreSQL', 'keep');
    return { ...db, close: () => engine.end() };
  }
  if (options.dir && !options.throwaway) {
    mkdirSync(options.dir, { recursive: true });
    const engine = pgliteEngine(await PGlite.create({ dataDir: options.dir }));
    const db = await open(engine, 'brellan', `embedded (${options.dir})`, 'keep');
    return { ...db, close: () => engine.end() };
  }
  memoryEngine ??= PGlite.create().then(pgliteEngine);
  return open(await memoryEngine, spareSchemas.pop() ?? throwawaySchema(), 'embedded (memory)', 'spare');
}
