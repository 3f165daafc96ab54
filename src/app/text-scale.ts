/** Upper bound of the device text scale: beyond it the TV layouts stop fitting the screen. */
export const MAX_TEXT_SCALE = 1.3;

/** The device's text scale, capped above at the bound; no scale reported means 1. */
export function clampTextScale(scale: number | null | undefined): number {
  if (typeof scale !== "number" || !Number.isFinite(scale) || scale < 0) return 1;
  return Math.min(scale, MAX_TEXT_SCALE);
}

/** Reads the browser's default font size against the standard 16 px as the device text scale. */
export function deviceTextScale(): number | null {
  if (typeof document === "undefined") return null;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium";
  document.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : null;
}
