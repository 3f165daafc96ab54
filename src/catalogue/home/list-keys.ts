import { FOCUSABLE } from "../../platform/focus";

export interface Span {
  left: number;
  right: number;
}

/** The candidate whose centre is nearest across to `x` (the first of equals), or -1. */
export function nearestAcross(x: number, spans: Span[]): number {
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  spans.forEach((s, i) => {
    const d = Math.abs((s.left + s.right) / 2 - x);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

function focusables(el: Element): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((f) => {
    const r = f.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
}

/**
 * Up and down in the home list go to the next entry that has a control (the hero, a banner, a
 * row), to the control of it nearest across. Nearest-in-space alone would step over a short row
 * to a longer one under it. Within an entry that has more controls that way, the default applies.
 */
export function onHomeListKey(e: KeyboardEvent, list: HTMLElement | null): void {
  if (!list || e.defaultPrevented || (e.key !== "ArrowDown" && e.key !== "ArrowUp")) return;
  const active = document.activeElement as HTMLElement | null;
  if (!active || !list.contains(active)) return;
  let entry: Element | null = active;
  while (entry && entry.parentElement?.parentElement !== list) entry = entry.parentElement;
  if (!entry) return;
  const down = e.key === "ArrowDown";
  const r = active.getBoundingClientRect();
  // a row's tiles stand in one line: nothing of it lies further up or down
  const oneLine = entry.firstElementChild?.classList.contains("home-row") === true;
  const more =
    !oneLine &&
    focusables(entry).some((f) => {
      if (f === active || active.contains(f) || f.contains(active)) return false;
      const b = f.getBoundingClientRect();
      return down ? b.top >= r.bottom - 1 : b.bottom <= r.top + 1;
    });
  if (more) return;
  const x = (r.left + r.right) / 2;
  for (
    let sib = down ? entry.nextElementSibling : entry.previousElementSibling;
    sib;
    sib = down ? sib.nextElementSibling : sib.previousElementSibling
  ) {
    const c = focusables(sib);
    if (!c.length) continue;
    e.preventDefault();
    c[
      nearestAcross(
        x,
        c.map((f) => f.getBoundingClientRect()),
      )
    ].focus({ preventScroll: true });
    return;
  }
  // Nothing further down; up from the first entry goes on to the top bar.
  if (down) e.preventDefault();
}
