/*
 * Overfills the ring with 2100 lines, 0 to 2099, and checks that the first 100 are dropped, oldest
 * remaining first.
 */
import { describe, expect, it } from "vitest";
import { captureLog, logText } from "./log-ring";

describe("the log ring", () => {
  it("keeps only the latest lines", () => {
    for (let i = 0; i < 2100; i++) captureLog("I", [`line ${i}`]);
    const lines = logText().split("\n");
    expect(lines).toHaveLength(2000);
    expect(lines[0]).toMatch(/line 100$/);
    expect(lines[1999]).toMatch(/line 2099$/);
  });
});
