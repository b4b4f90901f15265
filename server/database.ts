// Where the service's records live: an embedded PostgreSQL-compatible engine (in a folder, or in
// memory for tests), or a PostgreSQL server named by DATABASE_URL. Both speak one SQL dialect and
// get one schema. Every statement runs inside a transaction, scoped to the service's own schema,
// so several services (one per test) can share one engine or one server without meeting.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { migrate } from './schema';
import type { Rows, Tx } from './transaction';

export type { Rows, Tx };

export interface Db {
  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** One statement, a transaction of its own. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Rows<T>>;
  /** Ends this service's use of the engine (a throwaway schema is dropped). */
  close(): Promise<void>;
  /** "embedded (folder)", "embedded (memory)" or "PostgreSQL". */
  readonly kind: string;
  /** A throwaway: it may hold an earlier user's records, so it is seeded afresh. */
  readonly throwaway: boolean;
}

interface Engine {
  transaction<T>(schema: string, work: (tx: Tx) => Promise<T>): Promise<T>;
  query<T>(schema: string, sql: string, params?: unknown[]): Promise<Rows<T>>;
  exec(sql: string): Promise<void>;
  end(): Promise<void>;
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * An engine's schema: `fixed`, one for the engine's every session, set once per session (a
 * service's own engine); otherwise set in each transaction (throwaway databases sharing one).
 */
type Schemas = { fixed: string } | 'per transaction';

function pgliteEngine(db: PGlite, schemas: Schemas): Engine {
  const engine: Engine = {
    transaction: (schema, work) =>
      db.transaction(async (t) => {
        if (schemas === 'per transaction') await t.exec(`SET LOCAL search_path TO ${quoteIdent(schema)}`);
        return work({ query: (sql, params) => t.query(sql, params) as never });
      }),
    query: (schema, sql, params) =>
      schemas === 'per transaction'
        ? engine.transaction(schema, (tx) => tx.query(sql, params))
        : (db.query(sql, params) as never),
    exec: async (sql) => {
      await db.exec(sql);
    },
    end: () => db.close(),
  };
  return engine;
}

/**
 * Statements with values go as named (prepared) statements: each connection parses and plans one
 * once. The service's statements are a few dozen texts; the seed's long ones go unnamed.
 */
const statementNames = new Map<string, string>();
function statement(sql: string, params: unknown[] | undefined): string | pg.QueryConfig {
  if (params === undefined) return sql;
  let name = statementNames.get(sql);
  if (name === undefined && sql.length <= 2000 && statementNames.size < 500) {
    name = `s${statementNames.size + 1}`;
    statementNames.set(sql, name);
  }
  return name === undefined ? { text: sql, values: params } : { name, text: sql, values: params };
}

function postgresEngine(pool: pg.Pool, schemas: Schemas): Engine {
  // A connection idle in the pool that the server ends (a restart, an administrator) is reported
  // here and dropped by the pool, which opens a new one when asked; unheard, it would stop the
  // process.
  pool.on('error', (error) => {
    console.error(
      `The database ended an idle connection (${error.message}); the next request opens a new one.`,
    );
  });
  const run = (client: pg.PoolClient | pg.Pool, sql: string, params?: unknown[]) =>
    client.query(statement(sql, params) as pg.QueryConfig) as never;
  const engine: Engine = {
    transaction: async (schema, work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        if (schemas === 'per transaction')
          await client.query(`SET LOCAL search_path TO ${quoteIdent(schema)}`);
        const result = await work({ query: (sql, params) => run(client, sql, params) });
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    query: (schema, sql, params) =>
      schemas === 'per transaction'
        ? engine.transaction(schema, (tx) => tx.query(sql, params))
        : run(pool, sql, params),
    exec: async (sql) => {
      await pool.query(sql);
    },
    end: () => pool.end(),
  };
  return engine;
}

/** A pool whose every connection works in `schema`. */
const schemaPool = (url: string, schema: string, max: number) =>
  new pg.Pool({ connectionString: url, max, options: `-c search_path=${quoteIdent(schema)}` });

// Starting the embedded engine takes seconds; a process's throwaway databases share one, each in
// a schema of its own. A closed one's schema is kept for the next (which seeds it afresh), as
// making the tables again costs more than emptying them.
let memoryEngine: Promise<Engine> | undefined;
const spareSchemas: string[] = [];
const sharedServers = new Map<string, Promise<Engine>>();

export interface DatabaseOptions {
  /** A PostgreSQL server's address; when set, the folder is not used for records. */
  url?: string;
  /** With `url`: the schema the records live in (default "brellan"). */
  schema?: string;
  /** The embedded engine's folder; absent: in memory, gone with the process. */
  dir?: string;
  /**
   * A schema of its own that is dropped on close, for tests: with `url`, on that server; without
   * `url` and `dir`, always.
   */
  throwaway?: boolean;
}

/**
 * Held to the end of `tx`: one service at a time makes, migrates or seeds a schema, however many
 * start at once on one server. `schema` while it may not exist yet; else the one `tx` works in.
 */
export async function oneStartAtATime(tx: Tx, schema?: string): Promise<void> {
  if (schema === undefined)
    await tx.query("SELECT pg_advisory_xact_lock(hashtext('brellan schema ' || current_schema()))");
  else await tx.query("SELECT pg_advisory_xact_lock(hashtext('brellan schema ' || $1))", [schema]);
}

async function open(
  engine: Engine,
  schema: string,
  kind: string,
  atClose: 'keep' | 'drop' | 'spare',
): Promise<Db> {
  // Processes opening one new server at once: one makes the schema and its tables while the
  // others wait, then finds them made (two CREATE ... IF NOT EXISTS at once, one of them fails).
  await engine.transaction(schema, async (tx) => {
    await oneStartAtATime(tx, schema);
    await tx.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(schema)}`);
    await migrate(tx);
  });
  let closed = false;
  return {
    kind,
    throwaway: atClose !== 'keep',
    transaction: (work) => {
      if (closed) return Promise.reject(new Error('the database is closed'));
      return engine.transaction(schema, work);
    },
    query: (sql, params) => {
      if (closed) return Promise.reject(new Error('the database is closed'));
      return engine.query(schema, sql, params);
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
        engine = Promise.resolve(
          postgresEngine(new pg.Pool({ connectionString: url, max: 4 }), 'per transaction'),
        );
        sharedServers.set(url, engine);
      }
      return open(await engine, throwawaySchema(), 'PostgreSQL', 'drop');
    }
    const schema = options.schema ?? 'brellan';
    const engine = postgresEngine(schemaPool(url, schema, 10), { fixed: schema });
    const db = await open(engine, schema, 'PostgreSQL', 'keep');
    return { ...db, close: () => engine.end() };
  }
  if (options.dir && !options.throwaway) {
    mkdirSync(options.dir, { recursive: true });
    // Making a new database folder (initdb) grows the engine's memory by some 400 MB, which a
    // WebAssembly memory never gives back: a new folder is made, closed and opened afresh.
    if (!existsSync(join(options.dir, 'PG_VERSION')))
      await (await PGlite.create({ dataDir: options.dir })).close();
    // The demo's records are a few MB: 32 MB of buffers (the engine's default is 128) hold them.
    const pglite = await PGlite.create({ dataDir: options.dir, postgresqlconf: ['shared_buffers = 32MB'] });
    await pglite.exec(`SET search_path TO ${quoteIdent('brellan')}`);
    const engine = pgliteEngine(pglite, { fixed: 'brellan' });
    const db = await open(engine, 'brellan', `embedded (${options.dir})`, 'keep');
    return { ...db, close: () => engine.end() };
  }
  memoryEngine ??= PGlite.create().then((db) => pgliteEngine(db, 'per transaction'));
  return open(await memoryEngine, spareSchemas.pop() ?? throwawaySchema(), 'embedded (memory)', 'spare');
}
