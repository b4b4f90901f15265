// @vitest-environment node
// The embedded engine's statements in its wire protocol: values reach it as the statement's types,
// each text is parsed once, a failed statement leaves the session usable, and transactions hold
// the engine one at a time, rolled back whenever one of their statements failed.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmbeddedSession } from './embedded_engine';
import type { Tx } from './transaction';

let db: PGlite;
let session: EmbeddedSession;

beforeAll(async () => {
  db = await PGlite.create();
  session = new EmbeddedSession(db);
  await session.exec(
    "CREATE TABLE notes (id integer PRIMARY KEY, body text); CREATE SCHEMA a; CREATE SCHEMA b; CREATE TABLE a.t (v text); CREATE TABLE b.t (v text); INSERT INTO a.t VALUES ('in a'); INSERT INTO b.t VALUES ('in b')",
  );
});

afterAll(() => db.close());

const count = async (sql: string) =>
  Number(
    (
      await session.run<{ n: number }>(
        'SELECT count(*)::integer AS n FROM pg_prepared_statements WHERE statement = $1',
        [sql],
      )
    ).rows[0]!.n,
  );

const errorOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (e) {
    return e as { code?: string };
  }
  throw new Error('no error');
};

describe('values', () => {
  it.each([
    ['text with quotes and a backslash', `it's "quoted" \\ here`, 'text', `it's "quoted" \\ here`],
    ['text in other scripts', 'पेड़ 🌳 ü', 'text', 'पेड़ 🌳 ü'],
    ['a whole number', 42, 'integer', 42],
    ['a bigint', 2 ** 40, 'bigint', 2 ** 40],
    ['a truth', true, 'boolean', true],
    ['null', null, 'integer', null],
    ['undefined, as null', undefined, 'text', null],
    ['a list of whole numbers', [1, 2, 3], 'integer[]', [1, 2, 3]],
    [
      'a list of texts with quotes, backslashes, commas and a null',
      ['a"b', 'c\\d', 'e,f', null],
      'text[]',
      ['a"b', 'c\\d', 'e,f', null],
    ],
    ['bytes', Buffer.from([0, 1, 254, 255]), 'bytea', new Uint8Array([0, 1, 254, 255])],
    ['an object, as JSON', { a: [1, 'two'] }, 'json', { a: [1, 'two'] }],
  ])('%s', async (_, value, type, back) => {
    const { rows } = await session.run<{ v: unknown }>(`SELECT $1::${type} AS v`, [value]);
    expect(rows[0]!.v).toEqual(back);
  });
});

describe('statements', () => {
  it('parses a text once, however often it runs; a long one is not kept', async () => {
    const sql = 'SELECT $1::integer + 1 AS n';
    for (const n of [1, 2, 3]) expect((await session.run(sql, [n])).rows).toEqual([{ n: n + 1 }]);
    expect(await count(sql)).toBe(1);
    const long = `SELECT $1::text AS v -- ${'x'.repeat(2100)}`;
    expect((await session.run(long, ['once'])).rows).toEqual([{ v: 'once' }]);
    expect(await count(long)).toBe(0);
  });

  it('keeps nothing of the answers it has read', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const sql = "SELECT repeat('x', 2000) AS v";
    const heap = async (runs: number) => {
      for (let i = 0; i < runs; i++) await session.run(sql);
      gc();
      return process.memoryUsage().heapUsed;
    };
    const before = await heap(1000);
    // 20,000 answers of 2 KB: some 40 MB, had any part of them been kept.
    expect((await heap(20_000)) - before).toBeLessThan(10 * 2 ** 20);
  });

  it('answers a failed run with the engine error, and runs the same text again after it', async () => {
    const sql = 'SELECT 10 / $1::integer AS n';
    expect((await errorOf(() => session.run(sql, [0]))).code).toBe('22012');
    expect((await session.run(sql, [5])).rows).toEqual([{ n: 2 }]);
  });

  it('reads every row and column, nulls included', async () => {
    const { rows } = await session.run(
      'SELECT n, CASE WHEN n = 2 THEN NULL ELSE n * 10 END AS tens, $1::text AS label FROM generate_series(1, 3) n',
      ['row'],
    );
    expect(rows).toEqual([
      { n: 1, tens: 10, label: 'row' },
      { n: 2, tens: null, label: 'row' },
      { n: 3, tens: 30, label: 'row' },
    ]);
  });

  it("gives an error's code and what it names, as the engine reports them", async () => {
    await session.transaction('BEGIN', (tx) => tx.query('INSERT INTO notes VALUES ($1, $2)', [50, 'taken']));
    const error = await errorOf(() => session.run('INSERT INTO notes VALUES ($1, $2)', [50, 'again']));
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      code: '23505',
      table: 'notes',
      constraint: 'notes_pkey',
      detail: 'Key (id)=(50) already exists.',
      message: 'duplicate key value violates unique constraint "notes_pkey"',
    });
  });

  it('does not keep a text the engine could not parse', async () => {
    // Kept as parsed, the second run would be refused for a statement that does not exist.
    for (const _ of [1, 2]) expect((await errorOf(() => session.run('SELEC $1', [1]))).code).toBe('42601');
  });

  it('reads the tables of the schema each transaction sets, with one parsed text', async () => {
    const read = (schema: string) =>
      session.transaction(
        `BEGIN; SET LOCAL search_path TO ${schema}`,
        async (tx) => (await tx.query<{ v: string }>('SELECT v FROM t WHERE v <> $1', ['-'])).rows,
      );
    expect(await read('a')).toEqual([{ v: 'in a' }]);
    expect(await read('b')).toEqual([{ v: 'in b' }]);
  });
});

describe('transactions', () => {
  const bodies = async () =>
    (await session.run<{ body: string }>('SELECT body FROM notes ORDER BY id')).rows.map((r) => r.body);

  it('keeps what a transaction wrote when its work returns, nothing when it throws', async () => {
    await session.exec('DELETE FROM notes');
    await session.transaction('BEGIN', (tx) => tx.query('INSERT INTO notes VALUES ($1, $2)', [1, 'kept']));
    await expect(
      session.transaction('BEGIN', async (tx) => {
        await tx.query('INSERT INTO notes VALUES ($1, $2)', [2, 'undone']);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await bodies()).toEqual(['kept']);
  });

  it('rolls back a transaction one of whose statements failed, even when its work went on', async () => {
    await session.exec('DELETE FROM notes');
    await expect(
      session.transaction('BEGIN', async (tx) => {
        await tx.query('INSERT INTO notes VALUES ($1, $2)', [1, 'first']);
        await tx.query('INSERT INTO notes VALUES ($1, $2)', [1, 'same id']).catch(() => undefined);
      }),
    ).rejects.toThrow('rolled back');
    expect(await bodies()).toEqual([]);
    // The session is usable after it.
    await session.transaction('BEGIN', (tx) => tx.query('INSERT INTO notes VALUES ($1, $2)', [3, 'after']));
    expect(await bodies()).toEqual(['after']);
  });

  it('opens the transaction with its first statement: a first statement that failed rolls it back', async () => {
    await session.exec('DELETE FROM notes');
    await expect(
      session.transaction('BEGIN', async (tx) => {
        await tx.query('INSERT INTO notes VALUES ($1, $2)', [null, 'no id']).catch(() => undefined);
      }),
    ).rejects.toThrow('rolled back');
    expect(await session.transaction('BEGIN', async () => 'nothing run')).toBe('nothing run');
    await session.transaction('BEGIN', async (tx) => {
      await tx.query('INSERT INTO notes VALUES ($1, $2)', [4, 'first']);
      expect((await tx.query('SELECT body FROM notes WHERE id = $1', [4])).rows).toEqual([{ body: 'first' }]);
    });
    expect(await bodies()).toEqual(['first']);
  });

  it('runs transactions begun at once one after the other', async () => {
    const steps: string[] = [];
    const work = (n: number) => async (tx: Tx) => {
      steps.push(`begin ${n}`);
      await new Promise((wait) => setTimeout(wait, 20));
      await tx.query('SELECT $1::integer AS n', [n]);
      steps.push(`end ${n}`);
    };
    await Promise.all([1, 2, 3].map((n) => session.transaction('BEGIN', work(n))));
    expect(steps).toEqual(['begin 1', 'end 1', 'begin 2', 'end 2', 'begin 3', 'end 3']);
  });

  it('refuses a statement of a transaction that has ended', async () => {
    let kept: Tx | undefined;
    await session.transaction('BEGIN', async (tx) => {
      kept = tx;
    });
    await expect(kept!.query('SELECT 1')).rejects.toThrow('ended');
  });
});
