/*
 * Checks that the pick goes by span centres: from 480, the centres 900, 780 and 660 lie 420, 300
 * and 180 away, so index 2 wins.
 */
import { describe, expect, it } from "vitest";
import { nearestAcross } from "./list-keys";

describe("nearestAcross", () => {
  it.each([
    [
      480,
      [
        { left: 840, right: 960 },
        { left: 720, right: 840 },
        { left: 600, right: 720 },
      ],
      2,
    ],
    [
      900,
      [
        { left: 840, right: 960 },
        { left: 720, right: 840 },
      ],
      0,
    ],
    [780, [{ left: 0, right: 960 }], 0],
    [500, [], -1],
  ])("from %i picks %j at %i", (x, spans, want) => {
    expect(nearestAcross(x, spans)).toBe(want);
  });
});
