import { describe, expect, it } from "vitest";
import { type CatalogueItem, decodeItem } from "./item";

const EMPTY: CatalogueItem = {
  id: "",
  title: "",
  type: "",
  live: false,
  poster: "",
  backdrop: "",
  logo: "",
  rating: "",
  year: "",
  genres: [],
  pct: null,
  film: null,
};

describe("a catalogue item read leniently", () => {
  it.each<[string, unknown, Partial<CatalogueItem>]>([
    ["nothing at all", {}, {}],
    ["every key null", Object.fromEntries(Object.keys(EMPTY).map((k) => [k, null])), {}],
    ["no object", "x", {}],
    ["a list", [1, 2], {}],
    [
      "numbers where texts are shown",
      { id: 7, title: 12, rating: 8.1, year: 1399, film: 3 },
      { id: "7", title: "12", rating: "8.1", year: "1399", film: "3" },
    ],
    ["a live channel", { type: "live" }, { type: "live", live: true }],
    ["a type that only reads as live", { type: ["live"] }, { type: "live", live: false }],
    ["a poster that is no text", { poster: 5 }, {}],
    ["a poster", { poster: "/p/1.jpg" }, { poster: "/p/1.jpg" }],
    [
      "genres of mixed kinds, kept at their places",
      { genres: ["درام", null, 3] },
      { genres: ["درام", "", "3"] },
    ],
    ["genres that are no list", { genres: "درام" }, {}],
    ["a fraction past the end", { pct: 1.7 }, { pct: 1 }],
    ["a negative fraction", { pct: -0.2 }, { pct: 0 }],
    ["a fraction as text", { pct: "0.5" }, {}],
    ["a fraction that is no number", { pct: Number.NaN }, {}],
    ["keys it does not know", { id: "a", extra: { deep: 1 }, __proto__x: 1 }, { id: "a" }],
  ])("%s", (_n, value, want) => {
    expect(decodeItem(value)).toEqual({ ...EMPTY, ...want });
  });
});
