// The guard between a caption file and the WebVTT parser package: each shape the package cannot
// bear (deep markup, thousands of settings, the "&" mask taken, a block that throws) reads as the
// format's own parser reads it, or yields no cue, and the other cues stay.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CaptionFile } from "../platform/video/types";
import { AMP, guardedLines, MAX_CUES, MAX_DEPTH, MAX_TIMING_LINE } from "./vtt-guard";

const cue = (s: number, text: string) =>
  `00:${String(s).padStart(2, "0")}.000 --> 00:${String(s).padStart(2, "0")}.500\n${text}\n`;
const around = (hostile: string) => `WEBVTT\n\n${cue(1, "اول")}\n${hostile}\n\n${cue(3, "سوم")}`;
type Cue = [number, number, string];
const cues = (f: CaptionFile): Cue[] => f.map((c) => [c.start, c.end, c.text]);

async function parseVtt(body: string): Promise<CaptionFile> {
  return (await import("./vtt")).parseVtt(body);
}

describe("blocks read as the format's own parser reads them", () => {
  it.each<[string, string[], Cue[]]>([
    [
      "stray lines and a NOTE line before a timing line: the timing line starts a cue",
      ["junk", "NOTE", "00:01.000 --> 00:02.000", "one"],
      [[1000, 2000, "one"]],
    ],
    [
      "an identifier, a STYLE line, then the timing line",
      ["id", "STYLE", "more", "00:01.000 --> 00:02.000", "two"],
      [[1000, 2000, "two"]],
    ],
    [
      "an identifier starting with NOTE but no NOTE block keeps its cue",
      ["NOTEx", "00:01.000 --> 00:02.000", "three"],
      [[1000, 2000, "three"]],
    ],
  ])("%s", async (_name, lines, want) => {
    expect(cues(await parseVtt(["WEBVTT", "", ...lines].join("\n")))).toEqual(want);
  });
});

describe("the guard's bounds", () => {
  const deep = (n: number, inner: string) => `${"<b>".repeat(n)}${inner}${"</b>".repeat(n)}`;

  it.each<[string, string, string]>([
    ["a reference split by a tag stays as the parser reads it", `&am<i>p;`, "&amp;"],
    ["escaped markup stays text", "&lt;b&gt;x&lt;/b&gt;", "<b>x</b>"],
    ["a tag's end after two dashes is no timing line", "--<i>>x", "-->x"],
    ["a tag across lines is dropped whole", "a<c\nx>b\nc", "ab\nc"],
  ])("%s, nested or not", async (_name, inner, want) => {
    for (const depth of [1, MAX_DEPTH + 1]) {
      const file = await parseVtt(around(cue(2, deep(depth, inner))));
      expect(file.map((c) => c.text)).toEqual(["اول", want, "سوم"]);
    }
  });

  it(`gives the parser a cue's markup up to ${MAX_DEPTH} deep, and plain text beyond`, () => {
    const [, , , at] = guardedLines(`WEBVTT\n\n${cue(1, deep(MAX_DEPTH, "x"))}`);
    expect(at).toBe(deep(MAX_DEPTH, "x"));
    const [, , , over] = guardedLines(`WEBVTT\n\n${cue(1, deep(MAX_DEPTH + 1, "x"))}`);
    expect(over).toBe("x");
    // closed tags do not add up, unclosed ones do
    const siblings = "<v a>x</v>".repeat(1000);
    expect(guardedLines(`WEBVTT\n\n${cue(1, siblings)}`)[3]).toBe(siblings);
    expect(guardedLines(`WEBVTT\n\n${cue(1, "<i>x".repeat(100))}`)[3]).toBe("x".repeat(100));
  });

  it("a timing line of 100,000 settings keeps its timings, and its cue", async () => {
    const settings = Array.from({ length: 100_000 }, (_, i) => `s${i}:1`).join(" ");
    const line = `00:02.000 --> 00:02.500 ${settings}`;
    expect(guardedLines(`WEBVTT\n\n${line}\nx`)[2]).toBe("00:02.000 --> 00:02.500");
    expect((await parseVtt(around(`${line}\nدوم`))).map((c) => c.text)).toEqual([
      "اول",
      "دوم",
      "سوم",
    ]);
    const short = `00:02.000 --> 00:02.500 ${"align:start ".repeat(10)}`.slice(0, MAX_TIMING_LINE);
    expect(guardedLines(`WEBVTT\n\n${short}\nx`)[2]).toBe(short);
  });

  it(`hands the parser no line holding "-->" past the ${MAX_CUES}th`, () => {
    const body = `WEBVTT\n\n${"-->\n".repeat(MAX_CUES)}${cue(1, "after")}`;
    const lines = guardedLines(body);
    expect(lines.filter((l) => l.includes("-->"))).toHaveLength(MAX_CUES);
    expect(lines).not.toContain("after");
  });

  it("the '&' mask is free even when the text holds it", async () => {
    const file = await parseVtt(around(cue(2, `${AMP}&amp;${AMP}&#xFDD0;`)));
    expect(file[1].text).toBe(`${AMP}&${AMP}${AMP}`);
    expect(guardedLines(`WEBVTT\n\n${cue(2, `${AMP}&`)}`)[3]).toBe(`${AMP}#xFDD0;${AMP}`);
  });
});

describe("a block the parser still throws on", () => {
  afterEach(() => {
    vi.doUnmock("webvtt-parser");
    vi.resetModules();
  });

  it("is read alone and yields no cue; the blocks around it keep theirs", async () => {
    // the real parser, failing on any input that holds the marked block
    vi.resetModules();
    vi.doMock("webvtt-parser", async (real) => {
      const { default: pkg } = await real<{ default: typeof import("webvtt-parser").default }>();
      class Failing extends pkg.WebVTTParser {
        constructor(entities?: Record<string, string>) {
          super(entities);
          const parse = this.parse;
          this.parse = (input, mode) => {
            if (input.includes("THROWS")) throw new RangeError("Maximum call stack size exceeded");
            return parse(input, mode);
          };
        }
      }
      return { default: { WebVTTParser: Failing } };
    });
    const blocks = Array.from({ length: 600 }, (_, i) => cue(i % 60, `c${i}`));
    blocks[300] = cue(5, "THROWS");
    const file = await parseVtt(`WEBVTT\n\n${blocks.join("\n")}`);
    expect(file).toHaveLength(599);
    expect(file.map((c) => c.text)).not.toContain("THROWS");
    expect(file.map((c) => c.text)).toContain("c299");
    expect(file.map((c) => c.text)).toContain("c301");
  });
});
