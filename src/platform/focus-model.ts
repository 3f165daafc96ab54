import type { Direction } from "./keys";
import { type Box, nextFocus } from "./spatial";

/**
 * How the remote's focus moves through a screen's groups of controls. A group (a row of tiles, the
 * season chips, the episode list) declares its axis, the directions focus may leave it by, and
 * enters at its remembered child, else its selected one, else the end nearest the key (entering a
 * column from below lands on its last child), else its first in reading order. Between the
 * outermost groups focus moves by geometry (`nextFocus`).
 */
export type Axis = "row" | "column" | "grid";

export interface Group {
  axis: Axis;
  /** The directions focus may leave the group by; any other key at its edge keeps the focus. */
  exits: readonly Direction[];
}

/**
 * A view of one focus scope as a tree of controls and groups. `children` lists a group's direct
 * children (controls and inner groups) in reading order, which is the document's order: in a
 * right-to-left row the first child is the rightmost. Boxes are asked for only where geometry
 * decides (a grid, or between the outermost groups), so a step along a row reads no layout.
 */
export interface FocusTree<N> {
  /** The group `n` declares, or null for a control. */
  group(n: N): Group | null;
  /** The innermost group around `n`, or null at the scope's level. */
  parent(n: N): N | null;
  children(g: N): N[];
  /** The child of `g` last focused, while it is still one of its children. */
  remembered(g: N): N | null;
  /** Whether a child is marked selected in its group (the chosen season, the current quality). */
  selected(n: N): boolean;
  box(n: N): Box;
  /** The scope's controls, except `active` and those inside `left` (the group being left). */
  controls(active: N, left: N | null): N[];
  /** Whether rows run right to left. */
  rtl: boolean;
}

/** Where a direction key sends the focus: a control, nowhere (the group keeps it), or null. */
export type Move<N> = { to: N } | "stay" | null;

/** Whether a row or column runs in the direction of `dir` (a row: sideways). */
export function runsAlong(axis: Axis, dir: Direction): boolean {
  const sideways = dir === "left" || dir === "right";
  return axis === "row" ? sideways : axis === "column" ? !sideways : false;
}

/** The index of the neighbour along a row or column, or -1 when the axis does not run that way. */
export function stepIndex(axis: Axis, dir: Direction, i: number, rtl: boolean): number {
  if (!runsAlong(axis, dir)) return -1;
  if (axis === "row") {
    // a right-to-left row runs leftwards: left is the next child
    return i + ((dir === "left") === rtl ? 1 : -1);
  }
  return i + (dir === "down" ? 1 : -1);
}

/**
 * The child a group is entered at when a key moving `dir` arrives: the remembered one, else the
 * selected one, else the end nearest the key when it arrives along the group's axis, else the
 * first in reading order.
 */
export function entryIndex(
  axis: Axis,
  dir: Direction,
  count: number,
  remembered: number,
  selected: number,
  rtl: boolean,
): number {
  if (count === 0) return -1;
  if (remembered >= 0) return remembered;
  if (selected >= 0) return selected;
  // arriving against the axis's order (up into a column, rightwards into a right-to-left row)
  const backwards =
    runsAlong(axis, dir) && (axis === "column" ? dir === "up" : (dir === "right") === rtl);
  return backwards ? count - 1 : 0;
}

/** The control that focus lands on when it enters `n` moving `dir` (n itself for a control). */
export function enter<N>(tree: FocusTree<N>, n: N, dir: Direction): N | null {
  const g = tree.group(n);
  if (!g) return n;
  const kids = tree.children(n);
  const rem = tree.remembered(n);
  const remAt = rem ? kids.indexOf(rem) : -1;
  const first = entryIndex(
    g.axis,
    dir,
    kids.length,
    remAt,
    remAt < 0 ? kids.findIndex((k) => tree.selected(k)) : -1,
    tree.rtl,
  );
  if (first < 0) return null;
  const got = enter(tree, kids[first], dir);
  if (got) return got;
  // an empty inner group: the next child that has a control
  for (const k of kids) {
    const c = enter(tree, k, dir);
    if (c) return c;
  }
  return null;
}

/** The neighbour of `from` inside group `g` in direction `dir`, entered; null when none. */
function stepInGroup<N>(tree: FocusTree<N>, g: N, spec: Group, from: N, dir: Direction): N | null {
  if (spec.axis === "grid") {
    const kids = tree.children(g).filter((k) => k !== from);
    const i = nextFocus(
      tree.box(from),
      dir,
      kids.map((k) => tree.box(k)),
    );
    return i < 0 ? null : enter(tree, kids[i], dir);
  }
  // along the axis only: a row does not answer up and down, so it reads nothing for them
  if (!runsAlong(spec.axis, dir)) return null;
  const kids = tree.children(g);
  for (let i = stepIndex(spec.axis, dir, kids.indexOf(from), tree.rtl); ; ) {
    if (i < 0 || i >= kids.length) return null;
    const got = enter(tree, kids[i], dir);
    if (got) return got;
    i = stepIndex(spec.axis, dir, i, tree.rtl);
  }
}

/**
 * Where the focused control `active` goes for a direction key: to its neighbour in its group, or,
 * at the group's edge, out of it when the group lets that direction leave (to the neighbour in
 * the group around it, and between the outermost groups by geometry), entering whatever group it
 * comes to by that group's rule. "stay" when a group keeps the focus, null when nothing lies that
 * way.
 */
export function nextMove<N>(tree: FocusTree<N>, active: N, dir: Direction): Move<N> {
  let from = active;
  for (let g = tree.parent(active); g !== null; g = tree.parent(g)) {
    const spec = tree.group(g);
    if (!spec) break;
    const to = stepInGroup(tree, g, spec, from, dir);
    if (to) return { to };
    if (!spec.exits.includes(dir)) return "stay";
    from = g;
  }
  const others = tree.controls(active, from === active ? null : from);
  const i = nextFocus(
    tree.box(active),
    dir,
    others.map((c) => tree.box(c)),
  );
  if (i < 0) return null;
  // arriving in a group from outside it: through the outermost group's entry rule
  let outer = others[i];
  for (let p = tree.parent(outer); p !== null; p = tree.parent(p)) outer = p;
  const to = enter(tree, outer, dir);
  return to ? { to } : { to: others[i] };
}
