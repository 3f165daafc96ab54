import { describe, expect, it } from "vitest";
import { decodeItem } from "../../app/models/item";
import { heroMeta, heroRating, settlePage } from "./hero-meta";

describe("hero meta line", () => {
  it.each([
    [
      { rating: 8.1, year: 1399, genres: ["درام", "تاریخی", "جنایی"] },
      "★ ۸.۱",
      "۱۳۹۹ · درام · تاریخی",
    ],
    [{ year: "2024" }, null, "۲۰۲۴"],
    [{ genres: ["کمدی"] }, null, "کمدی"],
    [{}, null, ""],
    [{ rating: null, year: null, genres: null }, null, ""],
  ])("%j shows rating %j and meta %j", (item, rating, meta) => {
    expect(heroRating(decodeItem(item))).toBe(rating);
    expect(heroMeta(decodeItem(item))).toBe(meta);
  });
});

describe("settlePage", () => {
  it.each([
    // page, count, dx, width, velocity, result
    [0, 3, 200, 400, 0, 1], // dragged right far enough: the next page (right to left)
    [1, 3, -200, 400, 0, 0],
    [0, 3, 30, 400, 0, 0], // a short slow drag springs back
    [0, 3, 30, 400, 0.8, 1], // a short fling moves on
    [2, 3, 300, 400, 0, 2], // no page after the last
    [0, 3, -300, 400, 0, 0], // none before the first
  ])(
    "from %i of %i after %ipx on %ipx at %f px/ms settles on %i",
    (page, count, dx, width, v, want) => {
      expect(settlePage(page, count, dx, width, v)).toBe(want);
    },
  );
});
