/*
 * Checks the pure zoom calculation against a table of viewport sizes, with no window or page
 * needed; installing the zoom on the root is not exercised here.
 */
import { describe, expect, it } from "vitest";
import { screenZoomFor } from "./screen-zoom";

describe("screenZoomFor", () => {
  // Columns are name, width, height, touch and expected factor. Portrait 1080×1920 would give
  // 1.125 without the landscape check.
  it.each<[string, number, number, boolean, number]>([
    ["the base television", 960, 540, false, 1],
    ["720 lines", 1280, 720, false, 4 / 3],
    ["810 lines", 1440, 810, false, 1.5],
    ["1080 lines", 1920, 1080, false, 2],
    ["2160 lines", 3840, 2160, false, 4],
    // a screen of another shape keeps the whole layout in view: the smaller fit wins
    ["a 16:10 monitor", 1920, 1200, false, 2],
    ["an ultra-wide monitor", 2560, 1080, false, 2],
    ["a smaller window is never shrunk", 800, 450, false, 1],
    ["a landscape phone (touch)", 915, 412, true, 1],
    ["a large touch screen", 1920, 1080, true, 1],
    ["portrait without touch", 1080, 1920, false, 1],
    ["no size yet", 0, 0, false, 1],
  ])("%s: %s×%s", (_name, w, h, touch, want) =>
    expect(screenZoomFor(w, h, touch)).toBeCloseTo(want, 10),
  );
});
