/*
 * Checks that bytes survive the trip through base64 text, for long, empty and high-valued input.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "./base64";

describe("toBase64", () => {
  it("encodes more than one slice", () => {
    // 65539 bytes make three slices, the last of only 3 bytes.
    const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => i % 251);
    expect(Buffer.from(toBase64(bytes), "base64").equals(Buffer.from(bytes))).toBe(true);
  });

  it("comes back through fromBase64, the empty text included", () => {
    for (const bytes of [new Uint8Array(0), new Uint8Array([0, 255, 1, 128])])
      expect([...fromBase64(toBase64(bytes))]).toEqual([...bytes]);
  });
});
