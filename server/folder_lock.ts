// One service process per data folder. The embedded engine is one process's own: a second
// process on the same folder would open it beside the first, each ignoring the other's writes,
// and after a restart only one side's would remain. So a service holds a lock file in its folder
// while it runs, and a second start on that folder stops at once, naming the folder and the
// process that holds it.

import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'service.pid';

export class FolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${dir} is in use by the service process ${pid}. Stop that process first, or ` +
        `give this one another DEMO_DATA_DIR. (If no process ${pid} runs, delete ${join(dir, LOCK_FILE)}.)`,
    );
  }
}

/** Whether a process of that id runs (one that is not ours to signal runs too). */
function running(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the folder's lock for this process, or throws FolderInUse. A lock left by a process that
 * no longer runs (killed, or the machine stopped) is taken over. Returns the lock's release.
 */
export function lockFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, LOCK_FILE);
  for (;;) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let holder = Number.NaN;
    try {
      holder = Number(readFileSync(path, 'utf8').trim());
    } catch {}
    if (running(holder)) throw new FolderInUse(dir, holder);
    rmSync(path, { force: true });
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    rmSync(path, { force: true });
  };
}
