import { directionOf, logicalKey } from "./keys";
import { nextFrame } from "./timing";

interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** Runs `fn` before the next frame is drawn. */
  frame: (fn: () => void) => void;
}

/**
 * The remote's pace, the one seam of the held-key machinery: whether the remote is moving the focus
 * (from an arrow key until `settleMs` have passed without another) and whether a held key repeats.
 * Work that only matters once the viewer stops (fetching the pictures of tiles that a held key
 * sweeps past, drawing in full the tiles it brought in) waits for the settle, and is then done
 * `perFrame` pieces a frame: all of it at once held up the frames for a tenth of a second on a slow
 * television. Views get it from `usePace()` (`pace-view.tsx`), never as a module global.
 */
export class RemotePace {
  private timer: unknown = null;
  /** Each waiter with the pieces of work it stands for and whether it goes first. */
  private waiting = new Map<() => void, { pieces: number; first?: () => boolean }>();
  private heldNow = false;
  /** A waiter is running, or a frame of the settle's is still to come. */
  private running = false;
  private framePending = false;
  /** Called when a held key starts repeating and when the remote comes to rest after it. */
  onHeld: ((held: boolean) => void) | null = null;

  constructor(
    private readonly settleMs = 200,
    private readonly timers: Timers = {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      frame: nextFrame,
    },
    private readonly perFrame = 6,
  ) {}

  get moving(): boolean {
    return this.timer !== null;
  }

  /**
   * Whether work that waits for the remote to be still waits now: while it moves, and while its
   * settle's waiters are being run, a frame at a time. Work that comes in then (the tiles of a row
   * that a waiter drew) joins the queue rather than piling onto a frame that is already full.
   */
  get busy(): boolean {
    return this.timer !== null || this.running || this.framePending;
  }

  /** Whether the moving comes from a held key (its repeats), until the remote is still. */
  get held(): boolean {
    return this.heldNow;
  }

  /** An arrow key went down (a press, or with `repeat` a held key's repeat). */
  note(repeat = false): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.settle(), this.settleMs);
    if (repeat && !this.heldNow) {
      this.heldNow = true;
      this.onHeld?.(true);
    }
  }

  /**
   * Runs `fn` once the remote is still (at once when it is); the returned function cancels. `pieces`
   * is how much work it stands for, in units of one tile drawn in full: a frame takes `perFrame` of
   * them, and a waiter bigger than what a frame has left waits for the next one (alone if need be).
   * Waiters whose `first` answers true when their turn is weighed (the row holding the focus) go
   * ahead of the others.
   */
  whenSettled(fn: () => void, pieces = 1, first?: () => boolean): () => void {
    if (!this.busy) {
      fn();
      return () => {};
    }
    this.waiting.set(fn, { pieces, first });
    return () => {
      this.waiting.delete(fn);
    };
  }

  private settle(): void {
    this.timer = null;
    if (this.heldNow) {
      this.heldNow = false;
      this.onHeld?.(false);
    }
    this.drain();
  }

  /**
   * Runs the oldest waiters, `perFrame` pieces of them, and the rest in the frames after while the
   * remote stays still. A frame that ran any is followed by one more, for what they brought in.
   */
  private drain(): void {
    if (this.waiting.size === 0) return;
    const all = [...this.waiting].map(([fn, w]) => ({
      fn,
      pieces: w.pieces,
      ahead: w.first?.() === true,
    }));
    const order = [...all.filter((w) => w.ahead), ...all.filter((w) => !w.ahead)];
    let n = 0;
    this.running = true;
    try {
      for (const { fn, pieces } of order) {
        if (n > 0 && n + pieces > this.perFrame) break;
        // one that ran may have cancelled another (taken out of the page)
        if (!this.waiting.delete(fn)) continue;
        n += pieces;
        fn();
      }
    } finally {
      this.running = false;
    }
    if (this.framePending) return;
    this.framePending = true;
    this.timers.frame(() => {
      this.framePending = false;
      // a key in the meantime: the rest wait for the remote to be still again
      if (this.timer === null) this.drain();
    });
  }
}

/**
 * Feeds `pace` every arrow key, ahead of the handlers (which may consume it), and marks the
 * document with `data-held` while a held key repeats: the focus look then changes without its
 * transitions, which a press every 50 ms never lets finish and which cost each frame a layer.
 */
export function installPace(pace: RemotePace, target: Window = window): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (directionOf(logicalKey(e))) pace.note(e.repeat);
  };
  const root = target.document.documentElement;
  pace.onHeld = (held) => {
    if (held) root.setAttribute("data-held", "");
    else root.removeAttribute("data-held");
  };
  target.addEventListener("keydown", onKey, { capture: true });
  return () => {
    target.removeEventListener("keydown", onKey, { capture: true });
    pace.onHeld = null;
    root.removeAttribute("data-held");
  };
}
