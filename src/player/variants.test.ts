/*
 * Checks the path from playlist text to the address that gets opened. The first group feeds small
 * playlists to `parseVariants` and compares labels, bandwidths, order and resolved URLs. The
 * second gives `pickUrl` hand-made variants, so a parsing error cannot disturb its results. Both
 * are mostly tables of cases, where a new rule needs only a new row.
 */
import { describe, expect, it } from "vitest";
import { parseVariants, pickUrl, type Var } from "./variants";

const BASE = "http://cdn.example/films/a/master.m3u8";
/**
 * One variant entry: the tag line, then its URI line. An empty `uri` leaves a blank line, which
 * the parser passes over while looking for the URI.
 */
const inf = (attrs: string, uri: string) => `#EXT-X-STREAM-INF:${attrs}\n${uri}`;
const playlist = (...entries: string[]) => ["#EXTM3U", ...entries].join("\n");

describe("parseVariants", () => {
  // Each row holds the name, the playlist body and the expected label and bandwidth pairs in
  // output order. The 50fps mark follows from equal labels after sorting, not from FRAME-RATE:
  // 8000000 sorts before 5000000, both read "1080p", and the earlier one is marked.
  const cases: Array<[string, string, Array<[string, number]>]> = [
    [
      "equal labels: the higher bandwidth gets the 50fps mark",
      playlist(
        inf("BANDWIDTH=5000000,RESOLUTION=1920x1080", "a.m3u8"),
        inf("BANDWIDTH=8000000,RESOLUTION=1920x1080,FRAME-RATE=50", "b.m3u8"),
        inf("BANDWIDTH=3000000,RESOLUTION=1280x720", "c.m3u8"),
      ),
      [
        ["1080p (50fps)", 8000000],
        ["1080p", 5000000],
        ["720p", 3000000],
      ],
    ],
    [
      "a 2160-line variant reads 1080p",
      playlist(inf("BANDWIDTH=20000000,RESOLUTION=3840x2160", "uhd.m3u8")),
      [["1080p", 20000000]],
    ],
    [
      "no RESOLUTION: skipped; no BANDWIDTH: kept with 0, last",
      playlist(
        inf("BANDWIDTH=100", "x.m3u8"),
        inf("RESOLUTION=640x360", "y.m3u8"),
        inf("BANDWIDTH=200,RESOLUTION=854x480", "z.m3u8"),
      ),
      [
        ["480p", 200],
        ["360p", 0],
      ],
    ],
    [
      "AVERAGE-BANDWIDTH alone is no bandwidth",
      playlist(inf("AVERAGE-BANDWIDTH=900000,RESOLUTION=1280x720", "a.m3u8")),
      [["720p", 0]],
    ],
    [
      "AVERAGE-BANDWIDTH before BANDWIDTH does not win",
      playlist(inf("AVERAGE-BANDWIDTH=9900000,BANDWIDTH=3400000,RESOLUTION=1920x1080", "a.m3u8")),
      [["1080p", 3400000]],
    ],
    [
      "comments and blank lines before the URI, CRLF line ends",
      "#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1000,RESOLUTION=1280x720\r\n\r\n# a comment\r\n  v720.m3u8  \r\n",
      [["720p", 1000]],
    ],
    [
      "three equal labels: the first two are marked",
      playlist(
        inf("BANDWIDTH=3,RESOLUTION=1280x720", "a.m3u8"),
        inf("BANDWIDTH=2,RESOLUTION=1280x720", "b.m3u8"),
        inf("BANDWIDTH=1,RESOLUTION=1280x720", "c.m3u8"),
      ),
      [
        ["720p (50fps)", 3],
        ["720p (50fps)", 2],
        ["720p", 1],
      ],
    ],
    [
      "a tag without any URI after it is skipped",
      playlist(inf("BANDWIDTH=1,RESOLUTION=1280x720", "")),
      [],
    ],
    ["a media playlist has no variants", "#EXTM3U\n#EXTINF:4,\nseg0.ts\n", []],
  ];
  it.each(cases)("%s", (_name, body, want) => {
    expect(parseVariants(body, BASE).map((v) => [v.label, v.bandwidth])).toEqual(want);
  });

  // The base's folder is /films/a/, so "../b/" leads to /films/b/ and the query string survives.
  // An absolute URI replaces the base altogether.
  it("resolves variant URIs against the playlist address", () => {
    const body = playlist(
      inf("BANDWIDTH=1,RESOLUTION=1280x720", "../b/v720.m3u8?x=1"),
      inf("BANDWIDTH=2,RESOLUTION=640x360", "https://o.example/v.m3u8"),
    );
    // The second entry comes out first because its bandwidth is 2 against 1.
    expect(parseVariants(body, BASE).map((v) => v.url)).toEqual([
      "https://o.example/v.m3u8",
      "http://cdn.example/films/b/v720.m3u8?x=1",
    ]);
  });
});

describe("pickUrl", () => {
  // The URL is built from the label, so the string a case returns tells which variant was picked.
  const v = (label: string, height: number, bandwidth: number): Var => ({
    label,
    height,
    bandwidth,
    url: `u-${label}`,
    codecs: "",
    grouped: false,
  });
  // Highest bandwidth first, the order `parseVariants` returns.
  const vars = [
    v("1080p (50fps)", 1080, 8e6),
    v("1080p", 1080, 5e6),
    v("720p", 720, 3e6),
    v("540p", 540, 1e6),
  ];
  // Each row holds the name, the wanted quality, the variants and the expected URL, "SRC" being
  // the master. "1080p (60fps)" has no exact match, so its number allows heights up to 1082; all
  // four variants fit and 8e6 wins. "480p" allows up to 482, below the lowest 540, so the master
  // plays. "high" has no number, counts as 0 and matches nothing either.
  const cases: Array<[string, string, readonly Var[], string]> = [
    ["automatic plays the master", "", vars, "SRC"],
    ["no variants plays the master", "720p", [], "SRC"],
    ["an exact label", "1080p", vars, "u-1080p"],
    ["an exact marked label", "1080p (50fps)", vars, "u-1080p (50fps)"],
    [
      "no exact label: best variant no taller than the number",
      "1080p (60fps)",
      vars,
      "u-1080p (50fps)",
    ],
    ["a stored 720p on a 1080p-only stream plays the master", "720p", [vars[1]], "SRC"],
    ["480p below the lowest variant plays the master", "480p", vars, "SRC"],
    ["a label without a leading number plays the master", "high", vars, "SRC"],
  ];
  it.each(cases)("%s", (_name, q, list, want) => {
    expect(pickUrl(q, list, "SRC")).toBe(want);
  });
});
