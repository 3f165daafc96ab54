import { describe, expect, it } from "vitest";
import { darkRuns, qrShape } from "./qr-path";

describe("darkRuns", () => {
  it.each([
    { rows: [[false, false]], d: "" },
    { rows: [[true, true, false, true]], d: "M0 0h2v1h-2zM3 0h1v1h-1z" },
    { rows: [[false], [true]], d: "M0 1h1v1h-1z" },
  ])("draws $d", ({ rows, d }) => {
    expect(darkRuns(rows)).toBe(d);
  });
});

describe("qrShape", () => {
  it("counts the quiet zone into the size and leaves it light", () => {
    const shape = qrShape("tg://resolve?domain=nivaro_demo_bot&start=ABC123", 2);
    // The smallest symbol is 21 modules; a border of 2 on each side adds 4.
    expect(shape.size).toBeGreaterThanOrEqual(25);
    expect((shape.size - 4 - 21) % 4).toBe(0);
    expect(shape.d).not.toMatch(/M[01] /);
    expect(shape.d.startsWith("M2 2h7")).toBe(true); // the top-left finder's first row
  });
});
