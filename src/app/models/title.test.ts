import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { decodeTitle, RefusedTitle, type TitleAnswer } from "./title";

const title = (m: JsonMap) => decodeTitle({ ok: true, ...m });

describe("the title answer", () => {
  it.each<[string, JsonMap]>([
    ["no ok", {}],
    ["ok false", { ok: false, title: "x" }],
    ["ok as text", { ok: "true" }],
    ["ok as a number", { ok: 1 }],
  ])("refuses one with %s", (_n, body) => {
    expect(() => decodeTitle(body)).toThrow(RefusedTitle);
  });

  it.each<[string, JsonMap, Partial<TitleAnswer>]>([
    [
      "nothing but ok",
      {},
      { title: "", series: false, film: null, fav: false, seasons: [], parts: [], similar: [] },
    ],
    [
      "nulls",
      { title: null, film: null, fav: null, seasons: null, parts: null },
      { title: "", film: null, fav: false },
    ],
    [
      "numbers shown as text",
      { title: 5, year: 1401, rating: 8, film: 9 },
      { title: "5", year: "1401", rating: "8", film: "9" },
    ],
    ["a series", { type: "series" }, { series: true }],
    ["fav only when true", { fav: "true" }, { fav: false }],
    ["similar titles that are objects", { similar: [{ id: 1 }, "x", null, [2]] }, {}],
    ["keys it does not know", { extra: { a: 1 } }, { title: "" }],
  ])("reads %s", (_n, body, want) => {
    expect(title(body)).toMatchObject(want);
  });

  it("keeps seasons and episodes at their positions, odd ones as empty entries", () => {
    const t = title({
      seasons: [
        { n: 1, eps: [{ title: "a", film: 7, dur: 45 }, "x", null] },
        null,
        { n: 3, eps: "no" },
      ],
      parts: [{ film: "p1", dur: "0" }, 5],
    });
    expect(
      t.seasons.map((s) => [s.n, s.eps?.map((e) => [e.title, e.film, e.dur]) ?? null]),
    ).toEqual([
      [
        "1",
        [
          ["a", "7", "45"],
          ["", "", ""],
          ["", "", ""],
        ],
      ],
      ["", null],
      ["3", null],
    ]);
    expect(t.parts.map((p) => [p.film, p.dur])).toEqual([
      ["p1", ""],
      ["", ""],
    ]);
    expect(title({ similar: [{ id: 1 }, "x", null, [2]] }).similar.map((s) => s.id)).toEqual(["1"]);
  });

  it.each<[string, unknown, string]>([
    ["0", 0, ""],
    ["the text 0", "0", ""],
    ["a number", 45, "45"],
    ["a missing one", undefined, ""],
    ["a null", null, ""],
    ["text", "۴۵", "۴۵"],
  ])("reads a duration of %s", (_n, dur, want) => {
    expect(title({ parts: [{ dur }] }).parts[0].dur).toBe(want);
  });
});
