/**
 * Where a live stream starts: `delayS` seconds behind the end of its window, when the window is
 * longer than the delay plus 4 s; null means stay put.
 */
export function liveEdgeTarget(durationMs: number, delayS: number): number | null {
  const delayMs = delayS * 1000;
  return durationMs > delayMs + 4000 ? durationMs - delayMs : null;
}
