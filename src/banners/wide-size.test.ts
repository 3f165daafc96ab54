import { describe, expect, it } from "vitest";
import { cardSize, cardWidth, wideBannerHeight } from "./wide-size";

describe("the wide card's size", () => {
  it.each([
    // a television 960 × 540: 932 wide would be 424 high, taller than the list between the bars
    ["a television", 960, 540, { w: 653, h: 297 }],
    ["a full-HD television", 1920, 1080, { w: 1307, h: 594 }],
    // a phone held upright: the whole width at the ratio, as before
    ["an upright phone", 412, 915, { w: 384, h: 175 }],
    ["a wide screen tall enough for the card", 1000, 900, { w: 972, h: 442 }],
    ["no screen height known", 960, undefined, { w: 932, h: 424 }],
  ] as const)("%s", (_n, width, screenH, want) => {
    expect(cardSize(cardWidth(width), screenH)).toEqual(want);
  });

  it("keeps the 2.2 ratio when capped", () => {
    const { w, h } = cardSize(cardWidth(960), 540);
    expect(Math.abs(w / h - 2.2)).toBeLessThan(0.01);
  });

  it("counts the margins above and below in the list's estimate", () => {
    expect(wideBannerHeight(960, 540)).toBe(297 + 20);
  });
});
