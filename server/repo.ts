// The records one request works on, through one transaction: a collection per kind of record
// (`repo.bookings.create(...)`), the sign-in tokens' hashes and the wrong-code counts (their
// rules are the domain's: sign_in.ts). Within a request a
// record read once is read from memory again; what the request writes goes to the database at
// once.

import type { Tx } from './database';
import type {
  BatchDays,
  BatchTiming,
  Booking,
  Category,
  Centre,
  Course,
  CourseMember,
  FamilyMember,
  FeedbackPost,
  InstituteStudent,
  Lesson,
  Plan,
  Role,
  SalesExecutive,
  StudentPlan,
  StudentRecord,
  Trainer,
  User,
  World,
} from './records';
import { MAX_ID, TABLES, type TableDef } from './schema';

export interface RepoOptions {
  /** The clock, in milliseconds; tests move it. */
  now: () => number;
}

/**
 * When a service last swept out expired tokens and kept answers: at most once a minute, by the
 * request that comes then, rather than by every sign-in and keyed write.
 */
export interface Sweeps {
  tokens: number;
  keys: number;
}
const SWEEP_MS = 60_000;

/**
 * The records a service reads without asking the database again: those no endpoint changes once
 * written (the categories, courses, lessons, plans and timings of the seed, and the centres, of
 * the seed or registered), kept by id as read. Each process keeps its own; a record any process
 * wrote is the same for all of them, and one not found is asked for again. A reseed, the only
 * write that changes them, empties it.
 */
export class Catalogue {
  private readonly tables = new Map<string, Map<number, unknown>>();

  /** The kept records of one table. */
  of<T>(table: string): Map<number, T> | undefined {
    if (!CATALOGUE_TABLES.has(table)) return undefined;
    let records = this.tables.get(table);
    if (!records) {
      records = new Map();
      this.tables.set(table, records);
    }
    return records as Map<number, T>;
  }

  clear(): void {
    for (const records of this.tables.values()) records.clear();
  }
}
const CATALOGUE_TABLES: ReadonlySet<string> = new Set(
  [TABLES.categories, TABLES.centres, TABLES.courses, TABLES.lessons, TABLES.plans, TABLES.timings].map(
    (d) => d.table,
  ),
);
/** Records kept per table at most: the catalogue of a large demo, not an ever-growing one. */
const CATALOGUE_MAX = 20_000;

/** A kept record is shared by every request: frozen, so that none can change it for the others. */
function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) frozen(v);
  }
  return value;
}

type Row = { id: number; doc: unknown };

/** A value an `integer` column can hold; any other names no record, and never reaches a query. */
const fitsInteger = (n: number) => Number.isInteger(n) && n >= -MAX_ID - 1 && n <= MAX_ID;
/** An id the tables can hold. */
const isId = (id: number) => Number.isSafeInteger(id) && id >= 1 && id <= MAX_ID;

/** A write refused by a unique index (both engines report PostgreSQL's code). */
export function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === '23505';
}

export class Collection<T extends { id: number }, K extends string = string> {
  private cache = new Map<number, T>();
  private complete = false;
  /** Per looked-up column, the records of each value read by `load`, in id order. */
  private groups = new Map<string, Map<number | string, T[]>>();
  private reading = new Map<number, Promise<T | undefined>>();

  constructor(
    private readonly tx: Tx,
    private readonly def: TableDef,
    /** Where the table's records are kept for every request, when they never change. */
    private readonly kept?: Map<number, T>,
  ) {}

  /**
   * Ids this request wrote. Read back in the same transaction they are not kept for others: the
   * transaction may still be rolled back, and a record kept then would be found though it never was.
   */
  private readonly writtenHere = new Set<number>();

  private fromRow(row: Row): T {
    const id = Number(row.id);
    let record = this.kept?.get(id);
    if (!record) {
      const doc = typeof row.doc === 'string' ? JSON.parse(row.doc) : row.doc;
      record = { id, ...(doc as object) } as T;
      if (this.kept && this.kept.size < CATALOGUE_MAX && !this.writtenHere.has(id))
        this.kept.set(id, frozen(record));
    }
    this.cache.set(id, record);
    return record;
  }

  /** A record this request or, for a catalogue table, this service has read already. */
  private known(id: number): T | undefined {
    const known = this.cache.get(id);
    if (known || !this.kept) return known;
    const kept = this.kept.get(id);
    if (kept) this.cache.set(id, kept);
    return kept;
  }

  private columns(record: Omit<T, 'id'>): { names: string[]; values: unknown[] } {
    const { id: _id, ...doc } = record as Record<string, unknown>;
    const names = ['doc'];
    const values: unknown[] = [JSON.stringify(doc)];
    for (const [name, key] of Object.entries(this.def.keys)) {
      names.push(`"${name}"`);
      values.push((key.of as (r: unknown) => unknown)(record));
    }
    return { names, values };
  }

  async get(id: number): Promise<T | undefined> {
    const known = this.known(id);
    if (known || this.complete) return known;
    if (!isId(id)) return undefined;
    // Records built side by side ask for one id at once: one statement answers them all.
    let reading = this.reading.get(id);
    if (!reading) {
      reading = this.tx
        .query<Row>(`SELECT id, doc FROM ${this.def.table} WHERE id = $1`, [id])
        .then(({ rows }) => rows[0] && (this.cache.get(id) ?? this.fromRow(rows[0])))
        .finally(() => this.reading.delete(id));
      this.reading.set(id, reading);
    }
    return reading;
  }

  /** Every record, in id order (the order they were made). */
  async all(): Promise<T[]> {
    if (this.complete) return [...this.cache.values()].sort((a, b) => a.id - b.id);
    const { rows } = await this.tx.query<Row>(`SELECT id, doc FROM ${this.def.table} ORDER BY id`);
    this.cache.clear();
    const records = rows.map((r) => this.fromRow(r));
    this.complete = true;
    return records;
  }

  /** The records whose looked-up column `key` is `value` (holds it, for a list column), in id order. */
  async where(key: K, value: number | string): Promise<T[]> {
    const column = this.def.keys[key];
    if (!column) throw new Error(`${this.def.table} is not looked up by ${key}`);
    const group = this.groups.get(key)?.get(value);
    if (group) return [...group];
    if (this.complete)
      return [...this.cache.values()]
        .sort((a, b) => a.id - b.id)
        .filter((r) => {
          const v = (column.of as (r: unknown) => unknown)(r);
          return Array.isArray(v) ? v.includes(value) : v === value;
        });
    if (column.type !== 'text' && (typeof value !== 'number' || !fitsInteger(value))) return [];
    const test = column.type === 'int[]' ? `"${key}" @> ARRAY[$1::integer]` : `"${key}" = $1`;
    const { rows } = await this.tx.query<Row>(
      `SELECT id, doc FROM ${this.def.table} WHERE ${test} ORDER BY id`,
      [value],
    );
    return rows.map((r) => {
      const known = this.cache.get(Number(r.id));
      return known ?? this.fromRow(r);
    });
  }

  /** Reads the records of several values of one looked-up column in one statement. */
  async load(key: K, values: readonly number[]): Promise<void> {
    const column = this.def.keys[key];
    if (column?.type !== 'int') throw new Error(`${this.def.table} is not looked up by ${key}`);
    const asked = [...new Set(values)].filter(fitsInteger);
    if (this.complete || asked.length === 0) return;
    const { rows } = await this.tx.query<Row>(
      `SELECT id, doc FROM ${this.def.table} WHERE "${key}" = ANY($1::integer[]) ORDER BY id`,
      [asked],
    );
    const groups = this.groups.get(key) ?? new Map<number | string, T[]>();
    for (const v of values) if (!groups.has(v)) groups.set(v, []);
    for (const r of rows) {
      const record = this.cache.get(Number(r.id)) ?? this.fromRow(r);
      groups.get((column.of as (r: unknown) => number)(record))?.push(record);
    }
    this.groups.set(key, groups);
  }

  /** Reads records by id in one statement, for lookups that follow. */
  async loadIds(ids: readonly number[]): Promise<void> {
    const wanted = [...new Set(ids)].filter((id) => !this.known(id) && isId(id));
    if (this.complete || wanted.length === 0) return;
    const { rows } = await this.tx.query<Row>(
      `SELECT id, doc FROM ${this.def.table} WHERE id = ANY($1::integer[])`,
      [wanted],
    );
    for (const r of rows) this.fromRow(r);
  }

  async first(key: K, value: number | string): Promise<T | undefined> {
    return (await this.where(key, value))[0];
  }

  /** Stores a new record; its id comes from the database. */
  async create(values: Omit<T, 'id'>): Promise<T> {
    const { names, values: params } = this.columns(values);
    const marks = params.map((_, i) => `$${i + 1}`);
    const { rows } = await this.tx.query<{ id: number }>(
      `INSERT INTO ${this.def.table} (${names.join(', ')}) VALUES (${marks.join(', ')}) RETURNING id`,
      params,
    );
    const record = { id: Number(rows[0]!.id), ...values } as T;
    this.cache.set(record.id, record);
    this.writtenHere.add(record.id);
    for (const [key, groups] of this.groups) {
      const value = (this.def.keys[key]!.of as (r: unknown) => number | string)(record);
      groups.get(value)?.push(record);
    }
    return record;
  }

  /** Writes a changed record back. */
  async save(record: T): Promise<void> {
    const { names, values } = this.columns(record);
    const sets = names.map((n, i) => `${n} = $${i + 2}`);
    await this.tx.query(`UPDATE ${this.def.table} SET ${sets.join(', ')} WHERE id = $1`, [
      record.id,
      ...values,
    ]);
    this.cache.set(record.id, record);
    this.writtenHere.add(record.id);
    this.kept?.delete(record.id);
    // A changed record may belong to other groups now; later lookups read them again.
    this.groups.clear();
  }

  /** Writes records with the ids they carry (the seed), then lets new ids start above them. */
  async insertWithIds(records: readonly T[]): Promise<void> {
    const batch = 500;
    for (let start = 0; start < records.length; start += batch) {
      const part = records.slice(start, start + batch);
      const names = ['id'];
      const params: unknown[] = [];
      const tuples: string[] = [];
      let n = 0;
      for (const record of part) {
        const { names: cols, values } = this.columns(record);
        if (names.length === 1) names.push(...cols);
        const marks = [`$${++n}`];
        params.push(record.id);
        for (const v of values) {
          marks.push(`$${++n}`);
          params.push(v);
        }
        tuples.push(`(${marks.join(', ')})`);
      }
      await this.tx.query(
        `INSERT INTO ${this.def.table} (${names.join(', ')}) VALUES ${tuples.join(', ')}`,
        params,
      );
    }
    const floor = this.def.floor;
    await this.tx.query(
      `SELECT setval(pg_get_serial_sequence('${this.def.table}', 'id'), GREATEST(COALESCE(MAX(id), 0), $1::integer, 1), GREATEST(COALESCE(MAX(id), 0), $1::integer) > 0) FROM ${this.def.table}`,
      [floor],
    );
  }
}

type Keys<D> = D extends { keys: infer K } ? Extract<keyof K, string> : never;
type Coll<T extends { id: number }, D> = Collection<T, Keys<D>>;

export class Repo {
  readonly users: Coll<User, typeof TABLES.users>;
  readonly roles: Coll<Role, typeof TABLES.roles>;
  readonly categories: Coll<Category, typeof TABLES.categories>;
  readonly centres: Coll<Centre, typeof TABLES.centres>;
  readonly courses: Coll<Course, typeof TABLES.courses>;
  readonly lessons: Coll<Lesson, typeof TABLES.lessons>;
  readonly plans: Coll<Plan, typeof TABLES.plans>;
  readonly timings: Coll<BatchTiming, typeof TABLES.timings>;
  readonly familyMembers: Coll<FamilyMember, typeof TABLES.familyMembers>;
  readonly courseMembers: Coll<CourseMember, typeof TABLES.courseMembers>;
  readonly students: Coll<StudentRecord, typeof TABLES.students>;
  readonly studentPlans: Coll<StudentPlan, typeof TABLES.studentPlans>;
  readonly batchDays: Coll<BatchDays, typeof TABLES.batchDays>;
  readonly bookings: Coll<Booking, typeof TABLES.bookings>;
  readonly feedback: Coll<FeedbackPost, typeof TABLES.feedback>;
  readonly trainers: Coll<Trainer, typeof TABLES.trainers>;
  readonly salesExecutives: Coll<SalesExecutive, typeof TABLES.salesExecutives>;
  readonly instituteStudents: Coll<InstituteStudent, typeof TABLES.instituteStudents>;

  constructor(
    readonly tx: Tx,
    private readonly options: RepoOptions,
    private readonly sweeps: Sweeps = { tokens: 0, keys: 0 },
    private readonly catalogue = new Catalogue(),
  ) {
    // biome-ignore lint/suspicious/noExplicitAny: each field's declared type says which records it holds
    const c = (d: TableDef) => new Collection<any, any>(tx, d, catalogue.of(d.table));
    this.users = c(TABLES.users);
    this.roles = c(TABLES.roles);
    this.categories = c(TABLES.categories);
    this.centres = c(TABLES.centres);
    this.courses = c(TABLES.courses);
    this.lessons = c(TABLES.lessons);
    this.plans = c(TABLES.plans);
    this.timings = c(TABLES.timings);
    this.familyMembers = c(TABLES.familyMembers);
    this.courseMembers = c(TABLES.courseMembers);
    this.students = c(TABLES.students);
    this.studentPlans = c(TABLES.studentPlans);
    this.batchDays = c(TABLES.batchDays);
    this.bookings = c(TABLES.bookings);
    this.feedback = c(TABLES.feedback);
    this.trainers = c(TABLES.trainers);
    this.salesExecutives = c(TABLES.salesExecutives);
    this.instituteStudents = c(TABLES.instituteStudents);
  }

  user(id: number): Promise<User | undefined> {
    return this.users.get(id);
  }

  userByMobile(mobile: string): Promise<User | undefined> {
    return this.users.first('mobile', mobile);
  }

  /** Empties every table and writes the seed. */
  async reseed(world: World): Promise<void> {
    this.catalogue.clear();
    const tables = Object.values(TABLES).map((d) => d.table);
    await this.tx.query(
      `TRUNCATE ${[...tables, 'tokens', 'code_failures', 'submission_keys', 'payments', 'payment_events', 'request_counts', 'files', 'seeded'].join(', ')} RESTART IDENTITY`,
    );
    for (const name of Object.keys(TABLES) as (keyof typeof TABLES)[])
      await (this[name] as unknown as Collection<{ id: number }>).insertWithIds(world[name]);
    await this.tx.query('INSERT INTO seeded (at) VALUES ($1)', [this.options.now()]);
  }

  async isSeeded(): Promise<boolean> {
    const { rows } = await this.tx.query('SELECT 1 FROM seeded LIMIT 1');
    return rows.length > 0;
  }

  /** Keeps a token's hash for the user until `expires`. */
  async addToken(hash: string, userId: number, expires: number): Promise<void> {
    const now = this.options.now();
    // Expired tokens go with a sign-in once a minute, so they never pile up (the expiry column is
    // indexed).
    if (now - this.sweeps.tokens >= SWEEP_MS) {
      this.sweeps.tokens = now;
      await this.tx.query('DELETE FROM tokens WHERE expires <= $1', [now]);
    }
    await this.tx.query('INSERT INTO tokens (token_hash, user_id, expires) VALUES ($1, $2, $3)', [
      hash,
      userId,
      expires,
    ]);
  }

  /** Ends every session of the user. */
  async dropTokensOf(userId: number): Promise<void> {
    await this.tx.query('DELETE FROM tokens WHERE user_id = $1', [userId]);
  }

  async tokenCount(): Promise<number> {
    const { rows } = await this.tx.query<{ n: number | string }>('SELECT COUNT(*) AS n FROM tokens');
    return Number(rows[0]!.n);
  }

  /** The user and the expiry kept with a token's hash, if it is kept. */
  async token(hash: string): Promise<{ userId: number; expires: number } | undefined> {
    const { rows } = await this.tx.query<{ user_id: number; expires: number | string }>(
      'SELECT user_id, expires FROM tokens WHERE token_hash = $1',
      [hash],
    );
    const kept = rows[0];
    return kept && { userId: Number(kept.user_id), expires: Number(kept.expires) };
  }

  async dropToken(hash: string): Promise<void> {
    await this.tx.query('DELETE FROM tokens WHERE token_hash = $1', [hash]);
  }

  /**
   * The answer kept for a user's submission key since `since` (older ones count as absent): the
   * request it answered and the answer, as it was kept.
   */
  async keptAnswer(
    userId: number,
    key: string,
    since: number,
  ): Promise<{ request: string; answer: unknown } | undefined> {
    const { rows } = await this.tx.query<{ request: string; answer: unknown }>(
      'SELECT request, answer FROM submission_keys WHERE user_id = $1 AND key = $2 AND kept_at > $3',
      [userId, key, since],
    );
    const row = rows[0];
    if (!row) return undefined;
    return {
      request: row.request,
      answer: typeof row.answer === 'string' ? JSON.parse(row.answer) : row.answer,
    };
  }

  /**
   * Keeps the answer to a user's submission key, kept `at`; false when one is kept already
   * (another request with the key was recorded first). An answer of the same key kept at `since`
   * or before is replaced; all such go once a minute, so they never pile up (the time column is
   * indexed).
   */
  async keepAnswer(
    userId: number,
    key: string,
    kept: { request: string; answer: unknown; at: number },
    since: number,
  ): Promise<boolean> {
    if (kept.at - this.sweeps.keys >= SWEEP_MS) {
      this.sweeps.keys = kept.at;
      await this.tx.query('DELETE FROM submission_keys WHERE kept_at <= $1', [since]);
    }
    const { rows } = await this.tx.query(
      `INSERT INTO submission_keys (user_id, key, request, answer, kept_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id, key) DO UPDATE
         SET request = EXCLUDED.request, answer = EXCLUDED.answer, kept_at = EXCLUDED.kept_at
         WHERE submission_keys.kept_at <= $6
       RETURNING user_id`,
      [userId, key, kept.request, JSON.stringify(kept.answer), kept.at, since],
    );
    return rows.length > 0;
  }

  /**
   * Counts a request against a cap of requests per window: the count in the current window (this
   * one included) and when that window began. A window begins with the first request after the
   * last one ended. One statement counts and reads, so requests at the same moment, in any
   * process, each get a count of their own.
   */
  async countRequest(key: string, windowMs: number): Promise<{ count: number; since: number }> {
    const now = this.options.now();
    const { rows } = await this.tx.query<{ count: number; since: number | string }>(
      `INSERT INTO request_counts AS c (key, since, count) VALUES ($1, $2, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN c.since <= $3 THEN 1 ELSE c.count + 1 END,
         since = CASE WHEN c.since <= $3 THEN $2 ELSE c.since END
       RETURNING count, since`,
      [key, now, now - windowMs],
    );
    return { count: Number(rows[0]!.count), since: Number(rows[0]!.since) };
  }

  /** Until when a number's code checks are locked, if a lock was set (it may have ended). */
  async codeLockedUntil(mobile: string): Promise<number | undefined> {
    const { rows } = await this.tx.query<{ locked_until: number | string | null }>(
      'SELECT locked_until FROM code_failures WHERE mobile = $1',
      [mobile],
    );
    return rows[0]?.locked_until == null ? undefined : Number(rows[0].locked_until);
  }

  /** Forgets a number's wrong codes and its lock. */
  async clearWrongCodes(mobile: string): Promise<void> {
    await this.tx.query('DELETE FROM code_failures WHERE mobile = $1', [mobile]);
  }

  /**
   * Counts a wrong code for a number at `now` and returns the count, this one included. The
   * count reaching `lock.tries` locks the number until `lock.until`; a lock that has ended by
   * `now` starts the count again. One statement counts and reads, so wrong codes sent at the
   * same moment, in any process, each get a count of their own.
   */
  async countWrongCode(mobile: string, now: number, lock: { tries: number; until: number }): Promise<number> {
    const { rows } = await this.tx.query<{ count: number }>(
      `INSERT INTO code_failures AS f (mobile, count, locked_until) VALUES ($1, 1, NULL)
       ON CONFLICT (mobile) DO UPDATE SET
         count = CASE WHEN f.locked_until <= $2 THEN 1 ELSE f.count + 1 END,
         locked_until = CASE
           WHEN f.locked_until <= $2 THEN NULL
           WHEN f.locked_until IS NOT NULL THEN f.locked_until
           WHEN f.count + 1 >= $3 THEN $4
         END
       RETURNING count`,
      [mobile, now, lock.tries, lock.until],
    );
    return Number(rows[0]!.count);
  }
}
