// Files the service keeps: uploaded pictures ("uploads") and the invoices it made ("invoices",
// each made once and kept). With the embedded engine they live in the data folder; with a
// PostgreSQL server, in its `files` table, so that every process of one deployment serves what
// any of them stored. Names are the service's own (random or from ids), never a client's, so no
// request can reach outside these folders.

import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Tx } from './database';

export type Folder = 'uploads' | 'invoices';

export interface Files {
  read(folder: Folder, name: string): Promise<Buffer | undefined>;
  /** Replaces a file of that name. */
  write(folder: Folder, name: string, bytes: Uint8Array): Promise<void>;
  remove(folder: Folder, name: string): Promise<void>;
  count(folder: Folder): Promise<number>;
  /** Empties both folders (a reset). */
  clear(): Promise<void>;
}

const SAFE_NAME = /^[A-Za-z0-9_-]+(\.[a-z0-9]+)?$/;
const FOLDERS: readonly Folder[] = ['uploads', 'invoices'];

function checkedName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a file name the service makes: ${name}`);
  return name;
}

/** Files in a folder on disk (the embedded engine's data folder). */
export class FileStore implements Files {
  constructor(readonly dir: string) {
    for (const sub of FOLDERS) mkdirSync(join(dir, sub), { recursive: true });
  }

  private path(folder: Folder, name: string): string | undefined {
    return SAFE_NAME.test(name) ? join(this.dir, folder, name) : undefined;
  }

  async read(folder: Folder, name: string): Promise<Buffer | undefined> {
    const path = this.path(folder, name);
    if (!path || !existsSync(path)) return undefined;
    return readFileSync(path);
  }

  /** Written to a side name first, so a reader never sees half a file. */
  async write(folder: Folder, name: string, bytes: Uint8Array): Promise<void> {
    const path = join(this.dir, folder, checkedName(name));
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, path);
  }

  async remove(folder: Folder, name: string): Promise<void> {
    const path = this.path(folder, name);
    if (path) rmSync(path, { force: true });
  }

  async count(folder: Folder): Promise<number> {
    return readdirSync(join(this.dir, folder)).length;
  }

  async clear(): Promise<void> {
    for (const sub of FOLDERS) {
      rmSync(join(this.dir, sub), { recursive: true, force: true });
      mkdirSync(join(this.dir, sub), { recursive: true });
    }
  }
}

/**
 * Files in the database's `files` table, through `run`: a request's own transaction (a picture
 * kept or replaced with the record that names it), or one of their own.
 */
export class DatabaseFiles implements Files {
  constructor(private readonly run: <T>(work: (tx: Tx) => Promise<T>) => Promise<T>) {}

  read(folder: Folder, name: string): Promise<Buffer | undefined> {
    if (!SAFE_NAME.test(name)) return Promise.resolve(undefined);
    return this.run(async (tx) => {
      const { rows } = await tx.query<{ bytes: Buffer }>(
        'SELECT bytes FROM files WHERE folder = $1 AND name = $2',
        [folder, name],
      );
      return rows[0] && Buffer.from(rows[0].bytes);
    });
  }

  write(folder: Folder, name: string, bytes: Uint8Array): Promise<void> {
    checkedName(name);
    return this.run(async (tx) => {
      await tx.query(
        `INSERT INTO files (folder, name, bytes) VALUES ($1, $2, $3)
         ON CONFLICT (folder, name) DO UPDATE SET bytes = EXCLUDED.bytes`,
        [folder, name, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)],
      );
    });
  }

  remove(folder: Folder, name: string): Promise<void> {
    return this.run(async (tx) => {
      await tx.query('DELETE FROM files WHERE folder = $1 AND name = $2', [folder, name]);
    });
  }

  count(folder: Folder): Promise<number> {
    return this.run(async (tx) => {
      const { rows } = await tx.query<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM files WHERE folder = $1',
        [folder],
      );
      return Number(rows[0]!.n);
    });
  }

  clear(): Promise<void> {
    return this.run(async (tx) => {
      await tx.query('DELETE FROM files');
    });
  }
}
