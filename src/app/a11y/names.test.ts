/*
 * Checks the spoken names as whole strings, so wording, separators and Persian digits are fixed
 * together.
 */
import { describe, expect, it } from "vitest";
import {
  bannerName,
  episodeName,
  heroPageName,
  posterName,
  rowGroupName,
  watchedText,
} from "./names";

describe("accessible names", () => {
  // The fraction is clamped to 0..1 before it is rounded to a percentage, so 0.004 gives ۰ and 1.7
  // gives ۱۰۰. NaN counts as no fraction.
  it.each([
    [0.4, "۴۰٪ دیده شده"],
    [0.004, "۰٪ دیده شده"],
    [1.7, "۱۰۰٪ دیده شده"],
    [-1, "۰٪ دیده شده"],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])("watched %s reads %s", (pct, want) => {
    expect(watchedText(pct)).toBe(want);
  });

  it.each([
    ["کوچه", false, null, "کوچه"],
    ["شبکهٔ یک", true, null, "شبکهٔ یک، زنده"],
    ["کوچه", false, 0.25, "کوچه، ۲۵٪ دیده شده"],
    ["", false, null, "بدون نام"],
  ])("poster %s (live %s, watched %s)", (title, live, pct, want) => {
    expect(posterName(title, live, pct)).toBe(want);
  });

  it("a hero page says its place in Persian digits", () => {
    expect(heroPageName("باران", 1, 5)).toBe("باران، ۲ از ۵");
    expect(heroPageName("باران", 10, 12)).toBe("باران، ۱۱ از ۱۲");
  });

  it.each([
    [2, "سفر", "۴۵ دقیقه", "قسمت ۳: سفر، ۴۵ دقیقه"],
    [0, "", null, "قسمت ۱"],
    [11, "پایان", null, "قسمت ۱۲: پایان"],
  ])("episode %i %s", (i, title, len, want) => {
    expect(episodeName(i, title, len)).toBe(want);
  });

  it("a row's group names its heading", () => {
    expect(rowGroupName("ادامهٔ تماشا")).toBe("ردیف ادامهٔ تماشا");
  });

  // Text wins over the link, and an empty link is settled before the internal flag is read. Only
  // an internal link has its prefix looked at, and one without "film:" reads as a title page.
  it.each([
    ["فیلم تازه", "film:f-1", true, "فیلم تازه"],
    ["", "film:f-1", true, "بنر، پخش فیلم"],
    ["", "title:t-1", true, "بنر، صفحهٔ عنوان"],
    ["", "https://example.com", false, "بنر، پیوند"],
    ["", "", false, "بنر"],
  ])("banner %j with link %s", (text, link, internal, want) => {
    expect(bannerName(text, link, internal)).toBe(want);
  });
});
