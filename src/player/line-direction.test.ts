/*
 * Runs lineDirection over a table of caption lines with their expected direction: one
 * right-to-left letter anywhere gives "rtl", and so does a line with no letter at all.
 */
import { describe, expect, it } from "vitest";
import { lineDirection } from "./line-direction";

describe("lineDirection", () => {
  const cases: Array<[string, "rtl" | "ltr"]> = [
    ["Where did he go?", "ltr"],
    ["Hello world.", "ltr"],
    ['He said: "wait!"', "ltr"],
    ["Привет, мир!", "ltr"],
    ["او کجا رفت؟", "rtl"],
    ["فیلم «Rain» را دیدی؟", "rtl"],
    ["Rain یعنی باران", "rtl"],
    ["שלום", "rtl"],
    ["10:30", "rtl"],
    ["...!", "rtl"],
    ["", "rtl"],
    ["\u200f(25)", "rtl"],
  ];
  it.each(cases)("%j → %s", (line, want) => expect(lineDirection(line)).toBe(want));
});
