/*
 * Checks the playlist's arithmetic at stream ages of 0, 40 and 200 seconds, and which loop file
 * plays as a given segment. The tests pass a shape of their own, so the expected numbers do not
 * depend on the defaults.
 */
import { describe, expect, it } from "vitest";
import { livePlaylist, loopSegment } from "./live";

const shape = { segment: 4, loop: 10, first: 3, window: 24 };
const segments = (p: string) => p.split("\n").filter((l) => l.endsWith(".ts"));
/**
 * A missing tag gives NaN, which fails any comparison with a real number.
 */
const tag = (p: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(p)?.[1]);

describe("live playlist", () => {
  it("starts with a few segments and grows with the stream's age", () => {
    expect(segments(livePlaylist(0, shape))).toEqual(["s0.ts", "s1.ts", "s2.ts"]);
    // 3 at the start plus 40 / 4 = 13, still below the window of 24.
    expect(segments(livePlaylist(40_000, shape))).toHaveLength(13);
    expect(tag(livePlaylist(40_000, shape), "EXT-X-MEDIA-SEQUENCE")).toBe(0);
  });

  it("slides once the window is full, marking each pass of the loop", () => {
    const p = livePlaylist(200_000, shape); // 53 segments made, the last 24 shown
    const s = segments(p);
    expect(s).toHaveLength(24);
    expect(s[0]).toBe("s29.ts");
    expect(tag(p, "EXT-X-MEDIA-SEQUENCE")).toBe(29);
    // Segment 29 lies in the third pass, so two have gone by: floor(29 / 10) = 2.
    expect(tag(p, "EXT-X-DISCONTINUITY-SEQUENCE")).toBe(2);
    expect(p.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(3); // before s30, s40, s50
    expect(p).toContain("#EXT-X-DISCONTINUITY\n#EXTINF:4.000,\ns30.ts");
  });

  it("plays segment n from the loop", () => {
    expect(loopSegment(29, shape)).toBe("seg009.ts");
    expect(loopSegment(30, shape)).toBe("seg000.ts");
  });
});
