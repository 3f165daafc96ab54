/**
 * A television's screen, whatever its size in CSS pixels, shows the layout drawn for 960×540
 * enlarged by one factor: the root is zoomed, so text, boxes, pictures and the sizes the views
 * compute all grow alike, and each picture is drawn (and decoded) at its enlarged size. Phones
 * (touch) and screens no larger than 960×540 keep a factor of 1.
 */
export const TV_BASE = { w: 960, h: 540 };

/** The factor for a viewport: landscape without touch, the larger side's fit of 960×540, never below 1. */
export function screenZoomFor(w: number, h: number, touch: boolean): number {
  if (touch || !(w >= h) || !(w > 0) || !(h > 0)) return 1;
  return Math.max(1, Math.min(w / TV_BASE.w, h / TV_BASE.h));
}

let current = 1;
let applied = false;

/** The factor in force: positions the browser reports (pointers, boxes) are this many times the layout's. */
export function screenZoom(): number {
  return current;
}

function hasTouch(win: Window): boolean {
  return win.navigator.maxTouchPoints > 0 || win.matchMedia?.("(any-pointer: coarse)").matches;
}

/** Zooms the root for the window's size now and after every resize; returns the undo. */
export function installScreenZoom(win: Window = window): () => void {
  const root = win.document.documentElement;
  const apply = () => {
    const z = screenZoomFor(win.innerWidth, win.innerHeight, hasTouch(win));
    if (z === current && applied) return;
    current = z;
    applied = true;
    // 1 leaves the page exactly as without a zoom
    root.style.zoom = z === 1 ? "" : String(z);
    // the viewport's units are zoomed too: CSS divides 100vw and 100vh by this to get the screen
    root.style.setProperty("--zoom", String(z));
  };
  apply();
  win.addEventListener("resize", apply);
  return () => win.removeEventListener("resize", apply);
}

/** The viewport's size in layout pixels (what the views lay out in), before any element is measured. */
export function layoutViewport(win: Window = window): { w: number; h: number } {
  return { w: win.innerWidth / current, h: win.innerHeight / current };
}
