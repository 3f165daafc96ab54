/*
 * Checks the QR helpers without rendering anything. Symbols from qrMatrix are judged by structure
 * (size, square rows, finder corners) rather than against stored pictures, and input that cannot
 * be encoded must give null. qrPath is tested apart, on a small hand-made matrix.
 */
import { describe, expect, it } from "vitest";
import { qrMatrix, qrPath } from "./QrCode";

/** The 7×7 finder ring at (x, y): dark border, light ring, dark 3×3 core. */
function isFinder(m: boolean[][], x: number, y: number): boolean {
  for (let dy = 0; dy < 7; dy++)
    for (let dx = 0; dx < 7; dx++) {
      const edge = dx === 0 || dy === 0 || dx === 6 || dy === 6;
      const core = dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4;
      // Strict comparison with the expected boolean makes the light ring count too: a dark module
      // there fails as surely as a missing dark one.
      if (m[y + dy][x + dx] !== (edge || core)) return false;
    }
  return true;
}

describe("QR code", () => {
  it.each(["https://nivaro.example/offer", "سلام نیوارو", "x"])("encodes %j as a square symbol with its three finders", (value) => {
    const m = qrMatrix(value);
    expect(m).not.toBeNull();
    const n = m?.length ?? 0;
    // QR sides are 17 + 4 × version, so version 1 gives 21 and (21 - 17) % 4 is 0.
    expect((n - 17) % 4).toBe(0);
    for (const row of m ?? []) expect(row).toHaveLength(n);
    // The bottom-right corner has no finder. Starting at 0 relies on qrMatrix encoding with no
    // quiet border.
    expect(m && isFinder(m, 0, 0) && isFinder(m, n - 7, 0) && isFinder(m, 0, n - 7)).toBe(true);
  });

  it("gives different symbols for different texts", () => {
    expect(qrMatrix("https://nivaro.example/a")).not.toEqual(qrMatrix("https://nivaro.example/b"));
  });

  it.each([
    ["a broken surrogate", "\uD800"],
    ["a text beyond any symbol", "x".repeat(5000)],
  ])("draws nothing for %s instead of failing", (_, value) => {
    expect(qrMatrix(value)).toBeNull();
  });

  it("draws one unit square per dark module", () => {
    expect(qrPath([
      [true, false],
      [false, true],
    ])).toBe("M0 0h1v1h-1zM1 1h1v1h-1z");
  });
});
