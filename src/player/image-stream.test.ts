/*
 * Follows seek previews from playlist text to a single picture: image streams are read from a
 * master playlist, one is chosen by width, its playlist becomes timed sheets, and a position is
 * mapped to a cell. The sheet and cell tests share one playlist, so changing its durations or
 * layout shifts the expected values of both. Variant parsing is included only to show that image
 * entries leave the quality menu alone.
 */
import { describe, expect, it } from "vitest";
import {
  attributes,
  cellAt,
  chooseImageStream,
  type ImageStream,
  parseImagePlaylist,
  parseImageStreams,
  type Sheet,
} from "./image-stream";
import { parseVariants } from "./variants";

const BASE = "https://cdn.example/films/a/master.m3u8";

/**
 * Image entries sit between ordinary variants, list their attributes in different orders and mix
 * relative with absolute URIs. The CRLF joins make the parser trim each line.
 */
const MASTER = [
  "#EXTM3U",
  "#EXT-X-STREAM-INF:BANDWIDTH=3000000,RESOLUTION=1280x720",
  "v720.m3u8",
  '#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=12000,RESOLUTION=320x180,CODECS="jpeg",URI="img/320/list.m3u8"',
  '#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=3000,CODECS="jpeg",RESOLUTION=160x90,URI="https://img.example/160.m3u8"',
  "#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480",
  "v480.m3u8",
].join("\r\n");

describe("image streams of a master playlist", () => {
  it("reads each entry's URI (resolved), bandwidth and tile size; no URI, no entry", () => {
    const body = `${MASTER}\n#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=1,RESOLUTION=80x45\n`;
    expect(parseImageStreams(body, BASE)).toEqual([
      {
        url: "https://cdn.example/films/a/img/320/list.m3u8",
        bandwidth: 12000,
        width: 320,
        height: 180,
      },
      { url: "https://img.example/160.m3u8", bandwidth: 3000, width: 160, height: 90 },
    ]);
  });

  it("are never variants: the quality menu is the same with and without them", () => {
    // Joining with a bare newline means the comparison also covers both line endings.
    const without = MASTER.split("\r\n")
      .filter((l) => !l.includes("IMAGE"))
      .join("\n");
    expect(parseVariants(MASTER, BASE)).toEqual(parseVariants(without, BASE));
    expect(parseVariants(MASTER, BASE).map((v) => v.label)).toEqual(["720p", "480p"]);
  });

  it("keeps commas inside quoted attribute values", () => {
    // Values stay strings here, so BANDWIDTH is "5"; `parseImageStreams` does the conversion to a
    // number.
    expect(
      attributes('#EXT-X-IMAGE-STREAM-INF:CODECS="jpeg,x",URI="a,b.m3u8",BANDWIDTH=5'),
    ).toEqual({ CODECS: "jpeg,x", URI: "a,b.m3u8", BANDWIDTH: "5" });
  });

  // The width is repeated in the url so that a result names its stream; the choice looks at
  // nothing but width.
  const s = (width: number): ImageStream => ({ url: `w${width}`, bandwidth: 0, width, height: 0 });
  // The limit is 160: of 320, 160 and 640 all qualify and the narrowest wins, while 80 and 120
  // both fall short and the wider is taken. A stream of unknown width, 0, is still used when it is
  // the only one.
  it.each([
    [[], null],
    [[s(320), s(160), s(640)], "w160"],
    [[s(480), s(240)], "w240"],
    [[s(80), s(120)], "w120"],
    [[s(0)], "w0"],
  ])("of %j the preview uses %s", (streams, want) => {
    expect(chooseImageStream(streams)?.url ?? null).toBe(want);
  });
});

/**
 * A full sheet holds 5 × 4 tiles of 4 s, which makes 80 s; the last covers 20 s, so 5 tiles. The
 * URI line completes a segment, which is why its two tags may come in either order.
 */
const PLAYLIST = [
  "#EXTM3U",
  "#EXT-X-TARGETDURATION:80",
  "#EXT-X-IMAGES-ONLY",
  "#EXTINF:80.000,",
  "#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=5x4,DURATION=4.000",
  "sheet001.jpg",
  "",
  // tags in the other order, a comment between them
  "#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=5x4,DURATION=4.000",
  "# second sheet",
  "#EXTINF:80.000,",
  "sheet002.jpg",
  "#EXTINF:20.000,",
  "#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=5x4,DURATION=4.000",
  "sheet003.jpg",
  "#EXT-X-ENDLIST",
].join("\n");

const LIST_URL = "https://cdn.example/films/a/img/list.m3u8";

describe("image media playlist", () => {
  it("gives each sheet its start, duration, grid and tile duration", () => {
    const sheets = parseImagePlaylist(PLAYLIST, LIST_URL);
    // Starts are the running sum of the durations before them: 0, 80, then 160.
    expect(sheets.map((x) => [x.url.split("/").pop(), x.start, x.duration])).toEqual([
      ["sheet001.jpg", 0, 80],
      ["sheet002.jpg", 80, 80],
      ["sheet003.jpg", 160, 20],
    ]);
    expect(sheets[0]).toMatchObject({
      url: "https://cdn.example/films/a/img/sheet001.jpg",
      cols: 5,
      rows: 4,
      tileWidth: 160,
      tileHeight: 90,
      tileDuration: 4,
    });
  });

  // In the first row 20 s over 4 × 2 cells gives 2.5 s a tile. A zero column count makes the grid
  // unusable, so that segment yields no sheet.
  it.each([
    ["no DURATION: the sheet's duration over its cells", "LAYOUT=4x2", { tileDuration: 2.5 }],
    ["no TILES: one picture per segment", null, { cols: 1, rows: 1, tileDuration: 20 }],
    ["a broken LAYOUT: skipped", "LAYOUT=0x3,DURATION=2", null],
  ])("%s", (_name, tiles, want) => {
    const body = ["#EXTM3U", "#EXTINF:20,", tiles ? `#EXT-X-TILES:${tiles}` : "", "a.jpg"].join(
      "\n",
    );
    const sheets = parseImagePlaylist(body, LIST_URL);
    if (want === null) expect(sheets).toEqual([]);
    else expect(sheets[0]).toMatchObject(want);
  });

  it("takes the duration from DURATION × cells when EXTINF is missing", () => {
    // The first sheet lasts 3 × 2 × 2 = 12 s, which is where the second starts. Tags are cleared
    // after each URI, so b.jpg does not inherit the grid.
    const body = "#EXT-X-TILES:RESOLUTION=100x50,LAYOUT=2x2,DURATION=3\na.jpg\n#EXTINF:5,\nb.jpg";
    expect(parseImagePlaylist(body, LIST_URL).map((x) => [x.start, x.duration])).toEqual([
      [0, 12],
      [12, 5],
    ]);
  });
});

describe("the cell of a position", () => {
  const sheets: Sheet[] = parseImagePlaylist(PLAYLIST, LIST_URL);
  const at = (sec: number) => {
    const c = cellAt(sheets, sec);
    return c && [c.sheet.url.split("/").pop(), c.index, c.col, c.row];
  };
  // At 23 s, floor(23 / 4) = 5, which is column 0 of row 1. At 157 s the sheet starting at 80
  // gives floor(77 / 4) = 19, its last cell. At 180 s the raw index 5 is held to 4, the last
  // filled cell.
  it.each([
    [0, ["sheet001.jpg", 0, 0, 0]],
    [3.999, ["sheet001.jpg", 0, 0, 0]],
    [4, ["sheet001.jpg", 1, 1, 0]],
    [23, ["sheet001.jpg", 5, 0, 1]],
    [79.9, ["sheet001.jpg", 19, 4, 3]],
    [80, ["sheet002.jpg", 0, 0, 0]],
    [157, ["sheet002.jpg", 19, 4, 3]],
    // the last sheet holds 5 pictures; its other 15 cells are empty padding
    [160, ["sheet003.jpg", 0, 0, 0]],
    [179.5, ["sheet003.jpg", 4, 4, 0]],
    [180, ["sheet003.jpg", 4, 4, 0]],
    [900, ["sheet003.jpg", 4, 4, 0]],
    [-3, ["sheet001.jpg", 0, 0, 0]],
  ])("%s s → %j", (sec, want) => {
    expect(at(sec)).toEqual(want);
  });

  it("a partly filled sheet that ends mid-tile keeps its last, part-covered picture", () => {
    // 70 s in 4 s tiles: 17 whole tiles and a half one, 18 pictures
    const one = parseImagePlaylist(
      "#EXTINF:70,\n#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=5x4,DURATION=4\ns.jpg",
      LIST_URL,
    );
    // 70 / 4 = 17.5 rounds up to 18 pictures, so 17 is the last index; at 75 s the raw index 18 is
    // held to it.
    expect(cellAt(one, 69.9)?.index).toBe(17);
    expect(cellAt(one, 75)?.index).toBe(17);
  });

  it("is null without sheets or for a position that is not a number", () => {
    expect(cellAt([], 10)).toBeNull();
    // Clamping would not catch NaN, since Math.min and Math.max pass it through into the index, so
    // it has to be refused beforehand.
    expect(cellAt(sheets, Number.NaN)).toBeNull();
  });
});
