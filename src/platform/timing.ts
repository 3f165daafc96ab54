/**
 * When work runs, relative to the page's frames, its idle time, the viewer's input and the app's
 * own start-up: the one home of the app's timing helpers. Work an answer to a key does not need
 * waits here, so that the answer is painted first.
 */

/** Runs `fn` before the next frame is drawn (a frame's callback). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** Runs `fn` after the next frame has been painted (two animation frames: one to commit, one to paint). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => fn()));
}

/**
 * Runs `fn` in a task of its own once the next frame has been painted: for work an input does not
 * need to show its answer (building what lies beyond the screen), so the answer is painted first.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

export interface LatestAfterPaint<T> {
  /** Applies `v` after the next paint, unless a later value replaces it first. */
  soon(v: T): void;
  /** Applies `v` at once, dropping a value still waiting. */
  now(v: T): void;
}

/**
 * Hands `apply` the latest of the values given with `soon`, once, after the next paint (however
 * many come before it); `live` says whether applying still makes sense by then.
 */
export function latestAfterPaint<T>(
  apply: (v: T) => void,
  live: () => boolean = () => true,
): LatestAfterPaint<T> {
  let waiting: { v: T } | null = null;
  return {
    soon(v) {
      const scheduled = waiting !== null;
      waiting = { v };
      if (scheduled) return;
      afterNextPaint(() => {
        const w = waiting;
        waiting = null;
        if (w && live()) apply(w.v);
      });
    },
    now(v) {
      waiting = null;
      apply(v);
    },
  };
}

type Ric = (fn: () => void, o?: { timeout: number }) => number;

/**
 * Runs `fn` once the page has nothing else to do, and after `timeoutMs` at the latest; where the
 * browser cannot tell (no idle callbacks), after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): void {
  const ric =
    typeof window === "undefined"
      ? undefined
      : (window as { requestIdleCallback?: Ric }).requestIdleCallback;
  if (ric) ric(fn, { timeout: timeoutMs });
  else setTimeout(fn, fallbackMs);
}

/**
 * A moment of the app's life that comes once. Work handed to `when` before it runs when it comes,
 * and work handed to it later runs at once.
 */
export class Moment {
  private passed = false;
  private waiting = new Set<() => void>();

  /** `mark`: the performance mark set when it comes, for the tools that measure the app. */
  constructor(private readonly mark?: string) {}

  get came(): boolean {
    return this.passed;
  }

  /** Says the moment has come; only the first call counts. */
  raise(): void {
    if (this.passed) return;
    this.passed = true;
    if (this.mark && typeof performance !== "undefined") performance.mark(this.mark);
    const fns = [...this.waiting];
    this.waiting.clear();
    for (const fn of fns) fn();
  }

  /** Runs `fn` once the moment has come (at once when it has); the returned function cancels. */
  when(fn: () => void): () => void {
    if (this.passed) {
      fn();
      return () => {};
    }
    this.waiting.add(fn);
    return () => {
      this.waiting.delete(fn);
    };
  }
}

/**
 * The home's first screen is painted, the rows on it with their tiles and every picture on it
 * loaded: the home raises it, and the work kept off the first screen (prefetching the other
 * screens, building beyond the screen) waits for it. Start-up is measured to its mark.
 */
export const appInteractive = new Moment("app-interactive");

/** What the viewer does with the remote, a finger or a wheel. */
export const VIEWER_INPUT = ["keydown", "pointerdown", "wheel"] as const;

/** How long the viewer must leave the remote and the screen alone before deferred work starts. */
export const QUIET_MS = 1000;

/**
 * Runs `fn` when the app has nothing else to do after it became interactive (or at once, idle, when
 * it already has): prefetches must not compete with the first screen, nor with the viewer's key
 * presses on it (compiling a prefetched screen holds the page for a moment).
 */
export function afterInteractive(fn: () => void, moment: Moment = appInteractive): void {
  if (typeof window === "undefined") return;
  moment.when(() => whenQuietAndIdle(fn));
}

/**
 * Runs `fn` once, when `afterInteractive` would, or after the paint of the viewer's first key,
 * touch or wheel if that comes first; the returned function cancels.
 */
export function afterInteractiveOrInput(
  fn: () => void,
  moment: Moment = appInteractive,
): () => void {
  let live = true;
  const run = () => {
    if (!live) return;
    stop();
    fn();
  };
  const onInput = () => afterNextPaint(run);
  const stop = () => {
    live = false;
    for (const t of VIEWER_INPUT) window.removeEventListener(t, onInput, true);
  };
  for (const t of VIEWER_INPUT)
    window.addEventListener(t, onInput, { capture: true, passive: true });
  afterInteractive(run, moment);
  return stop;
}

/**
 * Calls `fn` once no key, touch or wheel has come for `QUIET_MS` and the page is then idle. Input
 * while it waits for the idle slot starts the quiet wait again: a slot that comes only at its
 * deadline would otherwise compile a screen in the middle of a held key.
 */
function whenQuietAndIdle(fn: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleWait = false;
  let inputSince = false;
  let ran = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(quiet, QUIET_MS);
  };
  function onInput() {
    if (ran) return;
    if (idleWait) inputSince = true;
    else arm();
  }
  function quiet() {
    idleWait = true;
    inputSince = false;
    whenIdle(
      () => {
        idleWait = false;
        if (inputSince) {
          arm();
          return;
        }
        ran = true;
        for (const t of VIEWER_INPUT) window.removeEventListener(t, onInput, true);
        fn();
      },
      3000,
      500,
    );
  }
  for (const t of VIEWER_INPUT)
    window.addEventListener(t, onInput, { capture: true, passive: true });
  arm();
}
