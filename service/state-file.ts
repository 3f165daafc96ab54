// The demo service's memory across restarts: logins (tokens only as digests), accounts, progress
// and lists, in one small JSON file of the data folder. Faults, overrides and recordings are for
// the session at hand and are not kept.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { SavedPairing } from "./pairing";
import type { SavedShelf } from "./viewers";

export interface SavedState {
  v: 1;
  pairing: SavedPairing;
  viewers: SavedShelf[];
}

export class StateFile {
  readonly path: string;
  private warned = false;

  constructor(
    readonly dir: string,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    this.path = join(dir, "state.json");
  }

  /**
   * The saved state, or null when there is none. A file that cannot be read as one is moved aside
   * (never overwritten, so nothing in it is lost) and the service starts afresh.
   */
  load(): SavedState | null {
    if (!existsSync(this.path)) return null;
    try {
      const saved = JSON.parse(readFileSync(this.path, "utf8")) as SavedState;
      if (saved?.v !== 1 || !Array.isArray(saved.viewers) || !saved.pairing)
        throw new Error("shape");
      if (!Array.isArray(saved.pairing.accounts) || !Array.isArray(saved.pairing.sessions))
        throw new Error("shape");
      return saved;
    } catch {
      const aside = `${this.path}.damaged-${Date.now()}`;
      try {
        renameSync(this.path, aside);
        this.warn(`demo state: ${this.path} could not be read; moved to ${aside}, starting afresh`);
      } catch (e) {
        this.warn(
          `demo state: ${this.path} could not be read nor moved aside: ${(e as Error).message}`,
        );
      }
      return null;
    }
  }

  /** Writes the whole state; a new file takes the old one's place at once, so a crash leaves one. */
  save(state: SavedState): void {
    try {
      mkdirSync(this.dir, { recursive: true });
      const tmp = `${this.path}.${process.pid}.tmp`;
      writeFileSync(tmp, JSON.stringify(state), { mode: 0o600 });
      renameSync(tmp, this.path);
      this.warned = false;
    } catch (e) {
      // The service keeps serving from memory; a full or read-only disk is said once.
      if (!this.warned) this.warn(`demo state: cannot write ${this.path}: ${(e as Error).message}`);
      this.warned = true;
    }
  }
}
