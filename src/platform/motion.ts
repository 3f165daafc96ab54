import { directionOf, logicalKey } from "./keys";

interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

/**
 * Whether the remote is moving the focus: from an arrow key until `settleMs` have passed without
 * another. Work that only matters once the viewer stops (fetching the pictures of tiles that a held
 * key sweeps past) waits for the settle.
 */
export class RemoteMotion {
  private timer: unknown = null;
  private waiting = new Set<() => void>();

  constructor(
    private readonly settleMs = 200,
    private readonly timers: Timers = {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    },
  ) {}

  get moving(): boolean {
    return this.timer !== null;
  }

  /** An arrow key went down (a press or a held key's repeat). */
  note(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.settle(), this.settleMs);
  }

  /** Runs `fn` once the remote is still (at once when it is); the returned function cancels. */
  whenSettled(fn: () => void): () => void {
    if (this.timer === null) {
      fn();
      return () => {};
    }
    this.waiting.add(fn);
    return () => {
      this.waiting.delete(fn);
    };
  }

  private settle(): void {
    this.timer = null;
    const run = [...this.waiting];
    this.waiting.clear();
    for (const fn of run) fn();
  }
}

export const remoteMotion = new RemoteMotion();

/** Feeds `motion` every arrow key, ahead of the handlers (which may consume it). */
export function installRemoteMotion(motion: RemoteMotion = remoteMotion, target: Window = window): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (directionOf(logicalKey(e))) motion.note();
  };
  target.addEventListener("keydown", onKey, { capture: true });
  return () => target.removeEventListener("keydown", onKey, { capture: true });
}
