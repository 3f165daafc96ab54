import { FOCUSABLE } from "../platform/focus";
import type { Box } from "../platform/spatial";

/**
 * Up and down on a page laid out in lines (the title page: buttons, chips, episode rows, similar
 * titles): the next line of controls that way, and on it the control nearest across. Plain
 * nearest-in-space would step over a short line (the season chips at the start edge) to a
 * full-width one under it. Returns the index in `boxes`, or -1 when there is no line that way.
 */
export function nextLine(from: Box, boxes: Box[], down: boolean): number {
  const slack = 2;
  let edge = down ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
  boxes.forEach((b) => {
    if (down && b.top >= from.bottom - slack) edge = Math.min(edge, b.top);
    if (!down && b.bottom <= from.top + slack) edge = Math.max(edge, b.bottom);
  });
  if (!Number.isFinite(edge)) return -1;
  const x = (from.left + from.right) / 2;
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  boxes.forEach((b, i) => {
    // the same line: boxes starting (or ending) within a few pixels of the nearest one
    const onLine = down
      ? b.top >= from.bottom - slack && b.top <= edge + 8
      : b.bottom <= from.top + slack && b.bottom >= edge - 8;
    if (!onLine) return;
    const d = Math.abs((b.left + b.right) / 2 - x);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

/** Handles ArrowUp and ArrowDown inside `page` by lines; other keys and the edges pass on. */
export function onLineKey(e: KeyboardEvent, page: HTMLElement | null): void {
  if (!page || e.defaultPrevented || (e.key !== "ArrowDown" && e.key !== "ArrowUp")) return;
  const active = document.activeElement as HTMLElement | null;
  if (!active || !page.contains(active) || !active.matches(FOCUSABLE)) return;
  const all = [...page.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el === active) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
  const i = nextLine(
    active.getBoundingClientRect(),
    all.map((el) => el.getBoundingClientRect()),
    e.key === "ArrowDown",
  );
  if (i < 0) return;
  e.preventDefault();
  all[i].focus({ preventScroll: true });
}
