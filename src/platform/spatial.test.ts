/*
 * Checks the choice of the next focus on small layouts whose scores can be worked out by hand. The
 * focused box is taken out of the candidates, and the index that comes back is translated to one
 * in the full layout.
 */
import { describe, expect, it } from "vitest";
import type { Direction } from "./keys";
import { type Box, nextFocus } from "./spatial";

const box = (x: number, y: number, w = 100, h = 50): Box => ({
  left: x,
  top: y,
  right: x + w,
  bottom: y + h,
});

// Layouts named by their shape: a row of tiles, a grid, a hero above a row, and a staggered list.
const row = [box(0, 0), box(110, 0), box(220, 0), box(330, 0)];
const grid = [box(0, 0), box(110, 0), box(220, 0), box(0, 60), box(110, 60), box(220, 60)];
/**
 * Down from the hero, whose centre is at x 270, index 3 scores its gap of 20 alone; its neighbours
 * score 20 + 110 * 0.5 = 75.
 */
const heroOverRow = [
  box(0, 0, 540, 200),
  box(0, 220),
  box(110, 220),
  box(220, 220),
  box(330, 220),
  box(440, 220),
];
/**
 * Going right, index 1 scores 200 + 20 * 0.5 = 210 and index 2 scores 20 + 200 * 2 + 10000 =
 * 10420. Going down, both count and neither overlaps: 10600 against 10390, so index 2 wins.
 */
const staggered = [box(0, 0), box(300, 20), box(120, 200)];

describe("nextFocus", () => {
  const cases: Array<[string, Box[], number, Direction, number]> = [
    ["row: right goes to the neighbour", row, 1, "right", 2],
    ["row: left goes to the neighbour", row, 1, "left", 0],
    ["row: nothing beyond the last tile", row, 3, "right", -1],
    ["row: up leaves nothing", row, 2, "up", -1],
    ["grid: down keeps the column", grid, 1, "down", 4],
    ["grid: up keeps the column", grid, 5, "up", 2],
    ["hero: down from the hero goes to the nearest tile across", heroOverRow, 0, "down", 3],
    ["hero: up from any tile goes to the hero", heroOverRow, 5, "up", 0],
    ["staggered: right prefers the box that overlaps across", staggered, 0, "right", 1],
    ["staggered: down picks the only box below", staggered, 0, "down", 2],
  ];
  it.each(cases)("%s", (_name, layout, from, dir, expected) => {
    const others = layout.filter((_, i) => i !== from);
    const picked = nextFocus(layout[from], dir, others);
    expect(picked < 0 ? -1 : layout.indexOf(others[picked])).toBe(expected);
  });
});
