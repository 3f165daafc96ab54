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
