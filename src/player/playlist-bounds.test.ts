// The master playlist and image playlist readers against hostile playlists, made here by small
// generators: each is held to the playlist bounds, in one pass, and only web addresses pass.
import { describe, expect, it } from "vitest";
import { cellAt, parseImagePlaylist, parseImageStreams } from "./image-stream";
import { parseMaster } from "./variants";

const BASE = "https://cdn.example/f/master.m3u8";
const lines = (...l: string[]) => l.join("\n");
/**
 * The height defaults to 720, so a run of these tags differs only in bandwidth.
 */
const inf = (bw: number, h = 720) => `#EXT-X-STREAM-INF:BANDWIDTH=${bw},RESOLUTION=1280x${h}`;

describe("parseMaster within the bounds", () => {
  it("a master whose variables expand past the bounds cannot be read", () => {
    // The body is little more than 4,000 characters, but the address line names the variable three
    // times and expands to 3 × 4,000 + 7 = 12,007. A check on the size of the text as received
    // would let it through.
    const bomb = lines(
      "#EXTM3U",
      `#EXT-X-DEFINE:NAME="v",VALUE="${"a".repeat(4000)}"`,
      inf(1),
      "{$v}{$v}{$v}/v.m3u8",
    );
    expect(() => parseMaster(bomb, BASE)).toThrow();
  });

  it("leaves out a 150,000-character rendition line and keeps the rest", () => {
    const m = parseMaster(
      lines(
        "#EXTM3U",
        `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="${"x".repeat(150_000)}",URI="a.m3u8"`,
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="fa",URI="fa.m3u8"',
        `${inf(1)},AUDIO="a"`,
        "v.m3u8",
      ),
      BASE,
    );
    // The variant still names audio group "a", which the remaining rendition fills: one oversized
    // line costs only itself.
    expect(m.renditions.map((r) => r.name)).toEqual(["fa"]);
    expect(m.variants.map((v) => v.url)).toEqual(["https://cdn.example/f/v.m3u8"]);
  });

  it("cannot read 60,000 variant tags (the master is past its size)", () => {
    // At a little over 50 characters a tag this comes to about 3 million characters, so the whole
    // read is refused rather than cut short.
    const body = lines(
      "#EXTM3U",
      ...Array.from({ length: 60_000 }, (_, i) => inf(i + 1)),
      "v.m3u8",
    );
    expect(() => parseMaster(body, BASE)).toThrow();
  });

  it("considers the first 500 of 4,000 variant tags waiting for one address", () => {
    // About 200,000 characters, which the size bound admits, so here the count of tags is what
    // limits the work. The 500 variants kept all share the single address at the end.
    const body = lines("#EXTM3U", ...Array.from({ length: 4000 }, (_, i) => inf(i + 1)), "v.m3u8");
    expect(parseMaster(body, BASE).variants).toHaveLength(500);
  });

  it("labels the first 500 of 4,000 variants of one height", () => {
    const body = lines(
      "#EXTM3U",
      ...Array.from({ length: 4000 }, (_, i) => [inf(i + 1), `v${i}.m3u8`]).flat(),
    );
    const labels = parseMaster(body, BASE).variants.map((v) => v.label);
    expect(labels).toHaveLength(500);
    // The slice covers indexes 0 to 498 and the next check index 499, so all 500 labels are
    // pinned.
    expect(labels.slice(0, 499).every((l) => l === "720p (50fps)")).toBe(true);
    expect(labels[499]).toBe("720p");
  });

  it("considers the first 500 renditions", () => {
    const body = lines(
      "#EXTM3U",
      ...Array.from({ length: 600 }, (_, i) => `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="n${i}"`),
      inf(1),
      "v.m3u8",
    );
    // Only the count is checked. These renditions carry no URI and are kept all the same.
    expect(parseMaster(body, BASE).renditions).toHaveLength(500);
  });

  it.each(["javascript:alert(1)", 'data:application/x-mpegurl,"x"', "file:///etc/passwd"])(
    "leaves out %s as a variant, a rendition or an image stream, after substitution",
    (addr) => {
      // Quotes are stripped from the address because one inside VALUE="..." or URI="..." would end
      // the attribute early; the scheme, which decides the case, is untouched. Each bad variant or
      // rendition has a good neighbour, to show that only the bad entry goes.
      const body = lines(
        "#EXTM3U",
        `#EXT-X-DEFINE:NAME="bad",VALUE="${addr.replaceAll('"', "")}"`,
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x",URI="{$bad}"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="fa",URI="fa.m3u8"',
        inf(2),
        "{$bad}",
        inf(1),
        "ok.m3u8",
        `#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=1,RESOLUTION=160x90,URI="${addr.replaceAll('"', "")}"`,
      );
      const m = parseMaster(body, BASE);
      expect(m.variants.map((v) => v.url)).toEqual(["https://cdn.example/f/ok.m3u8"]);
      expect(m.renditions.map((r) => r.name)).toEqual(["fa"]);
      // The image stream has the address written out instead of through the variable, so this
      // covers the plain form as well.
      expect(parseImageStreams(body, BASE)).toEqual([]);
    },
  );
});

it("substitutes variables in an image stream's address, leaving out one that names none defined", () => {
  const body = lines(
    "#EXTM3U",
    '#EXT-X-DEFINE:NAME="dir",VALUE="thumbs"',
    '#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=1,RESOLUTION=160x90,URI="{$dir}/a.m3u8"',
    '#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=2,RESOLUTION=320x180,URI="{$none}/b.m3u8"',
  );
  // The entry naming the undefined variable is dropped whole; no address with a literal {$none} in
  // it comes back.
  expect(parseImageStreams(body, BASE).map((s) => s.url)).toEqual([
    "https://cdn.example/f/thumbs/a.m3u8",
  ]);
});

describe("image playlists within the bounds", () => {
  const IMG = "https://cdn.example/f/img/list.m3u8";
  // With the usual duration of "5" the numbers agree: 2 × 2 tiles of 5 s fill the 20 s of the
  // EXTINF.
  const sheet = (dur: string, name: string) => [
    "#EXTINF:20,",
    `#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=2x2,DURATION=${dur}`,
    name,
  ];

  it("leaves out a sheet whose tile duration is Infinity, and later sheets stay reachable", () => {
    const sheets = parseImagePlaylist(
      lines(
        "#EXTM3U",
        ...sheet("5", "a.jpg"),
        ...sheet("Infinity", "b.jpg"),
        ...sheet("5", "c.jpg"),
      ),
      IMG,
    );
    // The dropped sheet still takes up its 20 s: a.jpg covers 0 to 20, the missing one 20 to 40,
    // so c.jpg starts at 40. Closing the gap would show pictures from the wrong part of the film.
    expect(sheets.map((s) => [s.url.slice(-5), s.start])).toEqual([
      ["a.jpg", 0],
      ["c.jpg", 40],
    ]);
    // 45 s is 5 s into c.jpg, and 5 / 5 gives tile 1: a time on the boundary belongs to the later
    // tile.
    const cell = cellAt(sheets, 45);
    expect(cell?.sheet.url).toBe("https://cdn.example/f/img/c.jpg");
    expect(cell?.index).toBe(1);
  });

  it("leaves out a sheet with an infinite duration and no EXTINF", () => {
    const sheets = parseImagePlaylist(
      lines(
        "#EXTM3U",
        "#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=2x2,DURATION=Infinity",
        "a.jpg",
        ...sheet("5", "b.jpg"),
      ),
      IMG,
    );
    // With no EXTINF there is no finite length to count for the dropped sheet, so it adds nothing
    // and b.jpg starts at 0. An infinite start would put every later sheet out of reach.
    expect(sheets.map((s) => [s.url.slice(-5), s.start, Number.isFinite(s.tileDuration)])).toEqual([
      ["b.jpg", 0, true],
    ]);
  });

  // In an image playlist the address is a line of its own, so the quotes can stay. The first one
  // would close a CSS url("...") and open a second if it were drawn as a background.
  it.each([
    'data:image/svg+xml,x"),url("https://evil.example/x',
    "javascript:alert(1)",
    "file:///x.jpg",
  ])("leaves out a sheet at %s", (addr) => {
    const sheets = parseImagePlaylist(
      lines("#EXTM3U", ...sheet("5", addr), ...sheet("5", "ok.jpg")),
      IMG,
    );
    expect(sheets.map((s) => s.url)).toEqual(["https://cdn.example/f/img/ok.jpg"]);
  });

  it("keeps the first 5,000 of 6,000 sheets", () => {
    const body = lines(
      "#EXTM3U",
      ...Array.from({ length: 6000 }, (_, i) => ["#EXTINF:10,", `s${i}.jpg`]).flat(),
    );
    const sheets = parseImagePlaylist(body, IMG);
    expect(sheets).toHaveLength(5000);
    // Names count from 0, so s4999.jpg is the 5,000th sheet: the end of the list is what gets cut.
    // These sheets have no tiles tag and are still kept.
    expect(sheets.at(-1)?.url).toBe("https://cdn.example/f/img/s4999.jpg");
  });

  it("cannot be read with a segment line over the cap", () => {
    // An overlong line empties the result instead of throwing, unlike parseMaster, whose callers
    // must catch.
    expect(
      parseImagePlaylist(lines("#EXTM3U", ...sheet("5", `${"a".repeat(9000)}.jpg`)), IMG),
    ).toEqual([]);
  });
});
