/*
 * Checks where a direction key sends the focus, using hand-placed boxes instead of a page. A
 * layout function builds a fresh forest of nodes, `treeOf` wraps it as the `FocusTree` that the
 * model reads, and the control a move lands on is compared by its id. The index arithmetic under
 * those moves has its own tables, and a last suite counts how many boxes a move asks for.
 */
import { describe, expect, it } from "vitest";
import { entryIndex, type FocusTree, type Group, nextMove, stepIndex } from "./focus-model";
import type { Direction } from "./keys";
import type { Box } from "./spatial";

/**
 * A control has a `box` and a group has `group` and `kids`. The code tells them apart by `group`
 * alone, and a group has no box of its own.
 */
interface Node {
  id: string;
  box?: Box;
  group?: Group;
  kids?: Node[];
  selected?: boolean;
}

/**
 * Takes the top left corner and a size: `box(900, 100)` spans 900 to 1000 across and 100 to 150
 * down.
 */
const box = (x: number, y: number, w = 100, h = 50): Box => ({
  left: x,
  top: y,
  right: x + w,
  bottom: y + h,
});
const ctl = (id: string, b: Box, selected = false): Node => ({ id, box: b, selected });
const grp = (id: string, axis: Group["axis"], exits: Direction[], kids: Node[]): Node => ({
  id,
  group: { axis, exits },
  kids,
});

/** A right-to-left row of `n` tiles at height `y`: the first tile is the rightmost. */
const tiles = (prefix: string, n: number, y: number, selected = -1): Node[] =>
  Array.from({ length: n }, (_, i) => ctl(`${prefix}${i}`, box(900 - i * 110, y), i === selected));

/** A scope laid out as `roots`, with `remember` naming children last focused in their group. */
function treeOf(roots: Node[], remember: Record<string, string> = {}): FocusTree<Node> {
  const parent = new Map<Node, Node | null>();
  // Ids must be unique within a layout: a repeated id would replace the earlier node here, and so
  // drop it from `leaves` too.
  const byId = new Map<string, Node>();
  const walk = (n: Node, p: Node | null) => {
    parent.set(n, p);
    byId.set(n.id, n);
    for (const k of n.kids ?? []) walk(k, n);
  };
  for (const r of roots) walk(r, null);
  // A Map iterates in insertion order and `walk` goes depth first, so the controls come out in
  // reading order.
  const leaves = [...byId.values()].filter((n) => !n.group);
  // The climb starts at `n` itself, so a node counts as inside itself, and it ends when a root's
  // parent gives null.
  const inside = (n: Node, g: Node): boolean => {
    for (let p: Node | null = n; p; p = parent.get(p) ?? null) if (p === g) return true;
    return false;
  };
  return {
    group: (n) => n.group ?? null,
    parent: (n) => parent.get(n) ?? null,
    children: (g) => g.kids ?? [],
    // The name should be a direct child of the group: `enter` looks it up among the group's
    // children and, when it is not there, falls back to the selected child and then to the entry
    // end.
    remembered: (g) => (remember[g.id] ? (byId.get(remember[g.id]) ?? null) : null),
    selected: (n) => !!n.selected,
    // Geometry may measure controls only. Throwing makes a case fail as soon as the model asks for
    // the box of a whole group.
    box: (n) => {
      if (!n.box) throw new Error(`no box asked of group ${n.id}`);
      return n.box;
    },
    controls: (active, left) => leaves.filter((c) => c !== active && !(left && inside(c, left))),
    rtl: true,
  };
}

// Layouts named by their shape, right to left as the app draws them.
const row = () => [grp("row", "row", ["up", "down"], tiles("t", 5, 100))];

/**
 * Both grid rows start as g0 to g2 and are renamed to a0 to a2 and b0 to b2, which keeps the ids
 * distinct. The grid lets focus out upwards only, so left at its edge gives "stay".
 */
const rowAboveGrid = () => [
  grp("chips", "row", ["up", "down"], tiles("c", 3, 0)),
  grp(
    "grid",
    "grid",
    ["up"],
    [
      ...tiles("g", 3, 100).map((t) => ({ ...t, id: t.id.replace("g", "a") })),
      ...tiles("g", 3, 160).map((t) => ({ ...t, id: t.id.replace("g", "b") })),
    ],
  ),
];

/**
 * The back button lies outside the page's column, so moves between them go by geometry, while
 * moves within the page follow the order of its children. Chip s1 is the selected one.
 */
const chipBarAboveList = () => [
  grp("backbar", "row", ["down"], [ctl("back", box(950, 0, 40, 40))]),
  grp(
    "page",
    "column",
    ["up"],
    [
      ctl("main", box(500, 60, 500, 48)),
      ctl("fav", box(500, 120, 500, 44)),
      grp("seasons", "row", ["up", "down"], tiles("s", 3, 180, 1)),
      grp(
        "eps",
        "column",
        ["up", "down"],
        [
          ctl("e0", box(100, 250, 900, 100)),
          ctl("e1", box(100, 360, 900, 100)),
          ctl("e2", box(100, 470, 900, 100)),
        ],
      ),
      grp("similar", "row", ["up", "down"], tiles("m", 4, 600)),
    ],
  ),
];

// The top bar is outside the home's column (it stands over the list); a short row sits at the
// reading start under a long one, and two full-width banners stand between the hero and the rows.
const bannerBetweenRows = () => [
  grp(
    "topbar",
    "row",
    ["down"],
    [ctl("search", box(800, 0, 40, 40)), ctl("account", box(740, 0, 40, 40))],
  ),
  grp(
    "home",
    "column",
    ["up"],
    [
      grp("hero", "row", ["up", "down"], tiles("h", 3, 50)),
      grp(
        "banners",
        "column",
        ["up", "down"],
        [ctl("b0", box(14, 120, 980, 100)), ctl("b1", box(14, 230, 980, 100))],
      ),
      grp("live", "row", ["up", "down"], tiles("l", 6, 340)),
      grp("short", "row", ["up", "down"], tiles("x", 1, 420)),
      grp("long", "row", ["up", "down"], tiles("y", 8, 500)),
    ],
  ),
];

/**
 * The id of the control expected to get the focus, or one of the two results of `nextMove` that
 * carry no control. No control may have the id "stay", as the two would look the same.
 */
type Want = string | "stay" | null;

describe("nextMove", () => {
  // Each entry holds the title, layout, starting id, key, expected result and, optionally, the
  // remembered child by group id. For example, up from s2 finds no step in the seasons row, which
  // allows up, so the page's column steps from seasons at index 2 to index 1, which is fav. Up
  // from e0 steps from index 3 to seasons and enters it at the selected s1.
  const cases: Array<[string, () => Node[], string, Direction, Want, Record<string, string>?]> = [
    ["row: left goes to the next tile (rows run leftwards)", row, "t1", "left", "t2"],
    ["row: right goes back towards the first", row, "t1", "right", "t0"],
    ["row: the last tile keeps the focus on left", row, "t4", "left", "stay"],
    ["row: the first tile keeps the focus on right", row, "t0", "right", "stay"],
    ["row: nothing above it", row, "t2", "up", null],
    ["row above a grid: down enters the grid at its first cell", rowAboveGrid, "c2", "down", "a0"],
    ["row above a grid: down in the grid keeps the column", rowAboveGrid, "a1", "down", "b1"],
    ["row above a grid: the grid's edge keeps left", rowAboveGrid, "a2", "left", "stay"],
    ["row above a grid: up from the grid enters the chips", rowAboveGrid, "a2", "up", "c0"],
    [
      "row above a grid: up enters the chips at the one last focused",
      rowAboveGrid,
      "a0",
      "up",
      "c2",
      { chips: "c2" },
    ],
    [
      "chips above a list: down from the buttons enters the selected chip",
      chipBarAboveList,
      "fav",
      "down",
      "s1",
    ],
    [
      "chips above a list: up from a chip goes to the line above, not over it",
      chipBarAboveList,
      "s2",
      "up",
      "fav",
    ],
    [
      "chips above a list: up from the first episode enters the selected chip",
      chipBarAboveList,
      "e0",
      "up",
      "s1",
    ],
    [
      "chips above a list: left from the last chip stays in the chips",
      chipBarAboveList,
      "s2",
      "left",
      "stay",
    ],
    [
      "chips above a list: down from any chip enters the list at its first row",
      chipBarAboveList,
      "s2",
      "down",
      "e0",
    ],
    [
      "chips above a list: up from the similar titles enters the list at its last row",
      chipBarAboveList,
      "m2",
      "up",
      "e2",
    ],
    ["chips above a list: the list keeps left and right", chipBarAboveList, "e1", "right", "stay"],
    [
      "chips above a list: up from the main button reaches the back button",
      chipBarAboveList,
      "main",
      "up",
      "back",
    ],
    [
      "chips above a list: down from the back button enters the page at its start",
      chipBarAboveList,
      "back",
      "down",
      "main",
    ],
    ["chips above a list: the back button keeps left", chipBarAboveList, "back", "left", "stay"],
    [
      "banner between rows: up from the live row reaches the nearer banner",
      bannerBetweenRows,
      "l3",
      "up",
      "b1",
    ],
    ["banner between rows: up again reaches the other banner", bannerBetweenRows, "b1", "up", "b0"],
    [
      "banner between rows: down from the hero reaches the upper banner",
      bannerBetweenRows,
      "h2",
      "down",
      "b0",
    ],
    [
      "banner between rows: down from a banner enters a row at its first tile",
      bannerBetweenRows,
      "b1",
      "down",
      "l0",
    ],
    [
      "banner between rows: a row is entered at the tile last focused in it",
      bannerBetweenRows,
      "b1",
      "down",
      "l4",
      { live: "l4" },
    ],
    [
      "banner between rows: down from far along a row does not skip the short row",
      bannerBetweenRows,
      "l5",
      "down",
      "x0",
    ],
    [
      "banner between rows: up from the hero reaches the top bar at its first button",
      bannerBetweenRows,
      "h2",
      "up",
      "search",
    ],
    [
      "banner between rows: left from the last top-bar button stays",
      bannerBetweenRows,
      "account",
      "left",
      "stay",
    ],
    [
      "banner between rows: right from the search button stays in the top bar",
      bannerBetweenRows,
      "search",
      "right",
      "stay",
    ],
    [
      "banner between rows: down from the top bar enters the home at the hero",
      bannerBetweenRows,
      "account",
      "down",
      "h0",
    ],
    [
      "banner between rows: down from the last row keeps the focus",
      bannerBetweenRows,
      "y0",
      "down",
      "stay",
    ],
  ];
  // An entry without the last field passes undefined, which makes `treeOf` use its empty default,
  // so no group remembers a child.
  it.each(cases)("%s", (_name, layout, from, dir, want, remember) => {
    // The layout is built once and shared by the tree and the search for `active`. Parents and
    // siblings are found by object identity, so a node from a second call would have no parent in
    // the tree.
    const roots = layout();
    const tree = treeOf(roots, remember);
    const all: Node[] = [];
    const walk = (n: Node) => {
      all.push(n);
      for (const k of n.kids ?? []) walk(k);
    };
    for (const r of roots) walk(r);
    const active = all.find((n) => n.id === from);
    // A mistyped starting id stops here by name instead of reaching `nextMove` as undefined.
    if (!active) throw new Error(`no ${from}`);
    const got = nextMove(tree, active, dir);
    expect(got === null || got === "stay" ? got : got.to.id).toBe(want);
  });
});

describe("stepIndex and entryIndex", () => {
  // Fields are axis, key, index, right to left, and expected index. In a right-to-left row left
  // from 2 gives 3, and in a left-to-right one 1. A key across the axis gives -1, which
  // `stepInGroup` treats like a step before the first child: no neighbour.
  it.each([
    ["row", "left", 2, true, 3],
    ["row", "right", 2, true, 1],
    ["row", "left", 2, false, 1],
    ["row", "up", 2, true, -1],
    ["column", "down", 2, true, 3],
    ["column", "left", 2, true, -1],
  ] as const)("%s %s from %i (rtl %s) is %i", (axis, dir, i, rtl, want) => {
    expect(stepIndex(axis, dir, i, rtl)).toBe(want);
  });

  // The numbers are the child count, the remembered index, the selected index and the expected
  // entry, with -1 for none. With four children and neither index set, right into a right-to-left
  // row arrives against its order and gives 4 - 1 = 3, while left gives 0.
  it.each([
    ["the remembered child wins over the selected one", "row", "down", 4, 2, 1, 2],
    ["the selected child wins over the near end", "column", "up", 4, -1, 1, 1],
    ["up into a column: its last child", "column", "up", 4, -1, -1, 3],
    ["right into a right-to-left row: its leftmost, last child", "row", "right", 4, -1, -1, 3],
    ["left into a right-to-left row: its first child", "row", "left", 4, -1, -1, 0],
    ["across a row: its first child in reading order", "row", "down", 4, -1, -1, 0],
    ["an empty group has no entry", "row", "down", 0, -1, -1, -1],
  ] as const)("%s", (_n, axis, dir, count, rem, sel, want) => {
    expect(entryIndex(axis, dir, count, rem, sel, true)).toBe(want);
  });
});

// A held key along a row or down the home's list must not lay the page out on every press: those
// moves are decided by the groups' order alone, and only geometry reads boxes.
describe("layout reads", () => {
  // Returns how many times a single move asks for a box. Nothing is cached, so asking twice for
  // the same control counts twice.
  const reads = (layout: () => Node[], from: string, dir: Direction) => {
    const roots = layout();
    const tree = treeOf(roots);
    let n = 0;
    // Keeps the original function before it is replaced, since the wrapper would otherwise call
    // itself without end.
    const box = tree.box;
    tree.box = (x) => {
      n++;
      return box(x);
    };
    const all: Node[] = [];
    const walk = (x: Node) => {
      all.push(x);
      for (const k of x.kids ?? []) walk(k);
    };
    for (const r of roots) walk(r);
    const active = all.find((x) => x.id === from);
    if (!active) throw new Error(`no ${from}`);
    nextMove(tree, active, dir);
    return n;
  };
  // Up from h1 leaves both hero and home, so the controls inside home are not candidates. That
  // leaves search and account, which with h1 itself make 3 boxes. The other moves find a neighbour
  // inside home by index and read none.
  it.each([
    ["along a row", "l1", "left", 0],
    ["down from a row into the next", "l3", "down", 0],
    ["up from a row into the banners", "l3", "up", 0],
    ["up from the hero to the top bar, by geometry", "h1", "up", 3],
  ] as const)("%s: %i boxes", (_n, from, dir, want) => {
    expect(reads(bannerBetweenRows, from, dir)).toBe(want);
  });
});
