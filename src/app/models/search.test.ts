import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { decodeGenres, decodeSearch } from "./search";

describe("the search answer", () => {
  it.each<[string, JsonMap, string[], number]>([
    ["nothing", {}, [], 0],
    ["null items", { items: null, total: null }, [], 0],
    ["items that are no list", { items: { id: 1 } }, [], 0],
    ["entries that are no objects left out", { items: [{ id: 1 }, "x", null, [1]] }, ["1"], 1],
    ["a total of its own", { items: [{ id: 1 }], total: 40 }, ["1"], 40],
    ["a total with a fraction", { items: [], total: 7.9 }, [], 7],
    ["a total as text", { items: [{ id: 1 }, { id: 2 }], total: "40" }, ["1", "2"], 2],
    [
      "a total that is no number",
      { items: [{ id: 1 }], total: Number.POSITIVE_INFINITY },
      ["1"],
      1,
    ],
    ["keys it does not know", { items: [{ id: 1, x: 1 }], more: true }, ["1"], 1],
  ])("%s", (_n, body, ids, total) => {
    const a = decodeSearch(body);
    expect([a.items.map((i) => i.id), a.total]).toEqual([ids, total]);
  });

  it.each<[string, JsonMap, string[]]>([
    ["no genres", {}, []],
    ["null genres", { genres: null }, []],
    ["genres that are no list", { genres: "درام" }, []],
    ["names in their order", { genres: [{ name: "درام" }, { name: "کمدی" }] }, ["درام", "کمدی"]],
    [
      "nameless and odd entries left out",
      { genres: [{ name: "" }, { id: 1 }, "x", { name: 5 }] },
      ["5"],
    ],
  ])("genres: %s", (_n, body, want) => {
    expect(decodeGenres(body)).toEqual(want);
  });
});
