/**
 * The break schedule over the main video's position. Breaks need not be sorted: the first index in
 * list order wins, so several breaks passed by one seek play one after another in list order.
 */

/** The first break not done whose time is still ahead of `pos` seconds; -1 when none. */
export function upcomingBreak(
  breaks: readonly number[],
  done: ReadonlySet<number>,
  pos: number,
): number {
  return breaks.findIndex((t, i) => !done.has(i) && t > pos);
}

/** The first break not done whose time `pos` seconds has reached; -1 when none. */
export function dueBreak(
  breaks: readonly number[],
  done: ReadonlySet<number>,
  pos: number,
): number {
  return breaks.findIndex((t, i) => !done.has(i) && pos >= t);
}

/** Seconds shown by the skip button while skipping is not allowed yet. */
export function skipWait(skipAfter: number, adPos: number): number {
  return Math.ceil(skipAfter - adPos);
}

/** Whole seconds left of an ad; positions in milliseconds. */
export function adRemaining(durationMs: number, positionMs: number): number {
  return Math.trunc((durationMs - positionMs) / 1000);
}
