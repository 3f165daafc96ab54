/*
 * Checks that search ignores differences in Persian spelling and applies its filters together. The
 * fold cases compare two spellings of one text with each other, so they don't fix which form the
 * folding yields. The search cases run on the real TITLES, so the ids they expect depend on the
 * catalogue's entries.
 */
import { describe, expect, it } from "vitest";
import { TITLES } from "./catalogue";
import { fold, search } from "./text";

describe("fold", () => {
  it.each([
    ["Arabic yeh and kaf", "كيوان", "کیوان"],
    ["half-space against space against nothing", "شب‌های", "شب های"],
    ["half-space against nothing", "شب‌های", "شبهای"],
    ["heh with hamza", "خانهٔ", "خانه"],
    ["diacritics", "کُوچ", "کوچ"],
    ["Persian digits", "۱۴۰۱", "1401"],
    ["Latin case", "Tehran", "tEHRAN"],
  ])("%s", (_name, a, b) => {
    expect(fold(a)).toBe(fold(b));
  });

  it("keeps different letters apart", () => {
    expect(fold("کوچ")).not.toBe(fold("کوه"));
  });
});

describe("search", () => {
  const ids = (q: Parameters<typeof search>[1]) => search(TITLES, q).map((t) => t.id);

  it.each([
    ["a title typed with Arabic letters", { q: "شب هاي تهران" }, "t-shab"],
    ["an actor", { q: "نوید رضايي" }, "t-kooch"],
    ["a director", { q: "کیوان نظری" }, "t-shab"],
    ["the Latin name", { q: "migration" }, "t-kooch"],
  ])("finds %s", (_name, q, id) => {
    expect(ids(q)).toContain(id);
  });

  it("needs every word to match", () => {
    // The words are matched one by one and all must be found, so one word that hits a title isn't
    // enough.
    expect(ids({ q: "کوچ سراب" })).toEqual([]);
  });

  it("narrows by type and genre", () => {
    const series = search(TITLES, { type: "series" });
    expect(series.length).toBeGreaterThan(0);
    expect(series.every((t) => t.type === "series")).toBe(true);
    const crime = search(TITLES, { genre: "جنایی", type: "series" }).map((t) => t.id);
    expect(crime).toEqual(["t-shab"]);
    // The type filter still applies to a text query: t-shab is a series, so asking for films
    // leaves it out.
    expect(ids({ q: "شب", type: "film" })).not.toContain("t-shab");
  });

  it("without a query lists every title", () => {
    expect(search(TITLES, {}).length).toBe(TITLES.length);
  });
});
