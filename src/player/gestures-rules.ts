/** A drag over this share of the screen's height spans the whole level range. */
const FULL_RANGE = 0.7;

/** Which setting a vertical drag controls: the right half the volume; the middle line belongs to the left. */
export function dragKind(x: number, width: number): "vol" | "bright" {
  return x > width / 2 ? "vol" : "bright";
}

/** Seconds a double tap seeks: back in the left half, forward from the middle line on. */
export function doubleTapStep(x: number, width: number): number {
  return x < width / 2 ? -10 : 10;
}

/** The level after a vertical movement of `dy` pixels (positive downwards) on a screen `height` high. */
export function dragLevel(level: number, dy: number, height: number): number {
  if (!(height > 0)) return level;
  const next = level - dy / (FULL_RANGE * height);
  return Math.min(1, Math.max(0, next));
}

/** The badge's text: the level as a whole percentage, in Latin digits. */
export function levelText(level: number): string {
  return `${Math.round(level * 100)}%`;
}
