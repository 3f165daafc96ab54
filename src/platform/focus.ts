import { type Axis, type FocusTree, type Group, nextMove } from "./focus-model";
import type { Direction } from "./keys";
import { screenZoom } from "./screen-zoom";

/** Every remote-reachable control carries this attribute (and tabindex="0"). */
export const FOCUSABLE = "[data-focusable]";
/** Each route and dialog root; only the topmost one takes part in traversal. */
export const SCOPE = "[data-focus-scope]";

/** A handle a screen keeps to move focus to one control and ask whether it is focused. */
export class FocusHandle {
  el: HTMLElement | null = null;
  focus(): void {
    this.el?.focus({ preventScroll: true });
  }
  get hasFocus(): boolean {
    return !!this.el && typeof document !== "undefined" && document.activeElement === this.el;
  }
}

export function topScope(): HTMLElement | null {
  const scopes = document.querySelectorAll<HTMLElement>(`${SCOPE}:not([inert])`);
  return scopes.length ? scopes[scopes.length - 1] : null;
}

/** Whether the scope around `el` has no focused control yet (so an autofocus may take it). */
export function scopeHasNoFocus(el: HTMLElement): boolean {
  const scope = el.closest<HTMLElement>(SCOPE);
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return true;
  return !scope?.contains(active);
}

function visible(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

/** A group of controls that the remote moves through by its own rule (`focus-model.ts`). */
export const GROUP = "[data-fc]";

/**
 * The attributes that make an element a focus group: its axis and the directions focus may leave
 * it by. Views spread them onto the element around the group's controls.
 */
export function focusGroup(axis: Axis, exits: readonly Direction[]): Record<string, string> {
  return { "data-fc": axis, "data-fc-exit": exits.join(" ") };
}

const specs = new Map<string, Group>();

function groupSpec(el: Element): Group | null {
  const axis = el.getAttribute("data-fc");
  if (axis === null) return null;
  const exits = el.getAttribute("data-fc-exit") ?? "";
  const key = `${axis}|${exits}`;
  let g = specs.get(key);
  if (!g) {
    g = { axis: axis as Axis, exits: exits.split(" ").filter(Boolean) as Direction[] };
    specs.set(key, g);
  }
  return g;
}

function parentGroup(el: Element): HTMLElement | null {
  return el.parentElement?.closest<HTMLElement>(GROUP) ?? null;
}

/** The direct children of a group: the controls and inner groups under it, in document order. */
function groupChildren(g: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  const walk = (el: Element) => {
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
      if (c.hasAttribute("data-fc") || c.hasAttribute("data-focusable")) out.push(c as HTMLElement);
      else walk(c);
    }
  };
  walk(g);
  return out;
}

// The child each group last held the focus in (a tile of a row, a row of the home's list).
const remembered = new WeakMap<Element, Element>();

/** Notes the focus in every group around `el`, so each is entered there again. */
export function rememberFocus(el: Element): void {
  let child = el;
  for (let g = parentGroup(child); g; child = g, g = parentGroup(g)) remembered.set(g, child);
}

/** The scope's focus tree over the document, reading each box at most once per move. */
function domTree(scope: HTMLElement): FocusTree<HTMLElement> {
  const boxes = new Map<HTMLElement, DOMRect>();
  const box = (el: HTMLElement) => {
    let r = boxes.get(el);
    if (!r) {
      r = el.getBoundingClientRect();
      boxes.set(el, r);
    }
    return r;
  };
  return {
    group: groupSpec,
    parent: (n) => {
      const g = parentGroup(n);
      return g && scope.contains(g) ? g : null;
    },
    children: groupChildren,
    remembered: (g) => {
      const r = remembered.get(g) as HTMLElement | undefined;
      return r?.isConnected && parentGroup(r) === g ? r : null;
    },
    selected: (n) => n.hasAttribute("data-selected"),
    box,
    controls: (active, left) =>
      [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => {
        if (e === active || left?.contains(e)) return false;
        const r = box(e);
        return r.width > 0 && r.height > 0;
      }),
    rtl: getComputedDirection(scope),
  };
}

const rtlOf: WeakMap<Element, boolean> = new WeakMap();

function getComputedDirection(scope: HTMLElement): boolean {
  let rtl = rtlOf.get(scope);
  if (rtl === undefined) {
    rtl = getComputedStyle(scope).direction === "rtl";
    rtlOf.set(scope, rtl);
  }
  return rtl;
}

let byRemote = false;

/** Notes how the viewer last gave input: a key (the remote) or a touch or pointer. */
export function noteInput(key: boolean): void {
  byRemote = key;
}

/**
 * Whether the viewer is using keys: the focus is given back after a dialog or a retry only then,
 * so a phone's screens never light up a control that no finger chose.
 */
export function remoteInUse(): boolean {
  return byRemote;
}

/** The scope's first control in reading order that is shown, without measuring the others. */
export function firstControl(scope: HTMLElement): HTMLElement | null {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].find(visible) ?? null;
}

/**
 * Moves focus in the direction by the screen's groups (`focus-model.ts`): true when the key was
 * used (the focus moved, or a group kept it), false when nothing lies that way.
 */
export function moveFocus(dir: Direction): boolean {
  const active = document.activeElement as HTMLElement | null;
  // the focus can only be in the topmost scope (the others are inert): found from it, the scope
  // costs no search of the document on every press of a held key
  const own = active?.closest<HTMLElement>(SCOPE);
  const scope = own && !own.inert ? own : topScope();
  if (!scope) return false;
  if (!active || !scope.contains(active) || active === scope) {
    // nothing focused yet: the first shown control
    const first = firstControl(scope);
    first?.focus({ preventScroll: true });
    return !!first;
  }
  const move = nextMove(domTree(scope), active, dir);
  if (move === null) return false;
  if (move !== "stay") move.to.focus({ preventScroll: true });
  return true;
}

/** How long a screen that lost its focused control waits for one to give the focus to. */
const REFOCUS_WAIT_MS = 60_000;

/**
 * Gives the focus back once the focused control of `scope` has been taken away (a retry's button,
 * a dialog's buttons while it works): to the control that asks for the first focus, else the
 * scope's first, as soon as one is shown. Anything focused meanwhile, a key (which finds the first
 * control itself), the scope going away or being covered, or a minute passing ends the wait.
 */
export function refocusWhenShown(scope: HTMLElement): void {
  if (!byRemote) return;
  let watch: MutationObserver | null = null;
  let timer = 0;
  const stop = () => {
    watch?.disconnect();
    watch = null;
    clearTimeout(timer);
    window.removeEventListener("keydown", stop, true);
  };
  // true once the wait is over, with or without a control to focus
  const attempt = (): boolean => {
    const a = document.activeElement;
    const lost = !a || a === document.body || !a.isConnected;
    if (!lost || !scope.isConnected || scope.inert) return true;
    const to =
      [...scope.querySelectorAll<HTMLElement>("[data-autofocus]")].find(visible) ??
      firstControl(scope);
    to?.focus({ preventScroll: true });
    return !!to;
  };
  queueMicrotask(() => {
    if (attempt()) return;
    watch = new MutationObserver(() => {
      if (attempt()) stop();
    });
    watch.observe(scope, { childList: true, subtree: true });
    window.addEventListener("keydown", stop, true);
    timer = window.setTimeout(stop, REFOCUS_WAIT_MS);
  });
}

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

export function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !["button", "checkbox", "radio", "submit", "range"].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}
