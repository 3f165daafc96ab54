import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { decodeHome, MalformedHome } from "./home";

const rowsOf = (body: JsonMap) =>
  decodeHome(body).rows.map((r) => [r.kind, r.title, r.items.map((i) => i.id)]);

describe("the home answer", () => {
  it.each<[string, JsonMap, unknown[]]>([
    ["nothing", {}, []],
    ["null lists", { live: null, cont: null, mine: null, recs: null, rows: null, hero: null }, []],
    ["empty rows are left out", { mine: [], recs: [{ title: "r", items: [] }] }, []],
    ["a titled row with null items is left out", { rows: [{ items: null }] }, []],
    [
      "the fixed rows first, whatever the key order",
      {
        rows: [{ title: "e", items: [{ id: 4 }] }],
        mine: [{ id: 3 }],
        live: [{ id: 1 }],
        cont: [{ id: 2 }],
      },
      [
        ["live", "پخش زنده", ["1"]],
        ["continue", "ادامهٔ تماشا", ["2"]],
        ["mine", "لیست من", ["3"]],
        ["editorial", "e", ["4"]],
      ],
    ],
    [
      "recommendations before editorial rows",
      { rows: [{ title: "e", items: [{}] }], recs: [{ title: "r", items: [{}] }] },
      [
        ["recs", "r", [""]],
        ["editorial", "e", [""]],
      ],
    ],
    [
      "keys it does not know",
      { ok: true, extra: [1], live: [{ id: 1, x: {} }] },
      [["live", "پخش زنده", ["1"]]],
    ],
  ])("%s", (_n, body, want) => {
    expect(rowsOf(body)).toEqual(want);
  });

  it.each<[string, JsonMap]>([
    ["a row list that is no list", { mine: "x" }],
    ["an entry that is no object", { live: [{ id: 1 }, 2] }],
    ["a null entry", { cont: [null] }],
    ["a hero that is no list", { hero: {} }],
    ["a titled row without a text title", { rows: [{ items: [{}] }] }],
    ["a titled row whose title is a number", { recs: [{ title: 5, items: [{}] }] }],
    ["titled rows that are no objects", { rows: ["a"] }],
    ["row items that are no list", { rows: [{ title: "a", items: {} }] }],
  ])("refuses %s", (_n, body) => {
    expect(() => decodeHome(body)).toThrow(MalformedHome);
  });

  it("reads the hero's items like any other", () => {
    expect(decodeHome({ hero: [{ id: 1, backdrop: 2 }] }).hero[0]).toMatchObject({
      id: "1",
      backdrop: "2",
    });
  });
});
