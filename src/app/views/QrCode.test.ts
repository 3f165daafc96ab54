/*
 * Checks QR drawing from the bottom up: darkRuns against small matrices with known paths, qrShape
 * against the matrix uqr gives for the same text, then encodeQr against qrShape.
 */
import { describe, expect, it } from "vitest";
import { encode } from "uqr";
import { darkRuns, qrShape } from "./qr-shape";

/** The 7×7 finder ring at (x, y): dark border, light ring, dark 3×3 core. */
function isFinder(m: boolean[][], x: number, y: number): boolean {
  for (let dy = 0; dy < 7; dy++)
    for (let dx = 0; dx < 7; dx++) {
      const edge = dx === 0 || dy === 0 || dx === 6 || dy === 6;
      const core = dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4;
      // Corner (0, 0) is edge and must be dark, (1, 1) is neither and must be light, (2, 2) is
      // core and dark again.
      if (m[y + dy][x + dx] !== (edge || core)) return false;
    }
  return true;
}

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
  it.each(["https://nivaro.example/offer", "سلام نیوارو", "x"])(
    "encodes %j as a square symbol with its three finders",
    (value) => {
      const m = encode(value, { ecc: "M", border: 0 }).data;
      const n = m.length;
      // A QR symbol's side is 17 plus 4 per version, so the smallest, 21, leaves (21 - 17) % 4 =
      // 0.
      expect((n - 17) % 4).toBe(0);
      expect(isFinder(m, 0, 0) && isFinder(m, n - 7, 0) && isFinder(m, 0, n - 7)).toBe(true);
      expect(qrShape(value)?.d).toBe(darkRuns(m));
    },
  );

  it("counts the quiet zone into the size and leaves it light", () => {
    const shape = qrShape("tg://resolve?domain=nivaro_demo_bot&start=ABC123", 2);
    expect(shape).not.toBeNull();
    // Two light modules on both sides add 4 to the side; taking off 21 as well leaves a multiple
    // of 4.
    expect(((shape?.size ?? 0) - 4 - 21) % 4).toBe(0);
    // No run may start in column 0 or 1; the space after the digit keeps columns such as 10 from
    // matching.
    expect(shape?.d).not.toMatch(/M[01] /);
    expect(shape?.d.startsWith("M2 2h7")).toBe(true); // the top-left finder's first row
  });

  it("gives different symbols for different texts", () => {
    expect(qrShape("https://nivaro.example/a")).not.toEqual(qrShape("https://nivaro.example/b"));
  });

  // The largest symbol at level M holds 2331 bytes, so 5000 letters cannot fit.
  it.each([
    ["a broken surrogate", "\uD800"],
    ["a text beyond any symbol", "x".repeat(5000)],
  ])("draws nothing for %s instead of failing", (_, value) => {
    expect(qrShape(value)).toBeNull();
  });
});

describe("encodeQr", () => {
  it("encodes on the page's thread where no worker can be started", async () => {
    const { encodeQr } = await import("./qr-encoder");
    // A precondition: with Worker defined, encodeQr would try to start one and this test would not
    // reach the fallback.
    expect(typeof Worker).toBe("undefined");
    expect(await encodeQr("https://nivaro.example/tv", 1)).toEqual(
      qrShape("https://nivaro.example/tv", 1),
    );
    expect(await encodeQr("\ud800", 0)).toBeNull();
  });
});
