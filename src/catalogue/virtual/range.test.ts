/*
 * Checks the arithmetic that decides which list entries are built, on plain numbers without a DOM.
 * Offsets summed from entry sizes feed the search for entries meeting a window, while equal sizes
 * take a direct division instead. The other cases cover what a focused entry adds: the neighbours
 * it wants, whether they are built, and how far a range widens for them. Ranges are half-open, so
 * `end` is one past the last entry.
 */
import { describe, expect, it } from "vitest";
import {
  around,
  covers,
  fixedRange,
  neighbourMissing,
  offsetsOf,
  visibleRange,
  withFocus,
} from "./range";

describe("offsetsOf", () => {
  it("gives each entry's start and the total", () => {
    expect(offsetsOf([10, 0, 5])).toEqual([0, 10, 10, 15]);
    expect(offsetsOf([])).toEqual([0]);
  });
});

describe("visibleRange", () => {
  // 40 rows of 230 after a hero of 400 and two empty banner slots
  const sizes = [400, 0, 0, ...new Array(40).fill(230)];
  // The hero ends at 400 and both empty slots sit there too, so entry i, from 3 on, starts at 400
  // + 230 × (i − 3); the total is 9600.
  const offsets = offsetsOf(sizes);

  // In the third case the window runs from 1700 to 2840. Entry 7 ends at 1550 and entry 8 at 1780,
  // so 8 is first; entry 13 starts at 2700 and 14 at 2930, so the end is 14.
  it.each([
    // scroll, viewport, overscan, first, end
    [0, 540, 0, 0, 4],
    [0, 540, 300, 0, 5],
    [2000, 540, 300, 8, 14],
    [9000, 540, 0, 40, 43],
  ])(
    "at %i with a %i viewport and %i overscan builds [%i, %i)",
    (scroll, viewport, overscan, first, end) => {
      expect(visibleRange(offsets, scroll, viewport, overscan)).toEqual({ first, end });
    },
  );

  it("builds far fewer entries than the list holds", () => {
    const r = visibleRange(offsets, 4000, 540, 460);
    // The window is 3540 to 5000. Entry 23 starts at exactly 5000 and still counts, which makes
    // entries 16 to 23, the full eight.
    expect(r.end - r.first).toBeLessThanOrEqual(8);
    expect(offsets[r.first]).toBeLessThanOrEqual(4000 - 460);
    expect(offsets[r.end]).toBeGreaterThan(4000 + 540 + 460);
  });

  it("keeps empty entries at the edge of the window", () => {
    const r = visibleRange(offsetsOf([0, 0, 300]), 0, 100, 0);
    expect(r).toEqual({ first: 0, end: 3 });
  });

  it("builds nothing for an empty list", () => {
    expect(visibleRange([0], 0, 500, 100)).toEqual({ first: 0, end: 0 });
  });
});

describe("fixedRange", () => {
  // At scroll 1160, 1160 / 116 = 10 less 3 gives 7, and 2120 / 116 rounds up to 19, plus 3 gives
  // 22.
  it.each([
    // count, size, scroll, viewport, overscan, first, end
    [60, 116, 0, 960, 3, 0, 12],
    [60, 116, 1160, 960, 3, 7, 22],
    [60, 116, 6000, 960, 3, 48, 60],
    [5, 116, 0, 960, 3, 0, 5],
    [0, 116, 0, 960, 3, 0, 0],
  ])(
    "%i tiles of %i at %i in %i with %i overscan builds [%i, %i)",
    (count, size, scroll, viewport, overscan, first, end) => {
      expect(fixedRange(count, size, scroll, viewport, overscan)).toEqual({ first, end });
    },
  );
});

describe("withFocus", () => {
  // The last case relies on the default `far` of 12: focus 3 lies before 40 − 12 = 28, so the
  // range stays as it is. `VList` and `HList` pass the count instead, so there distance does not
  // drop a focus.
  it.each([
    // range, count, focus, around, result
    [{ first: 0, end: 10 }, 60, 9, 4, { first: 0, end: 14 }],
    [{ first: 20, end: 30 }, 60, 20, 4, { first: 16, end: 30 }],
    [{ first: 0, end: 10 }, 12, 10, 4, { first: 0, end: 12 }],
    [{ first: 0, end: 10 }, 60, 5, 2, { first: 0, end: 10 }],
    [{ first: 0, end: 10 }, 60, null, 4, { first: 0, end: 10 }],
    [{ first: 40, end: 50 }, 60, 3, 4, { first: 40, end: 50 }],
  ])("%j of %i with focus %j and %i around is %j", (r, count, focus, around, want) => {
    expect(withFocus(r, count, focus, around)).toEqual(want);
  });
});

describe("neighbourMissing", () => {
  it.each([
    // focus, built first, built end, count, missing
    [0, 0, 5, 40, false], // the first entry has nothing before it
    [39, 35, 40, 40, false], // nor the last after it
    [4, 0, 5, 40, true], // the next one is not built
    [5, 5, 12, 40, true], // the one before is not built
    [6, 5, 12, 40, false],
    [0, 0, 1, 1, false],
  ])("focus %i in %i..%i of %i: %s", (i, first, end, count, missing) => {
    expect(neighbourMissing(i, { first, end }, count)).toBe(missing);
  });
});

describe("around", () => {
  it.each([
    // entry, on each side, count, range
    [5, 2, 40, { first: 3, end: 8 }],
    [0, 2, 40, { first: 0, end: 3 }], // the first entry has nothing before it
    [39, 2, 40, { first: 37, end: 40 }], // the last nothing after it
    [1, 2, 2, { first: 0, end: 2 }],
  ])("entry %i and %i each side of %i: %o", (i, n, count, want) => {
    expect(around(i, n, count)).toEqual(want);
  });

  it("a focus on the first entry of a list built from its start needs nothing more", () => {
    expect(covers({ first: 0, end: 3 }, around(0, 2, 40))).toBe(true);
    // Entry 1 wants the range 0 to 4, one entry more than the three built.
    expect(covers({ first: 0, end: 3 }, around(1, 2, 40))).toBe(false);
  });
});

describe("covers", () => {
  it.each([
    [{ first: 2, end: 8 }, { first: 3, end: 6 }, true],
    [{ first: 2, end: 8 }, { first: 2, end: 8 }, true],
    [{ first: 2, end: 8 }, { first: 1, end: 6 }, false],
    [{ first: 2, end: 8 }, { first: 5, end: 9 }, false],
  ])("%o holds %o: %s", (outer, inner, want) => {
    expect(covers(outer, inner)).toBe(want);
  });
});
