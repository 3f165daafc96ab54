// The bounds every playlist passes before the app or the engine reads it, with hostile inputs made
// here by small generators, and the playlists of the demo and of real packagers passing unchanged.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { attributeList } from "./hls-attributes";
import {
  boundPlaylist,
  isWebUrl,
  MAX_LINE,
  MAX_MASTER,
  MAX_RENDITIONS,
  MAX_TAIL,
  MAX_VARIANTS,
} from "./playlist-bounds";

const URL_ = "https://cdn.example/f/master.m3u8";
const lines = (...l: string[]) => l.join("\n");
/**
 * A tag and its address as two lines, to be spread into a playlist: `variant(2)` gives
 * BANDWIDTH=1002 and v2.m3u8, so each variant can be told apart in the result.
 */
const variant = (i: number) => [
  `#EXT-X-STREAM-INF:BANDWIDTH=${1000 + i},RESOLUTION=640x360`,
  `v${i}.m3u8`,
];
const MASTER = lines("#EXTM3U", ...variant(1), ...variant(2));
/**
 * The extra lines go ahead of the one segment, which keeps the playlist a complete media playlist
 * whatever is added.
 */
const media = (...extra: string[]) =>
  lines("#EXTM3U", "#EXT-X-TARGETDURATION:4", ...extra, "#EXTINF:4,", "s0.ts", "#EXT-X-ENDLIST");

describe("attributeList", () => {
  it.each<[string, string, Record<string, string>]>([
    [
      "plain and quoted values",
      'BANDWIDTH=5,CODECS="a,b",URI="x.m3u8"',
      { BANDWIDTH: "5", CODECS: "a,b", URI: "x.m3u8" },
    ],
    ["spaces around the items", ' A=1 , B="two" ,C=3', { A: "1", B: "two", C: "3" }],
    ["the first of a repeated name", "A=1,A=2", { A: "1" }],
    ["an item without a value is skipped", "JUNK,A=1,,B=2", { A: "1", B: "2" }],
    ["a name out of the alphabet is skipped", "a=1,B-2=3", { "B-2": "3" }],
    ["an unclosed quote runs to the next comma", 'A="open,B=2', { A: "open", B: "2" }],
    ["text after a closing quote is skipped", 'A="x"junk,B=2', { A: "x", B: "2" }],
    ["nothing at all", "", {}],
  ])("%s", (_name, list, want) => {
    // The map becomes a plain object, so names and values are compared but not their order.
    expect(Object.fromEntries(attributeList(list))).toEqual(want);
  });

  // Each of these made the old regular expressions go back over the line for every item.
  it.each<[string, string]>([
    ["150,000 characters without an equals sign", "X".repeat(150_000)],
    ["items without values ahead of one far away", `${"A,".repeat(75_000)}B=1`],
    ["75,000 unclosed quotes", 'A="'.repeat(50_000)],
  ])("reads %s in one pass", (_name, list) => {
    // The first list yields nothing, the second only B, and the third only A, whose value ends at
    // the next quote and which has no comma after it. One at most therefore fits all three.
    expect(attributeList(list).size).toBeLessThanOrEqual(1);
  });
});

describe("boundPlaylist", () => {
  it("hands a playlist within the bounds on as the same string", () => {
    // `toBe` on strings compares the content, so a single line dropped, trimmed or joined
    // differently fails here.
    expect(boundPlaylist(MASTER, URL_)).toBe(MASTER);
    const m = media('#EXT-X-KEY:METHOD=AES-128,URI="k.bin"');
    expect(boundPlaylist(m, URL_)).toBe(m);
    // a long quoted last value, commas and "=" and all, is no run-on
    const range = media(`#EXT-X-DATERANGE:ID="a",X-URL="https://a/?x=1${",2".repeat(300)}"`);
    expect(boundPlaylist(range, URL_)).toBe(range);
    const data = lines(
      "#EXTM3U",
      `#EXT-X-SESSION-DATA:DATA-ID="t",VALUE="${"a, b ".repeat(500)}"`,
      ...variant(1),
    );
    expect(boundPlaylist(data, URL_)).toBe(data);
  });

  // The third column is the text expected back, null meaning that the playlist is refused whole. A
  // master loses just the offending tag, and a variant's address along with it, since an address
  // left behind would have no tag. A media playlist is refused instead. The overlong address and
  // the run-on tags are built from a cap plus one, so they test just past the limit.
  it.each<[string, string, string | null]>([
    [
      "a master's tag line over the cap is left out",
      lines("#EXTM3U", `#EXT-X-MEDIA:TYPE=AUDIO,NAME="${"x".repeat(150_000)}"`, ...variant(1)),
      lines("#EXTM3U", ...variant(1)),
    ],
    [
      "a variant tag over the cap goes with its address",
      lines(
        "#EXTM3U",
        `#EXT-X-STREAM-INF:BANDWIDTH=1,X="${"x".repeat(MAX_LINE)}"`,
        "a.m3u8",
        ...variant(2),
      ),
      lines("#EXTM3U", ...variant(2)),
    ],
    [
      "an address over the cap is unreadable",
      lines("#EXTM3U", "#EXT-X-STREAM-INF:BANDWIDTH=1", "a".repeat(MAX_LINE + 1)),
      null,
    ],
    [
      "a media playlist's line over the cap is unreadable",
      media(`#EXT-X-DATERANGE:ID="${"d".repeat(MAX_LINE)}"`),
      null,
    ],
    ["a master over its size is unreadable", `#EXTM3U\n#${"x".repeat(MAX_MASTER)}`, null],
    [
      "a master's tag running on past its last value is left out",
      lines(
        "#EXTM3U",
        `#EXT-X-MEDIA:TYPE=AUDIO,NAME="a",${"X".repeat(MAX_TAIL + 1)}`,
        ...variant(1),
      ),
      lines("#EXTM3U", ...variant(1)),
    ],
    [
      "a tag without any value that long is left out",
      lines("#EXTM3U", `#EXT-X-SESSION-DATA:${"X".repeat(MAX_TAIL + 1)}`, ...variant(1)),
      lines("#EXTM3U", ...variant(1)),
    ],
    [
      "a media playlist's tag running on is unreadable",
      media(`#EXT-X-KEY:METHOD=AES-128,URI="k",${"X".repeat(MAX_TAIL + 1)}`),
      null,
    ],
  ])("%s", (_name, text, want) => expect(boundPlaylist(text, URL_)).toBe(want));

  it("leaves out the variants and renditions past the first ones, with their addresses", () => {
    // Five more than each cap, so both lists have to be cut in the same pass.
    const many = lines(
      "#EXTM3U",
      ...Array.from(
        { length: MAX_RENDITIONS + 5 },
        (_, i) => `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="n${i}"`,
      ),
      ...Array.from({ length: MAX_VARIANTS + 5 }, (_, i) => variant(i)).flat(),
    );
    // A refused playlist becomes an empty string, on which the matches below find nothing and
    // fail.
    const out = boundPlaylist(many, URL_) ?? "";
    expect(out.match(/#EXT-X-MEDIA:/g)).toHaveLength(MAX_RENDITIONS);
    expect(out.match(/#EXT-X-STREAM-INF:/g)).toHaveLength(MAX_VARIANTS);
    // Addresses are counted on lines of their own, which would reveal one that stayed behind after
    // its tag was removed.
    expect(out.match(/^v\d+\.m3u8$/gm)).toHaveLength(MAX_VARIANTS);
    // Numbering starts at 0, so the last variant kept is the cap less one and the first left out
    // bears the cap's number. This shows that the first ones stay, not just the right count.
    expect(out).toContain(`v${MAX_VARIANTS - 1}.m3u8`);
    expect(out).not.toContain(`v${MAX_VARIANTS}.m3u8`);
  });

  /** A master defining a `size`-character value, used `uses` times in each of `uris` addresses. */
  const bomb = (size: number, uses: number, uris: number) =>
    lines(
      "#EXTM3U",
      `#EXT-X-DEFINE:NAME="v",VALUE="${"a".repeat(size)}"`,
      ...Array.from({ length: uris }, (_, i) => [
        `#EXT-X-STREAM-INF:BANDWIDTH=${i + 1},RESOLUTION=640x360`,
        `${"{$v}".repeat(uses)}/${i}.m3u8`,
      ]).flat(),
    );

  // What counts is the size after expansion. The first case is about 180 KB of text that would
  // grow to 100,000 × 1,000 × 20, or two billion characters. In the third each address stays near
  // 8,000 characters, but forty of them make 320,000. The last comes to 100 × 10 × 20, or 20,000,
  // and passes.
  it.each<[string, string, boolean]>([
    ["the measured bomb: 100 KB used 1,000 times in 20 addresses", bomb(100_000, 1000, 20), false],
    ["one use expanding a line past 8 KB", bomb(MAX_LINE, 1, 1), false],
    ["small uses adding up past the master's size", bomb(4000, 2, 40), false],
    ["uses within the bounds", bomb(100, 10, 20), true],
  ])("expansion: %s", (_name, text, readable) => {
    expect(boundPlaylist(text, URL_) !== null).toBe(readable);
  });

  it("counts a QUERYPARAM's value and a media playlist's imported values", () => {
    const qp = lines(
      "#EXTM3U",
      '#EXT-X-DEFINE:QUERYPARAM="t"',
      "#EXT-X-STREAM-INF:BANDWIDTH=1",
      "{$t}/v.m3u8",
    );
    // The value comes from the playlist's own address: `t=short` turns the line into short/v.m3u8.
    // In the next case the value alone fills the line cap, and "/v.m3u8" takes it over.
    expect(boundPlaylist(qp, `${URL_}?t=short`)).toBe(qp);
    expect(boundPlaylist(qp, `${URL_}?t=${"x".repeat(MAX_LINE)}`)).toBeNull();
    // Shared by the calls below, whose order matters: reading the master fills it, and the media
    // playlist's IMPORT then takes its value from it.
    const defined = new Map<string, string>();
    const master = lines(
      "#EXTM3U",
      `#EXT-X-DEFINE:NAME="k",VALUE="${"k".repeat(5000)}"`,
      ...variant(1),
    );
    expect(boundPlaylist(master, URL_, defined)).toBe(master);
    const imports = media('#EXT-X-DEFINE:IMPORT="k"', "#EXTINF:4,", "{$k}{$k}.ts");
    // One value of 5,000 characters was fine in the master, but two uses and ".ts" make a line of
    // 10,003. With an empty map, as in the next line, the import has no value to count and the
    // text passes.
    expect(boundPlaylist(imports, URL_, defined)).toBeNull();
    expect(boundPlaylist(imports, URL_, new Map())).toBe(imports);
  });

  // The scheme at the very start decides: the blob address is refused although it holds an https
  // one.
  it.each<[string, boolean]>([
    ["https://cdn.example/a.m3u8", true],
    ["http://cdn.example/a.m3u8", true],
    ["javascript:alert(1)", false],
    ['data:text/plain,"x"', false],
    ["file:///etc/passwd", false],
    ["blob:https://cdn.example/1", false],
  ])("%s is a web address: %s", (url, want) => expect(isWebUrl(url)).toBe(want));
});

describe("ordinary playlists reach the engine unchanged", () => {
  // Goes down into each folder and returns one flat list of the paths ending in .m3u8.
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? walk(p) : p.endsWith(".m3u8") ? [p] : [];
    });
  const demo = walk(join(__dirname, "../../../service/media"));
  // With an empty list `it.each` below would define no tests and the suite would pass without
  // having checked a playlist.
  it("the demo has playlists", () => expect(demo.length).toBeGreaterThan(10));
  it.each(demo.map((p) => [p.slice(p.indexOf("service/")), p]))("%s", (_name, path) => {
    const text = readFileSync(path, "utf8");
    expect(boundPlaylist(text, `http://127.0.0.1/${_name}`)).toBe(text);
  });

  const REAL = join(__dirname, "../../../../shared/fixtures/realworld/hls");
  // Looked up first because reading a folder that does not exist throws, and here that would
  // happen while the tests are still being defined.
  const real = existsSync(REAL) ? walk(REAL) : [];
  if (!real.length) console.log(`skipped: the real-world playlists: ${REAL} is absent`);
  it.skipIf(!real.length).each(real.map((p) => [p.slice(REAL.length + 1), p]))(
    "%s",
    (name, path) => {
      // Unlike reading the file as "utf8", TextDecoder drops a leading byte order mark, so a file
      // that has one is compared without it.
      const text = new TextDecoder().decode(readFileSync(path));
      expect(boundPlaylist(text, `https://cdn.example/m/${name}`)).toBe(text);
    },
  );
});
