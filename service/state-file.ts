// The demo service's memory across restarts: logins (tokens only as digests), accounts, progress
// and lists, in one small JSON file of the data folder. Faults, overrides and recordings are for
// the session at hand and are not kept.
import { randomBytes } from "node:crypto";
import {
  closeSync,
  constants,
  existsSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { SavedPairing } from "./pairing";
import { savedStateOf } from "./state-shape";
import type { SavedShelf } from "./viewers";

export interface SavedState {
  v: 1;
  pairing: SavedPairing;
  viewers: SavedShelf[];
}

/** A writer's temporary file: `state.json.<random>.tmp` (older services used their pid). */
const TEMP = /^state\.json\.[^/]+\.tmp$/;
// Created only where nothing stands, never through a link placed at its name.
const EXCLUSIVE =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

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
   * (never overwritten, so nothing in it is lost) and the service starts afresh; so is one with an
   * entry of the wrong kind anywhere in it. Temporary files of a writer that was killed go first.
   */
  load(): SavedState | null {
    this.removeLeftovers();
    if (!existsSync(this.path)) return null;
    try {
      return savedStateOf(JSON.parse(readFileSync(this.path, "utf8")));
    } catch (e) {
      const aside = `${this.path}.damaged-${Date.now()}`;
      try {
        renameSync(this.path, aside);
        this.warn(
          `demo state: ${this.path} could not be read (${(e as Error).message}); moved to ${aside}, starting afresh`,
        );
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
      // An unpredictable name, so nothing can be placed at it beforehand.
      const tmp = `${this.path}.${randomBytes(12).toString("hex")}.tmp`;
      const fd = openSync(tmp, EXCLUSIVE, 0o600);
      try {
        try {
          writeFileSync(fd, JSON.stringify(state));
        } finally {
          closeSync(fd);
        }
        renameSync(tmp, this.path);
      } catch (e) {
        rmSync(tmp, { force: true });
        throw e;
      }
      this.warned = false;
    } catch (e) {
      // The service keeps serving from memory; a full or read-only disk is said once.
      if (!this.warned) this.warn(`demo state: cannot write ${this.path}: ${(e as Error).message}`);
      this.warned = true;
    }
  }

  /**
   * Removes what a writer killed between writing and renaming left behind. Only the service that
   * holds the folder's lock loads, so no live writer's file is taken; a link is removed, not followed.
   */
  private removeLeftovers(): void {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return; // no folder yet
    }
    for (const name of names) {
      if (!TEMP.test(name)) continue;
      const path = join(this.dir, name);
      try {
        if (!lstatSync(path).isDirectory()) unlinkSync(path);
      } catch {
        // gone already, or not ours to remove: the next save does not need its name
      }
    }
  }
}
