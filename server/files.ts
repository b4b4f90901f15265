// Files the service keeps on disk under its data folder: uploaded pictures ("uploads/") and the
// invoices it made ("invoices/", each made once and kept). Names are the service's own (random
// or from ids), never a client's, so no request can reach outside these folders.

import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAFE_NAME = /^[A-Za-z0-9_-]+(\.[a-z0-9]+)?$/;

export class FileStore {
  constructor(readonly dir: string) {
    for (const sub of ['uploads', 'invoices']) mkdirSync(join(dir, sub), { recursive: true });
  }

  private path(folder: 'uploads' | 'invoices', name: string): string | undefined {
    return SAFE_NAME.test(name) ? join(this.dir, folder, name) : undefined;
  }

  read(folder: 'uploads' | 'invoices', name: string): Buffer | undefined {
    const path = this.path(folder, name);
    if (!path || !existsSync(path)) return undefined;
    return readFileSync(path);
  }

  /** Written to a side name first, so a reader never sees half a file. */
  write(folder: 'uploads' | 'invoices', name: string, bytes: Uint8Array): void {
    const path = this.path(folder, name);
    if (!path) throw new Error(`not a file name the service makes: ${name}`);
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, path);
  }

  remove(folder: 'uploads' | 'invoices', name: string): void {
    const path = this.path(folder, name);
    if (path) rmSync(path, { force: true });
  }

  count(folder: 'uploads' | 'invoices'): number {
    return readdirSync(join(this.dir, folder)).length;
  }

  /** Empties both folders (a reset). */
  clear(): void {
    for (const sub of ['uploads', 'invoices']) {
      rmSync(join(this.dir, sub), { recursive: true, force: true });
      mkdirSync(join(this.dir, sub), { recursive: true });
    }
  }
}
