// Caption files as real packagers and the format's test suites write them, read from the shared
// real-world fixtures beside the checkout (never copied in). Without the corpus those suites skip;
// vtt-own.test.ts holds the same rules on own small files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { CaptionFile } from "../platform/video/types";
import { cueTextAt } from "../platform/video/types";
import { realworldFolder } from "./realworld-corpus";
import { parseVtt } from "./vtt";

/**
 * Unset when the shared fixtures are not found; every suite that reads them is skipped on this
 * value, and helpers called while tests are being collected check it themselves.
 */
const FOUND = realworldFolder("vtt");
const ROOT = FOUND ?? "";
/**
 * Malformed bytes decode to U+FFFD instead of throwing, and TextDecoder drops a leading byte order
 * mark by default. A fixture with such a mark therefore reaches parseVtt without it; the mark
 * itself is exercised by the signature table further down.
 */
const read = (path: string) => new TextDecoder("utf-8").decode(readFileSync(join(ROOT, path)));
/**
 * Called while the tests are collected, which happens even for a skipped suite, so it must return
 * an empty list rather than touch the disk when there is no corpus. The suffix filter leaves out
 * the JSON expectations stored beside the caption files, and sorting keeps the test order the same
 * on each file system.
 */
const files = (dir: string) =>
  FOUND
    ? readdirSync(join(ROOT, dir))
        .filter((f) => f.endsWith(".vtt"))
        .sort()
    : [];
/**
 * Start and end in milliseconds, then the text: a compact form that keeps the expectation tables
 * readable.
 */
type Cue = [number, number, string];
const cues = (f: CaptionFile): Cue[] => f.map((c) => [c.start, c.end, c.text]);
/**
 * No line end is added after the last line, so the last cue's text ends with the input itself.
 */
const vtt = (...lines: string[]) => lines.join("\n");

// What the format's own parser gives for each file (times in ms, text without markup).
const W3C: Record<string, Cue[]> = {
  "spec-example-01-L150.vtt": [
    [11000, 13000, "We are in New York City"],
    [13000, 16000, "We're actually at the Lucern Hotel, just down the street"],
    [16000, 18000, "from the American Museum of Natural History"],
    [18000, 20000, "And with me is Neil deGrasse Tyson"],
    [20000, 22000, "Astrophysicist, Director of the Hayden Planetarium"],
    [22000, 24000, "at the AMNH."],
    [24000, 26000, "Thank you for walking down here."],
    [27000, 30000, "And I want to do a follow-up on the last conversation we did."],
    [30000, 31500, "When we e-mailed—"],
    [30500, 32500, "Didn't we talk about enough in that conversation?"],
    [32000, 35500, "No! No no no no; 'cos 'cos obviously 'cos"],
    [32500, 33500, "Laughs"],
    [35500, 38000, "You know I'm so excited my glasses are falling off here."],
  ],
  "spec-example-02-L223.vtt": [
    [1000, 4000, "Never drink liquid nitrogen."],
    [5000, 9000, "— It will perforate your stomach.\n— You could die."],
    [
      10000,
      14000,
      "The Organisation for Sample Public Service Announcements accepts no liability for the content of this advertisement, or for the consequences of any actions taken on the basis of the information provided.",
    ],
  ],
  "spec-example-03-L340.vtt": [[0, 10000, "Hello world."]],
  "spec-example-04-L376.vtt": [
    [0, 2000, "This is a test."],
    [0, 2000, "That's an, an, that's an L!"],
    [4000, 5000, "Transcrit par Célestes™"],
  ],
  "spec-example-05-L419.vtt": [
    [242500, 245000, "J'ai commencé le basket à l'âge de 13, 14 ans"],
    [245001, 247800, "Sur les playground, ici à Montpellier"],
  ],
  "spec-example-06-L438.vtt": [
    [0, 2000, "It's a blue apple tree!"],
    [2000, 4000, "No way!"],
    [4000, 6000, "Hee! laughter"],
    [6000, 8000, "That's awesome!"],
  ],
  "spec-example-07-L471.vtt": [
    [0, 4000, "Where did he go?"],
    [3000, 6500, "I think he went down this lane."],
    [4000, 6500, "What are you waiting for?"],
  ],
  "spec-example-08-L525.vtt": [
    [0, 20000, "Hi, my name is Fred"],
    [2500, 22500, "Hi, I'm Bill"],
    [5000, 25000, "Would you like to get a coffee?"],
    [7500, 27500, "Sure! I've only had one today."],
    [10000, 30000, "This is my fourth!"],
    [12500, 32500, "OK, let's go."],
  ],
  "spec-example-09-L580.vtt": [
    [1000, 4000, "Never drink liquid nitrogen."],
    [5000, 9000, "— It will perforate your stomach.\n— You could die."],
  ],
  "spec-example-10-L599.vtt": [
    [1000, 4000, "Never drink liquid nitrogen."],
    [5000, 9000, "— It will perforate your stomach.\n— You could die."],
  ],
  "spec-example-11-L637.vtt": [
    [0, 10700, "Title Slide"],
    [10700, 47600, "Introduction by Naomi Black"],
    [47600, 110100, "Impact of Captions on the Web"],
    [110100, 213000, "Requirements of a Video text format"],
  ],
  "spec-example-12-L677.vtt": [
    [
      100,
      7342,
      '{\n "type": "WikipediaPage",\n "url": "https://en.wikipedia.org/wiki/Samurai_Pizza_Cats"\n}',
    ],
    [
      7810,
      9221,
      '{\n "type": "WikipediaPage",\n "url" :"http://samuraipizzacats.wikia.com/wiki/Samurai_Pizza_Cats_Wiki"\n}',
    ],
    [11441, 14441, '{\n "type": "LongLat",\n "lat" : "36.198269",\n "long": "137.2315355"\n}'],
  ],
  "spec-example-13-L1248.vtt": [
    [7000, 9000, "What was his name again?"],
    [9000, 11000, "عالي, I think."],
  ],
  "spec-example-14-L1273.vtt": [[4000, 8000, "I've read the book נוילנד 3 times!"]],
  "spec-example-15-L1298.vtt": [[0, 5000, "Hello!\nשלום!"]],
};

/**
 * A cue over the first second: "text1" becomes [0, 1000, "text1"]. It takes one parameter, so it
 * can be handed straight to map, whose index argument is ignored.
 */
const s1 = (text: string): Cue => [0, 1000, text];
/**
 * Keyed by file name. An empty list is a real expectation, that the file yields no cue, and
 * differs from having no entry, which fails the test.
 */
const WPT: Record<string, Cue[]> = {
  // "-->" alone, or with text around it, is a timing line that fails; the next line starts anew
  "arrows.vtt": ["text1", "text2", "text3", "text4", "text5", "text6"].map(s1),
  "ids.vtt": ["text1", "text2", "text3", "text4", "text5"].map(s1),
  // CR and CRLF end lines like LF; the fourth cue's text is cut off by the blank line after it
  "newlines.vtt": ["text1\nlf", "text2\ncrlf", "text3\nlfcr", ""].map(s1),
  // NUL reads as U+FFFD: the line after the signature stays in the header, the timings fail
  "nulls.vtt": ["text1", "text2", "\uFFFDtext\u0003", "text4", "text5", "text6", "text7"].map(s1),
  "regions-old.vtt": ["text1", "text2"].map(s1),
  "settings-multiple.vtt": ["text1", "text2"].map(s1),
  "signature-no-newline.vtt": [],
  "stylesheets-newlines.vtt": ["text", "text"].map(s1),
  // the parser keeps cues that end before they start
  "timings-negative.vtt": [
    [0, 0, "text1"],
    [1000, 999, "text2"],
    [60000, 59999, "text3"],
    [3600000, 3599999, "text4"],
  ],
  "timings-omitted-hours.vtt": ["text1", "text2", "text3"].map(s1),
  "timings-too-long.vtt": ["text1", "text2"].map(s1),
  "timings-too-short.vtt": ["text1", "text2"].map(s1),
  // a vertical tab is no white space in a timing line
  "whitespace-chars.vtt": ["   text1", "text2", "text3"].map(s1),
};

describe.skipIf(!FOUND)(
  "caption fixtures: the W3C examples and the web-platform-tests files",
  () => {
    // The rows come from the folders, not from the tables: a new fixture without an entry fails,
    // while an entry whose file is absent goes unnoticed because no row is made for it.
    it.each([
      ...files("w3c").map((f) => ["w3c", f, W3C[f]] as const),
      ...files("wpt").map((f) => ["wpt", f, WPT[f]] as const),
    ])("%s/%s", (dir, f, want) => {
      // A file without an entry arrives here as undefined; checking that first gives a message
      // about the table instead of a confusing difference between cue lists.
      expect(want, "every fixture has its expectation").toBeDefined();
      // Order counts too. parseVtt sorts by start and the sort is stable, so cues with equal
      // starts, such as the two at 0 in the fourth example, must stay in file order.
      expect(cues(parseVtt(read(`${dir}/${f}`)))).toEqual(want);
    });

    it("the W3C interview shows the laugh under the longer line it falls inside", () => {
      const file = parseVtt(read("w3c/spec-example-01-L150.vtt"));
      // At 33000 two cues are running, 32000 to 35500 and 32500 to 33500; the one that ended at
      // 32500 is gone. The cue that starts first stands on top.
      expect(cueTextAt(file, 33_000)).toBe("No! No no no no; 'cos 'cos obviously 'cos\nLaughs");
      expect(cueTextAt(file, 31_000)).toBe(
        "When we e-mailed—\nDidn't we talk about enough in that conversation?",
      );
      expect(cueTextAt(file, 12_000)).toBe("We are in New York City");
      // 26500 lies in the gap between the cue ending at 26000 and the next one starting at 27000,
      // so nothing is shown.
      expect(cueTextAt(file, 26_500)).toBe("");
    });
  },
);

describe.skipIf(!FOUND)(
  "caption fixtures: the vtt.js test files against their stored expectations",
  () => {
    const dir = join(ROOT, "vttjs");
    const json = (name: string) => JSON.parse(readFileSync(join(dir, name), "utf8"));
    // Files without expectations of their own use the shared ones the upstream test names.
    const shared = (base: string) =>
      base === "cue-times_missing-spaces-between-separator"
        ? "cue-times_with-data.json"
        : base === "file-layout_webvtt-with-bom"
          ? "file-layout_with-data.json"
          : "file-layout_no-output.json";
    // Where vtt.js reads a file otherwise than the format's own parser, the parser wins:
    const W3C_READS: Record<string, Cue[]> = {
      // "120:00.000" has three digits first, so it is hours and needs a third part: no cue.
      "cue-times_minimum-spots-over-sixty": [],
      // HTML references without their semicolon are decoded where the HTML table allows it.
      "cuetext_escape-characters_incorrect": [
        [0, 2000, "&l &g; \u00a0 &am; < > &nbs &nbs; &g; &lr;"],
      ],
    };
    // Cutting four characters removes ".vtt"; the bare name serves as the test title and as the
    // stem of the JSON file names.
    it.each(files("vttjs").map((f) => f.slice(0, -4)))("%s", (base) => {
      const own = existsSync(join(dir, `${base}.json`));
      // The stored times are in seconds. They are rounded to milliseconds the same way parseVtt
      // does it, since a product such as 1.005 * 1000 comes out slightly under 1005.
      const stored: Array<{ startTime: number; endTime: number; text: string }> = json(
        own ? `${base}.json` : shared(base),
      ).cues;
      // Read without an existence check, so each caption file needs its "-proc.json", holding null
      // where there is no processed tree. Where there is one, it is matched to the stored cues by
      // index and must have an entry for each of them.
      const proc: Array<{ textContent: string }> | null = json(`${base}-proc.json`);
      // The processed tree's text where stored; else the payload with its tags taken out.
      const want: Cue[] = stored.map((c, i) => [
        Math.round(c.startTime * 1000),
        Math.round(c.endTime * 1000),
        proc ? proc[i].textContent : c.text.replace(/<[^>]*>/g, ""),
      ]);
      // Only a missing entry falls through to the stored expectation: the empty list for
      // "cue-times_minimum-spots-over-sixty" is not nullish, so it stands and demands no cues.
      expect(cues(parseVtt(read(`vttjs/${base}.vtt`)))).toEqual(W3C_READS[base] ?? want);
    });
  },
);

describe.skipIf(!FOUND)("caption fixtures: the web-platform-tests character references", () => {
  // Its expectations predate WebVTT's use of the HTML references; these are the HTML readings.
  const HTML_READS: Record<string, string> = {
    "&amp": "&",
    "&AMP;": "&",
    "&quot;": '"',
    "&copy;": "©",
    "&#32;": " ",
    "&#x20;": " ",
  };
  // This runs during collection, so the read is guarded here as well as by the skip. Splitting on
  // the marker leaves whatever precedes the first case in element 0, which is dropped.
  const cases = (FOUND ? read("wpt-cuetext/entities.dat") : "")
    .split("#data\n")
    .slice(1)
    .map((block) => {
      // Only the first line after the marker is taken as input, so a case's data has to fit on one
      // line.
      const [data] = block.split("\n");
      const texts = [...block.matchAll(/^\| "(.*)"$/gm)].map((m) =>
        JSON.parse(`"${m[1].replace(/\\u([0-9A-F]{4})/gi, (_x, h) => `\\u${h}`)}"`),
      );
      return [data, texts.join("")] as const;
    });
  // If the file's layout changed and the split found nothing, the table below would be empty and
  // pass unnoticed; this count makes that a failure.
  it("holds its cases", () => expect(cases.length).toBeGreaterThan(15));
  it.each(cases)("%j", (data, stored) => {
    // The data becomes the whole payload of a single cue. Should no cue come back, cue is
    // undefined and the next line throws, which still fails the case.
    const [cue] = parseVtt(vtt("WEBVTT", "", "00:00.000 --> 00:01.000", data));
    expect(cue.text).toBe(HTML_READS[data] ?? stored);
  });
});

describe("parseVtt", () => {
  // Tags are recognised while the references are still masked, and decoding comes afterwards. That
  // is why "&lt;b&gt;" ends as a literal "<b>" here, although captionText would later drop it from
  // the box. In "&notit;" the longest known name is "not", so "it;" stays behind as plain text.
  it.each<[string, string, string]>([
    ["Persian guillemets", "&laquo;سلام&raquo;", "«سلام»"],
    ["dash and ellipsis", "صبر کن&mdash;نه&hellip;", "صبر کن—نه…"],
    ["no-break space", "a&nbsp;b", "a\u00a0b"],
    ["right-to-left mark in hex", "&#x200F;(۱۲)", "\u200f(۱۲)"],
    ["a decimal reference beyond 16 bits", "&#128512;", "😀"],
    ["legacy names without their semicolon", "&copy 2024 &amp co", "© 2024 & co"],
    ["the longest name the table holds", "&notit;", "¬it;"],
    ["no such name stays as written", "&foo; & &#;", "&foo; & &#;"],
    ["escaped markup stays text", "&lt;b&gt;x&lt;/b&gt;", "<b>x</b>"],
    ["a reference beside a tag", "<i>&laquo;x</i>&raquo;", "«x»"],
  ])("decodes %s", (_name, payload, want) => {
    const [cue] = parseVtt(vtt("WEBVTT", "", "00:01.000 --> 00:02.000", payload));
    expect(cue.text).toBe(want);
  });

  // One line before a timing line is taken as the cue's identifier. With two or more, as in the
  // longer NOTE and the STYLE block, the timing line ends that block and opens a new one. Once a
  // cue's text has begun, a NOTE line has no special meaning until a blank line.
  it.each<[string, string, Cue[]]>([
    [
      "a cue right after a one-line NOTE takes the note as its identifier",
      vtt("WEBVTT", "", "NOTE about the next cue", "00:01.000 --> 00:02.000", "one"),
      [[1000, 2000, "one"]],
    ],
    [
      "a cue right after a longer NOTE starts a block of its own",
      vtt("WEBVTT", "", "NOTE", "two lines", "of note", "00:01.000 --> 00:02.000", "two"),
      [[1000, 2000, "two"]],
    ],
    [
      "a cue right after a STYLE block starts a block of its own",
      vtt("WEBVTT", "", "STYLE", "::cue { color: red }", "00:01.000 --> 00:02.000", "three"),
      [[1000, 2000, "three"]],
    ],
    [
      "a timing line right after the signature is a cue",
      vtt("WEBVTT", "00:01.000 --> 00:02.000", "four"),
      [[1000, 2000, "four"]],
    ],
    [
      "a NOTE after a cue's text without a blank line is part of the text",
      vtt(
        "WEBVTT",
        "",
        "00:01.000 --> 00:02.000",
        "five",
        "NOTE this",
        "",
        "00:03.000 --> 00:04.000",
        "six",
      ),
      [
        [1000, 2000, "five\nNOTE this"],
        [3000, 4000, "six"],
      ],
    ],
  ])("%s", (_name, body, want) => expect(cues(parseVtt(body))).toEqual(want));

  // The count is 1 or 0 because the signature alone decides whether the text is parsed at all. The
  // pattern is anchored to the start of the text, not of a line, so even one blank line ahead of
  // "WEBVTT" rejects it.
  it.each<[string, string, number]>([
    ["signature with a title", "WEBVTT - زیرنویس", 1],
    ["signature after a byte order mark", "\uFEFFWEBVTT", 1],
    ["signature and a tab", "WEBVTT\tx", 1],
    ["lower case", "webvtt", 0],
    ["a word run on", "WEBVTTX", 0],
    ["a blank line first", "\nWEBVTT", 0],
    ["an error page", "<html>404</html>", 0],
  ])("%s: %i cues", (_name, first, n) => {
    // The same valid cue follows each first line, so a count of 0 can only come from the
    // signature.
    const body = `${first}\n\n00:01.000 --> 00:02.000\nx\n`;
    expect(parseVtt(body)).toHaveLength(n);
  });
});

describe("cueTextAt", () => {
  // Ordered by start, as parseVtt returns it, with cues that overlap and one whose text is empty.
  const file: CaptionFile = [
    { start: 0, end: 4000, text: "long" },
    { start: 1000, end: 2000, text: "inside" },
    { start: 1500, end: 1600, text: "" },
    { start: 3000, end: 5000, text: "after" },
  ];
  // Both ends of a cue are inclusive: "inside" shows at 1000 and still at 2000, and "after" is
  // gone only at 5001. At 1550 the cue with empty text is running too, yet it adds no blank line.
  it.each<[number, string]>([
    [500, "long"],
    [1000, "long\ninside"],
    [1550, "long\ninside"],
    [2000, "long\ninside"],
    [3500, "long\nafter"],
    [4500, "after"],
    [5001, ""],
  ])("at %i ms shows %j", (ms, want) => expect(cueTextAt(file, ms)).toBe(want));
});
