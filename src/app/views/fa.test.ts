/*
 * Fixes three small rules by table: digit conversion, the cap on the text scale, and the first
 * screen chosen from a token.
 */
import { describe, expect, it } from "vitest";
import { clampTextScale, MAX_TEXT_SCALE } from "../text-scale";
import { firstScreen } from "../screens";
import { fa } from "./fa";

describe("fa", () => {
  it.each([
    [2024, "۲۰۲۴"],
    [12.5, "۱۲.۵"],
    [-3, "-۳"],
    ["۱۴۰۳ و 7", "۱۴۰۳ و ۷"],
    [null, ""],
    [undefined, ""],
  ])("fa(%o) is %s", (v, out) => expect(fa(v)).toBe(out));
});

describe("shell rules", () => {
  // Zero passes through, as only negative scales fall back to 1; 2 is cut to 1.3.
  it.each([
    [2, MAX_TEXT_SCALE],
    [0.8, 0.8],
    [0, 0],
    [null, 1],
    [Number.NaN, 1],
  ])("text scale %o is applied as %o", (s, out) =>
    expect(clampTextScale(s as number | null)).toBe(out),
  );

  it.each([
    ["tok", "home"],
    [null, "login"],
    ["", "login"],
  ])("token %o opens %s first", (t, screen) => expect(firstScreen(t)).toBe(screen));
});
