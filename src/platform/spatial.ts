import type { Direction } from "./keys";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Picks the candidate nearest to `from` in the pressed direction, as TV toolkits do: only boxes
 * whose centre lies beyond `from`'s centre in that direction count; the gap along the direction
 * weighs less than the offset across it, and boxes that overlap `from` across the direction win
 * over ones that do not. Returns the index in `candidates`, or -1.
 */
export function nextFocus(from: Box, dir: Direction, candidates: Box[]): number {
  const fc = centre(from);
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  candidates.forEach((c, i) => {
    const cc = centre(c);
    const horizontal = dir === "left" || dir === "right";
    const along = horizontal ? cc.x - fc.x : cc.y - fc.y;
    const sign = dir === "right" || dir === "down" ? 1 : -1;
    if (along * sign <= 1) return;
    const gap = horizontal
      ? Math.max(0, sign > 0 ? c.left - from.right : from.left - c.right)
      : Math.max(0, sign > 0 ? c.top - from.bottom : from.top - c.bottom);
    const overlap = horizontal
      ? Math.min(c.bottom, from.bottom) - Math.max(c.top, from.top)
      : Math.min(c.right, from.right) - Math.max(c.left, from.left);
    const across = Math.abs(horizontal ? cc.y - fc.y : cc.x - fc.x);
    const score = gap + (overlap > 0 ? across * 0.5 : across * 2 + 10_000);
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

function centre(b: Box): { x: number; y: number } {
  return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
}
