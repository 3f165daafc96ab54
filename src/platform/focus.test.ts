/*
 * Checks how much of a wanted scroll a scroller can really make, in both reading directions.
 */
import { describe, expect, it } from "vitest";
import { reachable } from "./focus";

describe("reachable", () => {
  // Fields are position, delta, right to left, range and expected move. From -380, a delta of -50
  // would reach -430, stops at -400, and so gives -20.
  const cases: Array<[string, number, number, boolean, number, number]> = [
    ["a move inside the range is whole", 100, 50, false, 400, 50],
    ["at the top, a move up cannot be made", 0, -120, false, 400, 0],
    ["near the bottom, a move down stops at the end", 380, 50, false, 400, 20],
    ["right to left: a move towards the start stops at 0", -30, 80, true, 400, 30],
    ["right to left: a move along the row stops at the far end", -380, -50, true, 400, -20],
    ["right to left: a move inside the range is whole", -100, -60, true, 400, -60],
    ["a scroller with nothing to scroll", 0, 75, false, 0, 0],
  ];
  it.each(cases)("%s", (_name, pos, delta, rtl, max, want) => {
    expect(reachable(pos, delta, rtl, max)).toBe(want);
  });
});
