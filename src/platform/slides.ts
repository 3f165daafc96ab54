// The slides of a focus move: every scroller around the focused control brought to its middle.
import { screenZoom } from "./screen-zoom";

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** How long a focus move slides its scrollers. */
export const SLIDE_MS = 180;

/**
 * Scrolls every enclosing scroller so that `el` sits in its middle, animated over `ms` with an
 * ease-out (`across` for a scroller that only runs across, a row); with 0 it goes there at once,
 * and first lands every slide still running.
 */
export function centreInScrollers(el: HTMLElement, ms = SLIDE_MS, across = ms): void {
  if (ms <= 0) landSlides();
  for (let p = el.parentElement; p; p = p.parentElement) {
    // Whether an ancestor may scroll is its style, known after its first look: only the scrollers
    // are measured. Each size read checks the layout, and a tile has some fifteen ancestors.
    const can = scrollAxes(p);
    if (!can) continue;
    const canX = can.x && p.scrollWidth > p.clientWidth;
    const canY = can.y && p.scrollHeight > p.clientHeight;
    if (!canX && !canY) continue;
    const pr = p.getBoundingClientRect();
    const er = el.getBoundingClientRect();
    // boxes come as drawn, scroll positions in layout pixels: a zoomed screen divides
    const z = screenZoom();
    // Only the part of the move the scroller can make: a control near either end (the home's
    // first press lands on the hero at the very top) animated a scroll that could not move, and
    // every one of its frames laid the page out.
    const dx = canX
      ? reachable(
          p.scrollLeft,
          (er.left + er.width / 2 - (pr.left + pr.width / 2)) / z,
          can.rtl,
          p.scrollWidth - p.clientWidth,
        )
      : 0;
    const dy = canY
      ? reachable(
          p.scrollTop,
          (er.top + er.height / 2 - (pr.top + pr.height / 2)) / z,
          false,
          p.scrollHeight - p.clientHeight,
        )
      : 0;
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1)
      animateScroll(p, Math.abs(dx) >= 1 ? dx : 0, Math.abs(dy) >= 1 ? dy : 0, canY ? ms : across);
  }
}

/**
 * The part of a scroll by `delta` from `pos` that stays within the scroller's range: 0 to `max`, or
 * -`max` to 0 when the scroller runs right to left (the browser then counts its position down from 0).
 */
export function reachable(pos: number, delta: number, rtl: boolean, max: number): number {
  const lo = rtl ? -max : 0;
  const hi = rtl ? 0 : max;
  return Math.min(hi, Math.max(lo, pos + delta)) - pos;
}

// Whether an element scrolls is a matter of its style, which the app's scrollers never change: it
// is read once per element rather than on every focus move (a held key read ~15 ancestors a press).
interface Axes {
  x: boolean;
  y: boolean;
  rtl: boolean;
}
const axes = new WeakMap<Element, Axes | null>();

function scrollAxes(p: HTMLElement): Axes | null {
  let a = axes.get(p);
  if (a === undefined) {
    const style = getComputedStyle(p);
    const x = /(auto|scroll)/.test(style.overflowX);
    const y = /(auto|scroll)/.test(style.overflowY);
    a = x || y ? { x, y, rtl: style.direction === "rtl" } : null;
    // an element not laid out yet (display: none) has no final style to go by
    if (p.isConnected && style.display !== "none") axes.set(p, a);
  }
  return a;
}

/** The slide running in each scroller: its next frame, and how to land it at its end at once. */
interface Slide {
  frame: number;
  land: () => void;
}
const running = new Map<HTMLElement, Slide>();

function stopSlide(p: HTMLElement): Slide | undefined {
  const r = running.get(p);
  if (r) {
    cancelAnimationFrame(r.frame);
    running.delete(p);
  }
  return r;
}

/**
 * Lands every slide still running at its end. A held key's moves go at once, and a slide left
 * running in a row the focus has passed (the first press's) laid the page out on every frame.
 */
function landSlides(): void {
  for (const p of [...running.keys()]) stopSlide(p)?.land();
}

function animateScroll(p: HTMLElement, dx: number, dy: number, ms: number): void {
  stopSlide(p);
  if (ms <= 0) {
    if (dx) p.scrollLeft += dx;
    if (dy) p.scrollTop += dy;
    return;
  }
  const x0 = p.scrollLeft;
  const y0 = p.scrollTop;
  const start = performance.now();
  // each write lays the page out: touch only the axis that moves
  const to = (k: number) => {
    if (dx) p.scrollLeft = x0 + dx * k;
    if (dy) p.scrollTop = y0 + dy * k;
  };
  const slide: Slide = { frame: 0, land: () => to(1) };
  const step = () => {
    // The time now, not the frame's timestamp: that is the frame's start, which can precede the
    // key that began this animation, so on a slow page whose keys come once a frame or faster
    // every first step would be at time 0 and the list would never move while a key is held.
    const t = Math.min(1, Math.max(0, (performance.now() - start) / ms));
    to(easeOut(t));
    if (t < 1) slide.frame = requestAnimationFrame(step);
    else running.delete(p);
  };
  slide.frame = requestAnimationFrame(step);
  running.set(p, slide);
}
