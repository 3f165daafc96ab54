/*
 * Checks the two helpers behind the home's rows: what a tile shows of its item, and the keys that
 * tell rows or tiles of the same name apart.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../app/models/home";
import { decodeItem } from "../../app/models/item";
import { tileExtras } from "./row-kinds";
import { keysOf } from "./rows";

/**
 * Only the kind matters here: each case passes an item of its own, and the empty one just fills
 * the row.
 */
const cont: Row = { kind: "continue", title: "c", items: [decodeItem({})] };
const other: Row = { kind: "mine", title: "o", items: [decodeItem({})] };

describe("tileExtras", () => {
  it.each([
    ["a continue-watching item", cont, { pct: 0.5, film: "f-1" }, { pct: 0.5, film: "f-1" }],
    [
      "one without pct shows no bar but still resumes",
      cont,
      { film: 12 },
      { pct: null, film: "12" },
    ],
    ["a fraction past the end is kept to 1", cont, { pct: 1.7 }, { pct: 1, film: null }],
    ["a negative fraction is kept to 0", cont, { pct: -1 }, { pct: 0, film: null }],
    ["a pct that is not a number shows no bar", cont, { pct: "0.5" }, { pct: null, film: null }],
    ["another row ignores both", other, { pct: 0.5, film: "f-1" }, { pct: null, film: null }],
  ])("%s", (_n, row, item, want) => {
    // The raw item goes through `decodeItem` first, so the limits 0 and 1 and the film 12 turned
    // into "12" are the decoder's work; `tileExtras` passes on what it finds.
    expect(tileExtras(row, decodeItem(item))).toEqual(want);
  });
});

describe("keysOf", () => {
  it.each<[string, string[], string[]]>([
    ["distinct names are their own keys", ["لیست من", "پیشنهاد"], ["لیست من", "پیشنهاد"]],
    ["a name again is counted on", ["a", "b", "a", "a"], ["a", "b", "a#2", "a#3"]],
    ["nothing", [], []],
  ])("%s", (_n, names, want) => expect(keysOf(names)).toEqual(want));
});
