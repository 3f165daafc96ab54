/*
 * Runs both lookups over small lists; the wanted value is an index into the list, with -1 for no
 * match.
 */
import { describe, expect, it } from "vitest";
import { levelIndex, trackIndex } from "./tracks";

describe("levelIndex", () => {
  // Two levels share height 720, so only address or bandwidth tells them apart. The pin of the
  // last case has the bandwidth of index 1 but height 1080, and half a match gives -1.
  const levels = [
    { uri: "http://a/v360.m3u8", bitrate: 300, height: 360 },
    { uri: "http://a/v720.m3u8", bitrate: 900, height: 720 },
    { uri: "http://a/v720b.m3u8", bitrate: 800, height: 720 },
  ];
  it.each<[string, { url: string; height: number; bandwidth: number }, number]>([
    ["by address", { url: "http://a/v720b.m3u8", height: 720, bandwidth: 800 }, 2],
    [
      "a copy on another host, by bandwidth and height",
      { url: "http://b/v720.m3u8", height: 720, bandwidth: 900 },
      1,
    ],
    ["none", { url: "http://b/x.m3u8", height: 1080, bandwidth: 900 }, -1],
  ])("%s", (_n, pin, want) => expect(levelIndex(levels, pin)).toBe(want));
});

describe("trackIndex", () => {
  const tracks = [
    { lang: "fa", name: "دوبله فارسی" },
    { lang: "en", name: "Original" },
    { name: "Commentary" },
  ];
  // A stored choice may repeat one word as both language and name: "fa" finds index 0 by language,
  // "Commentary" finds index 2 by name.
  it.each<[string, { lang: string; name: string }, number]>([
    ["language and name", { lang: "en", name: "Original" }, 1],
    ["a stored language", { lang: "fa", name: "fa" }, 0],
    ["a stored name of a track without a language", { lang: "Commentary", name: "Commentary" }, 2],
    ["a language the film lacks", { lang: "de", name: "de" }, -1],
  ])("%s", (_n, c, want) => expect(trackIndex(tracks, c)).toBe(want));
});
