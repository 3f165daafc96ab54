/*
 * Checks how banner objects from the service are decoded, using tables of input and expected
 * result. Single records are compared field by field against a shared set of defaults, so a wrong
 * type must give a fallback value and not an exception. The list is stricter: one bad item makes
 * the whole answer null.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { type BannerRecord, decodeBanner, decodeBannerList } from "./banner";

/**
 * What decoding gives when every field is absent or null. The id is left out because it passes
 * through unchanged, so null stays null.
 */
const EMPTY: Omit<BannerRecord, "id"> = {
  key: "",
  place: "top",
  text: "",
  link: "",
  link_label: null,
  dismissible: true,
  image: "",
  video: "",
  sound: false,
  qr: "",
  style: "",
};

describe("a banner record read leniently", () => {
  it.each<[string, JsonMap, Partial<BannerRecord>]>([
    ["nothing but an id", { id: 7 }, { id: 7, key: "7" }],
    [
      "every key null",
      Object.fromEntries(["id", ...Object.keys(EMPTY)].map((k) => [k, null])),
      { id: null },
    ],
    ["an id as text is kept as text", { id: "7" }, { id: "7", key: "7" }],
    ["a place of its own", { place: "wide" }, { place: "wide" }],
    ["a place that is no text is shown nowhere", { place: ["top"] }, { place: "" }],
    ["numbers shown as text", { text: 5, link: 6, qr: 7 }, { text: "5", link: "6", qr: "7" }],
    ["an empty link label is still a label", { link_label: "" }, { link_label: "" }],
    ["a link label as a number", { link_label: 3 }, { link_label: "3" }],
    ["dismissible false", { dismissible: false }, { dismissible: false }],
    ["dismissible as text", { dismissible: "false" }, { dismissible: true }],
    ["sound true", { sound: true }, { sound: true }],
    ["sound as text", { sound: "true" }, { sound: false }],
    ["a style", { style: "warn" }, { style: "warn" }],
    ["a style that is no text", { style: 1 }, { style: "" }],
    ["keys it does not know", { id: 1, extra: { a: 1 } }, { id: 1, key: "1" }],
  ])("%s", (_n, m, want) => {
    // Later spreads win, so a row names only what differs from the defaults: { id: 7 } expects key
    // "7" and place "top".
    expect(decodeBanner(m)).toEqual({ ...EMPTY, id: undefined, ...want });
  });
});

describe("the banners answer's list", () => {
  it.each<[string, JsonMap, JsonMap[] | null]>([
    ["no items", {}, []],
    ["null items", { items: null }, []],
    ["items that are no list", { items: "<script>" }, null],
    ["an item that is no object", { items: [{ id: 1 }, 2] }, null],
    ["a null item", { items: [null] }, null],
    ["objects, copied", { items: [{ id: 1 }] }, [{ id: 1 }]],
  ])("%s", (_n, answer, want) => {
    // An empty list and null are different results here: missing items give [], malformed ones
    // null.
    expect(decodeBannerList(answer)).toEqual(want);
  });

  it("copies each object", () => {
    const item = { id: 1 };
    // toEqual would also pass for the same object, so the copy needs this identity check.
    expect(decodeBannerList({ items: [item] })?.[0]).not.toBe(item);
  });
});
