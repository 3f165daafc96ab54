// One service per data folder: two writing the same state file would each overwrite the other's
// logins. The lock is a file naming its holder's pid, made only where none stands.
import {
  closeSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";

export const LOCK_NAME = "service.lock";

/** The locks this process holds, by path. */
const held = new Set<string>();

export interface DataLock {
  readonly path: string;
  /** Removes the lock if it is still this process's; safe to call twice. */
  release(): void;
}

/** Whether a process of this pid runs (one of another user's counts: it may hold the folder). */
export function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
  return !ended(pid);
}

/**
 * A killed process whose parent died with it stays a zombie until it is reaped, and a signal
 * still reaches it; on Linux its state tells that it has ended.
 */
function ended(pid: number): boolean {
  const stat = read(`/proc/${pid}/stat`);
  const state = stat?.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3);
  return state === "Z" || state === "X";
}

const holderOf = (text: string): number => Number(text.trim());

function read(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

/**
 * Takes the data folder's lock for this process, or throws naming the folder and the pid that
 * holds it. A lock whose process is gone (killed, crashed) is taken over.
 */
export function takeDataLock(dir: string, pid = process.pid): DataLock {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, LOCK_NAME);
  for (let tries = 0; tries < 3; tries++) {
    try {
      const fd = openSync(path, "wx", 0o600);
      try {
        writeFileSync(fd, `${pid}\n`);
      } finally {
        closeSync(fd);
      }
      return lockOf(path, pid);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    }
    const text = read(path);
    if (text === null) continue; // released meanwhile
    const holder = holderOf(text);
    // A lock naming this very process that it did not take is a dead holder's whose pid came
    // round again (a container restarted counts its pids from the start).
    const ours = holder === pid && !held.has(path);
    if (alive(holder) && !ours)
      throw new Error(
        `another demo service (pid ${holder}) is using the data folder ${dir}; stop it, or give this one another folder with NIVARO_DATA (if none runs, remove ${path})`,
      );
    takeOver(path, text);
  }
  throw new Error(`cannot take the lock ${path} of the data folder ${dir}`);
}

/**
 * Removes a dead holder's lock. It is moved aside first and checked, so that a lock another
 * starting service made in the meantime is put back rather than removed.
 */
function takeOver(path: string, stale: string): void {
  const aside = `${path}.${process.pid}.stale`;
  try {
    renameSync(path, aside);
  } catch {
    return; // someone else took it over first
  }
  if (read(aside) !== stale) {
    try {
      linkSync(aside, path);
    } catch {
      // a third lock stands there now; the next try reads that one
    }
  }
  rmSync(aside, { force: true });
}

function lockOf(path: string, pid: number): DataLock {
  held.add(path);
  let holding = true;
  return {
    path,
    release() {
      if (!holding) return;
      holding = false;
      held.delete(path);
      if (holderOf(read(path) ?? "") === pid) rmSync(path, { force: true });
    },
  };
}
