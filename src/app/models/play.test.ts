import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { decodePlay, type PlayAnswer, RefusedPlay } from "./play";

const play = (m: JsonMap) => decodePlay({ ok: true, film: {}, ...m });

describe("the play answer", () => {
  it.each<[string, JsonMap]>([
    ["no ok", { film: {} }],
    ["ok as text", { ok: "true", film: {} }],
    ["no film", { ok: true }],
    ["a film that is no object", { ok: true, film: "f" }],
    ["a film that is a list", { ok: true, film: [] }],
  ])("refuses one with %s", (_n, m) => {
    expect(() => decodePlay(m)).toThrow(RefusedPlay);
  });

  it.each<[string, JsonMap, Partial<PlayAnswer>]>([
    [
      "nothing but a film",
      {},
      { next: null, breaks: [], ads: [], skipAfter: 5, adsDone: [], pos: 0 },
    ],
    [
      "nulls",
      { next: null, breaks: null, ads: null, skip_after: null, progress: null },
      { skipAfter: 5, pos: 0 },
    ],
    ["breaks as numbers or text", { breaks: [10, "20", "x"] }, { breaks: [10, 20, Number.NaN] }],
    ["a skip delay of its own", { skip_after: 8 }, { skipAfter: 8 }],
    ["a skip delay as text", { skip_after: "8" }, { skipAfter: 5 }],
    [
      "breaks done, whole",
      { progress: { ads_done: [0, "1", 2.7], pos: 61 } },
      { adsDone: [0, 1, 2], pos: 61 },
    ],
    ["a position as text", { progress: { pos: "61" } }, { pos: 0 }],
    ["keys it does not know", { extra: 1 }, { next: null }],
  ])("reads %s", (_n, m, want) => {
    expect(play(m)).toMatchObject(want);
  });

  it("keeps each ad at its break, an odd entry as an ad without media", () => {
    expect(
      play({ ads: [{ id: 7, src: "/a.mp4", url: "https://x", cta: 5 }, "x", null] }).ads,
    ).toEqual([
      { id: 7, src: "/a.mp4", url: "https://x", cta: "5" },
      { id: undefined, src: "", url: "", cta: "" },
      { id: undefined, src: "", url: "", cta: "" },
    ]);
  });

  it.each<[string, JsonMap, Partial<PlayAnswer["film"]>]>([
    [
      "an empty film",
      {},
      { title: "", live: false, source: "", alt: "", hasSubs: false, subSrc: null },
    ],
    ["hls before src", { hls: "/a.m3u8", src: "/b.mp4" }, { source: "/a.m3u8" }],
    ["src when hls is null", { hls: null, src: "/b.mp4" }, { source: "/b.mp4" }],
    ["an empty hls still wins", { hls: "", src: "/b.mp4" }, { source: "" }],
    ["live only when true", { live: "true" }, { live: false }],
    ["live", { live: true }, { live: true }],
    ["a fallback stream", { hls_alt: "/c.m3u8" }, { alt: "/c.m3u8" }],
    [
      "captions from the first object",
      { subs: ["x", { src: "/s.vtt" }] },
      { hasSubs: true, subSrc: "/s.vtt" },
    ],
    ["captions that are no objects", { subs: ["x"] }, { hasSubs: true, subSrc: null }],
    ["no captions", { subs: [] }, { hasSubs: false, subSrc: null }],
    ["a title as a number", { title: 12 }, { title: "12" }],
  ])("reads the film: %s", (_n, film, want) => {
    expect(play({ film }).film).toMatchObject(want);
  });

  it.each<[string, unknown, PlayAnswer["next"]]>([
    ["no next", undefined, null],
    ["a next that is no object", "x", null],
    ["a next without its inputs", { label: "قسمت ۲" }, { label: "قسمت ۲", inputs: null }],
    [
      "a next with its inputs",
      { label: 2, q: { film: 9, tid: "t", s: "1", e: 2.5 } },
      { label: "2", inputs: { filmId: "9", titleId: "t", season: 1, episode: 2 } },
    ],
  ])("reads %s", (_n, next, want) => {
    expect(play({ next }).next).toEqual(want);
  });
});
