/*
 * Pins how the host's status text maps to a hand-over kind: by its leading words, case included,
 * with any text that matches no known prefix counted as the installer.
 */
import { describe, expect, it } from "vitest";
import { type HandOver, handOverOf } from "./hand-over";

describe("handOverOf", () => {
  it.each<[string, HandOver]>([
    ["started", "installer"],
    ["", "installer"],
    ["installer opened", "installer"],
    ["permission", "permission"],
    ["permission requested", "permission"],
    ["download offered", "download"],
    ["download failed: A requested file could not be found", "downloadFailed"],
    ["download failed: bad path", "downloadFailed"],
    // only the leading words count
    ["the download offered", "installer"],
    ["Download offered", "installer"],
  ])("%j is %s", (status, want) => {
    expect(handOverOf(status)).toBe(want);
  });
});
