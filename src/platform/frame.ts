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
