// The project's own small caption files, one for each rule the real-world corpus checks
// (vtt.test.ts), so that every rule holds on a clone without the corpus beside it.
import { describe, expect, it } from "vitest";
import type { CaptionFile } from "../platform/video/types";
import { cueTextAt } from "../platform/video/types";
import { parseVtt } from "./vtt";

/**
 * Start and end in milliseconds, then the text: a cue from 00:13.000 to 00:16.000 is [13000,
 * 16000, text].
 */
type Cue = [number, number, string];
/**
 * Reduces parsed cues to the three compared values, so any other field a cue carries cannot make
 * `toEqual` fail.
 */
const cues = (f: CaptionFile): Cue[] => f.map((c) => [c.start, c.end, c.text]);
/**
 * Joins with LF and adds no final line end, so the last cue of such a body is closed by the end of
 * the text. Cases about CR, a BOM or a trailing line end write their string out instead.
 */
const vtt = (...lines: string[]) => lines.join("\n");
/**
 * Shared by many cues on purpose of no hours field: it reads as 0 to 1000 ms, the times `s1` fills
 * in.
 */
const T = "00:00.000 --> 00:01.000";
/**
 * The cue expected from a block timed with `T`; only the text differs between such cues.
 */
const s1 = (text: string): Cue => [0, 1000, text];

/**
 * Each entry is a test name, a file body and the full list of cues wanted from it. The wanted
 * lists run by start time, not by place in the file: a cue at 25 s written before one at 0 s comes
 * after it, and cues with equal starts keep the file's order. A block whose timing fails is
 * missing from the list, while a valid timing without text still gives a cue with "". Hours may
 * pass 99: 120:00:00.000 is 120 × 3,600 × 1000 = 432,000,000 ms.
 */
const CASES: Array<[string, string, Cue[]]> = [
  [
    "identifiers, settings, voices, classes, ruby and inline times: the text without markup",
    vtt(
      "WEBVTT",
      "",
      "intro",
      "00:00:11.000 --> 00:00:13.000 align:start line:10% position:20% size:50%",
      "<v Roger Bingham>We are in <c.loud>New York</c> City",
      "",
      "00:13.000 --> 00:16.000 vertical:rl",
      "<v.first.loud Esme>It's a <i>blue</i> <b>apple</b> <u>tree</u>!</v>",
      "",
      "00:16.000 --> 00:18.000",
      "<ruby>漢<rt>kan</rt></ruby> <lang en>ok</lang> <00:16.500>later",
    ),
    [
      [11000, 13000, "We are in New York City"],
      [13000, 16000, "It's a blue apple tree!"],
      [16000, 18000, "漢kan ok later"],
    ],
  ],
  [
    "a two-line cue, and an unclosed voice or a bogus tag keeps its text",
    vtt("WEBVTT", "", T, "— one", "— two", "", T, "<v>open voice", "", T, "<bad>bogus</bad>"),
    [s1("— one\n— two"), s1("open voice"), s1("bogus")],
  ],
  [
    "a close tag in the wrong order, a tag without its closing '>' eats the rest",
    vtt("WEBVTT", "", T, "<i>Hee!</b> Hee!", "", T, "<c It's a tree!"),
    [s1("Hee! Hee!"), s1("")],
  ],
  [
    "NOTE, STYLE and REGION blocks are no cues; many comments between cues",
    vtt(
      "WEBVTT",
      "",
      "REGION",
      "id:fred width:40% lines:3",
      "",
      "STYLE",
      "::cue { color: red }",
      "",
      "NOTE one",
      "",
      "NOTE two",
      "lines",
      "",
      T,
      "a",
      "",
      "NOTE three",
      "",
      "00:02.000 --> 00:03.000",
      "b",
    ),
    [s1("a"), [2000, 3000, "b"]],
  ],
  [
    "the old region settings in the header and several settings on one line",
    vtt(
      "WEBVTT",
      "Region: id=r width=40% lines=3",
      "",
      `${T} region:r align:start align:end`,
      "text1",
      "",
      `${T} line:0 line:1`,
      "text2",
    ),
    [s1("text1"), s1("text2")],
  ],
  [
    "a metadata cue's text is kept as written; right-to-left text is kept",
    vtt("WEBVTT", "", T, "{", ' "lat": "36.2"', "}", "", T, "سلام! שלום!"),
    [s1('{\n "lat": "36.2"\n}'), s1("سلام! שלום!")],
  ],
  [
    "timings: hours optional, fractions, hours beyond 99, a mixed pair",
    vtt(
      "WEBVTT",
      "",
      "00:00:00.142 --> 00:00:00.519",
      "a",
      "",
      "120:00:00.000 --> 120:00:00.000",
      "b",
      "",
      "00:00:00.000 --> 00:20.000",
      "c",
    ),
    [
      [0, 20000, "c"],
      [142, 519, "a"],
      [432000000, 432000000, "b"],
    ],
  ],
  [
    "timings that fail: too few or too many digits, 60 minutes, three digits without hours",
    vtt(
      "WEBVTT",
      "",
      "00:0.000 --> 00:01.000",
      "x",
      "",
      "00:000.000 --> 00:01.000",
      "x",
      "",
      "00:60.000 --> 00:61.000",
      "x",
      "",
      "120:00.000 --> 121:00.000",
      "x",
      "",
      "00:00.0000 --> 00:01.000",
      "x",
      "",
      T,
      "kept",
    ),
    [s1("kept")],
  ],
  [
    "no space around the arrow, or before the settings, still reads",
    vtt(
      "WEBVTT",
      "",
      "00:00:25.000-->00:00:27.000",
      "a",
      "",
      "00:00.000 --> 00:01.000line:40% size:40%",
      "b",
    ),
    [s1("b"), [25000, 27000, "a"]],
  ],
  [
    "a cue that ends before it starts is kept",
    vtt("WEBVTT", "", "00:01.000 --> 00:00.999", "back"),
    [[1000, 999, "back"]],
  ],
  [
    "a line with an arrow that is no timing fails; the next timing line starts anew",
    vtt(
      "WEBVTT",
      "",
      "-->",
      T,
      "text1",
      "foo-->",
      T,
      "text2",
      "",
      "00:00.000 -a -->",
      "",
      T,
      "text3",
    ),
    [s1("text1"), s1("text2"), s1("text3")],
  ],
  [
    "a timing line right after a cue's text starts the next cue; two in a row: the first is empty",
    vtt("WEBVTT", "", T, "one", "00:02.000 --> 00:03.000", "two", "", T, T, "three"),
    [s1("one"), s1(""), s1("three"), [2000, 3000, "two"]],
  ],
  [
    "CR, CRLF and LF CR end lines as LF does; a blank line cuts a cue's text",
    `WEBVTT\n\n${T}\ntext1\nlf\n\n${T}\r\ntext2\r\ncrlf\r\n\r\n${T}\ntext3\n\rlfcr\n\n${T}\n\ntext4\n`,
    [s1("text1\nlf"), s1("text2\ncrlf"), s1("text3"), s1("")],
  ],
  [
    "a NUL reads as U+FFFD; a NUL in a timing fails it",
    vtt("WEBVTT", "", T, "a\u0000b", "", "00:00.000\u0000 --> 00:01.000", "FAIL", "", T, "c"),
    [s1("a\uFFFDb"), s1("c")],
  ],
  [
    "a vertical tab is no white space in a timing line; leading spaces of text stay",
    vtt("WEBVTT", "", "00:00.000\u000b--> 00:01.000", "FAIL", "", T, "   text1"),
    [s1("   text1")],
  ],
  ["a BOM before the signature is allowed", `\uFEFFWEBVTT\n\n${T}\nbom\n`, [s1("bom")]],
  ["a signature without a line end is a file without cues", "WEBVTT", []],
  [
    "no signature, a second signature line, a garbage header: no cues",
    vtt("WEBvtt", "WEBVTT", "", T, "some text"),
    [],
  ],
  ["garbage before the cues", vtt("garbage", "", T, "text"), []],
  ["a blank line before the signature", vtt("", "WEBVTT", "", T, "text"), []],
  [
    "character references: named, decimal, hexadecimal, and an unknown one as written",
    vtt("WEBVTT", "", T, "&amp; &lt; &gt; &nbsp;|&#32;|&#x20;|&lrm;|&copy; &bogus;"),
    [s1("& < > \u00a0| | |\u200e|© &bogus;")],
  ],
];

// These run `parseVtt` on whole files with nothing mocked, so the expected values cover the full
// path from text to cues.
describe("own caption files", () => {
  // The whole list is compared, so an extra cue, a lost one or a changed order fails the case as
  // surely as a wrong text does.
  it.each(CASES)("%s", (_name, body, want) => expect(cues(parseVtt(body))).toEqual(want));

  // Four cues that overlap in different ways: the first two overlap in part, the second and third
  // share half a second, and the fourth (32.5 to 33.5 s) lies wholly inside the third (32 to 35.5
  // s).
  it("nested cues: the inner line shows under the one it falls inside", () => {
    const file = parseVtt(
      vtt(
        "WEBVTT",
        "",
        "00:30.000 --> 00:31.500",
        "When we e-mailed—",
        "",
        "00:30.500 --> 00:32.500",
        "Didn't we talk?",
        "",
        "00:32.000 --> 00:35.500",
        "No! No",
        "",
        "00:32.500 --> 00:33.500",
        "<i>Laughs</i>",
      ),
    );
    // The lookup takes milliseconds. At 33 s the first two cues have ended, at 31.5 and 32.5 s,
    // and the last two are showing, so their texts are joined by a line break with the earlier
    // start on top. The italic tags are already gone from the inner line.
    expect(cueTextAt(file, 33_000)).toBe("No! No\nLaughs");
    // 31 s falls in both 30 to 31.5 and 30.5 to 32.5, so a partial overlap stacks the same way as
    // a nested one.
    expect(cueTextAt(file, 31_000)).toBe("When we e-mailed—\nDidn't we talk?");
    // Past the last end, 35.5 s, no cue is showing and the result is an empty string rather than
    // null.
    expect(cueTextAt(file, 36_000)).toBe("");
  });
});
