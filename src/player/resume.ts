/**
 * Resume at `pos` seconds in a video of `dur` seconds, or null to start from the beginning.
 * Of the breaks passed before `pos` (strictly) and not done, all but the last are marked done, so
 * the ad of the last break passed still plays right after the start.
 */
export function resumePlan(
  pos: number,
  dur: number,
  breaks: readonly number[],
  done: ReadonlySet<number>,
): { markDone: number[] } | null {
  if (!(pos > 5 && pos < dur - 15)) return null;
  const passed: number[] = [];
  breaks.forEach((t, i) => {
    if (pos > t && !done.has(i)) passed.push(i);
  });
  return { markDone: passed.slice(0, -1) };
}
