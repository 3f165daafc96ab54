// The focus model's adapter to the document: controls, scopes and groups as the DOM marks them,
// and the remote's move between them (`focus-model.ts` decides where it goes).
import { type Axis, type FocusTree, type Group, nextMove } from "./focus-model";
import type { Direction } from "./keys";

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

/** Whether the element is drawn with a size (not hidden, not collapsed). */
export function visible(el: HTMLElement): boolean {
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
