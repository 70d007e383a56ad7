import { existsSync, linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'server.pid';

/** Another live process serves the data folder. */
export class DataDirInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `A pasta de dados ${dataDir} já está em uso pelo servidor de processo ${pid}. ` +
        `Pare esse servidor ou use outra pasta (DATA_DIR); se o processo ${pid} não for um servidor, ` +
        `apague ${join(dataDir, LOCK_FILE)}.`,
    );
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to somebody else.
    return (error as { code?: string }).code === 'EPERM';
  }
}

const pidIn = (path: string): number | undefined => {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Makes this process the only server of `dataDir` (a lock file holding its pid) and answers the
 * release. A lock left by a process that is gone is taken over, by exactly one of the processes
 * starting at once: the right to replace the lock of a dead pid is a file of its own, made by
 * linking (which only one can do), and the lock is checked again under it.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, LOCK_FILE);
  // Written aside and linked into place, so the lock never exists without its pid.
  const draft = `${path}.${process.pid}`;
  writeFileSync(draft, `${process.pid}\n`);
  const release = () => rmSync(path, { force: true });
  try {
    for (let attempt = 0; attempt < 50; attempt++) {
      try {
        linkSync(draft, path);
        return release;
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
      }
      if (!existsSync(path)) continue;
      // A lock without a readable pid (written by hand, emptied) is as stale as a dead one's.
      const stale = pidIn(path) ?? 0;
      if (stale !== 0 && alive(stale)) throw new DataDirInUse(dataDir, stale);
      const takeover = `${path}.takeover-${stale}`;
      try {
        linkSync(draft, takeover);
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
        // Another process is taking this lock over; its own lock or its exit decides.
        const taker = pidIn(takeover);
        if (taker !== undefined && !alive(taker)) rmSync(takeover, { force: true });
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
        continue;
      }
      try {
        // Only the holder of the takeover file replaces a lock naming `stale`.
        if (existsSync(path) && (pidIn(path) ?? 0) === stale) {
          renameSync(draft, path);
          return release;
        }
      } finally {
        rmSync(takeover, { force: true });
      }
    }
  } finally {
    rmSync(draft, { force: true });
  }
  throw new DataDirInUse(dataDir, pidIn(path) ?? 0);
}
