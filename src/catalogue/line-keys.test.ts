import { describe, expect, it } from "vitest";
import { nextLine } from "./line-keys";

const box = (left: number, top: number, w: number, h: number) => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

// A title page at 960 wide, right to left: a full-width description, three season chips at the
// start edge (right), then full-width episode rows.
const desc = box(16, 100, 928, 80);
const chips = [box(860, 300, 84, 36), box(766, 300, 84, 36), box(672, 300, 84, 36)];
const eps = [box(16, 350, 928, 111), box(16, 461, 928, 111)];
const page = [desc, ...chips, ...eps];

describe("nextLine", () => {
  it.each([
    [
      "down from the description to the chips (the one nearest across), not over them",
      desc,
      true,
      3,
    ],
    ["down from a chip to the first episode", chips[2], true, 4],
    ["up from the first episode to the chip nearest across", eps[0], false, 3],
    ["up from a chip to the description", chips[0], false, 0],
    ["down from the last episode: none", eps[1], true, -1],
  ])("%s", (_n, from, down, want) => {
    expect(
      nextLine(
        from,
        page.filter((b) => b !== from),
        down,
      ),
    ).toBe(want < 0 ? -1 : page.filter((b) => b !== from).indexOf(page[want]));
  });
});
