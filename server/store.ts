// The service's records: a database (see database.ts) worked on through a repository, one
// transaction per request, and the files it keeps beside it. A new database is seeded with the
// demo's world; a reset empties it and seeds it again.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DatabaseOptions, type Db, oneStartAtATime, openDatabase } from './database';
import { DatabaseFiles, FileStore, type Files } from './files';
import { lockFolder } from './folder_lock';
import { Repo, type RepoOptions, type Sweeps } from './repo';
import { seedWorld } from './seed';

export interface StoreOptions extends RepoOptions {
  /** Generated centres added to the seed. */
  extraCentres: number;
  /** The data folder (database and files); absent: a throwaway one, gone on close. */
  dataDir?: string;
  /** A PostgreSQL server for the records instead of the embedded engine. */
  databaseUrl?: string;
  /** Records in a schema of their own, dropped on close (tests against a shared server). */
  throwaway?: boolean;
  /** With `databaseUrl`: the schema of the records (default "brellan"). */
  schema?: string;
}

export class Store {
  /** The files, each call in a transaction of its own where they are in the database. */
  readonly files: Files;
  private readonly sweeps: Sweeps = { tokens: 0, keys: 0 };

  private constructor(
    readonly options: StoreOptions,
    readonly db: Db,
    /** Where the files are, when they are on disk. */
    readonly folder: FileStore | undefined,
    private readonly tempDir: string | undefined,
    private readonly unlock: () => void,
  ) {
    this.files = folder ?? new DatabaseFiles((work) => db.transaction(work));
  }

  /** The files as one request's transaction sees them. */
  filesIn(repo: Repo): Files {
    return this.folder ?? new DatabaseFiles((work) => work(repo.tx));
  }

  static async open(given: StoreOptions): Promise<Store> {
    // Tests without a folder of their own run against TEST_DATABASE_URL's server when it is set
    // (CI does both), each in a schema of its own.
    const testServer = process.env.TEST_DATABASE_URL;
    const options =
      !given.dataDir && !given.databaseUrl && testServer
        ? { ...given, databaseUrl: testServer, throwaway: true }
        : given;
    const tempDir =
      options.dataDir || options.databaseUrl ? undefined : mkdtempSync(join(tmpdir(), 'brellan-demo-'));
    const dataDir = options.dataDir ?? tempDir;
    const dbOptions: DatabaseOptions = options.databaseUrl
      ? {
          url: options.databaseUrl,
          throwaway: options.throwaway ?? false,
          ...(options.schema ? { schema: options.schema } : {}),
        }
      : options.dataDir && !options.throwaway
        ? { dir: join(options.dataDir, 'db') }
        : { throwaway: true };
    // The embedded engine's folder is one process's alone.
    const unlock = 'dir' in dbOptions && options.dataDir ? lockFolder(options.dataDir) : () => {};
    let db: Db;
    try {
      db = await openDatabase(dbOptions);
    } catch (e) {
      unlock();
      throw e;
    }
    // On a server, the files are kept beside the records, where every process reads them.
    const folder = dataDir && !options.databaseUrl ? new FileStore(join(dataDir, 'files')) : undefined;
    const store = new Store(options, db, folder, tempDir, unlock);
    await store.transaction(async (repo) => {
      // Services starting at once on a new server: one seeds it, the others wait and find it seeded
      // (two seeding at once deadlocked, each truncating tables the other held).
      await oneStartAtATime(repo.tx);
      if (db.throwaway || !(await repo.isSeeded())) await repo.reseed(seedWorld(options.extraCentres));
    });
    return store;
  }

  /** Runs `work` on one transaction's repository. */
  transaction<T>(work: (repo: Repo) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => work(new Repo(tx, this.options, this.sweeps)));
  }

  /**
   * The records outside any transaction, each statement on its own: for the token check, which
   * comes before the request's transaction, as the token is checked before the body is read.
   */
  standalone(): Repo {
    return new Repo({ query: (sql, params) => this.db.query(sql, params) }, this.options, this.sweeps);
  }

  /** Back to the seed: every record, token, count and file of before is gone. */
  async reset(): Promise<void> {
    await this.transaction((repo) => repo.reseed(seedWorld(this.options.extraCentres)));
    await this.files.clear();
  }

  async close(): Promise<void> {
    await this.db.close();
    this.unlock();
    if (this.tempDir) rmSync(this.tempDir, { recursive: true, force: true });
  }
}
