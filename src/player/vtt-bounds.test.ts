// Hostile caption files, made here by small generators: none can wipe the film's captions, stall
// the reader, or show more than a bounded text.
import { describe, expect, it } from "vitest";
import { captionText, parseVtt } from "./vtt";

// The bounds, as numbers: a file reads at most 4 M characters and 20,000 cues, a cue shows at
// most 1,000 characters.
const MAX_CAPTION_TEXT = 4 * 1024 * 1024;
const MAX_CUES = 20_000;
const MAX_CUE_TEXT = 1000;

const cue = (s: number, text: string) =>
  `00:${String(s).padStart(2, "0")}.000 --> 00:${String(s).padStart(2, "0")}.500\n${text}\n`;
/** A file whose good cues at 1 s and 3 s surround the hostile block at 2 s. */
const around = (hostile: string) => `WEBVTT\n\n${cue(1, "اول")}\n${hostile}\n\n${cue(3, "سوم")}`;
const texts = (body: string) => parseVtt(body).map((c) => c.text);

describe("a hostile block leaves the others", () => {
  const PRIVATE_USE = Array.from({ length: 0xf900 - 0xe000 }, (_, i) =>
    String.fromCharCode(0xe000 + i),
  ).join("");
  it.each<[string, string, string[]]>([
    [
      "10,000 nested bold tags",
      cue(2, `${"<b>".repeat(10_000)}عمیق${"</b>".repeat(10_000)}`),
      ["اول", "عمیق", "سوم"],
    ],
    ["a NOTE holding every private-use character", `NOTE ${PRIVATE_USE}`, ["اول", "سوم"]],
    [
      "a cue of private-use characters and references",
      cue(2, `${PRIVATE_USE.slice(0, 100)}&amp;`),
      ["اول", `${PRIVATE_USE.slice(0, 100)}&`, "سوم"],
    ],
    ["84,000 italic tags", cue(2, "<i>x".repeat(84_000)), ["اول", "x".repeat(MAX_CUE_TEXT), "سوم"]],
    ["a tag that never closes", cue(2, `a <${"b".repeat(100_000)}`), ["اول", "a ", "سوم"]],
    ["unreadable timings", "00:02.000 --> 99:99.999\nبد", ["اول", "سوم"]],
  ])("%s", (_name, hostile, want) => expect(texts(around(hostile))).toEqual(want));
});

describe("a cue shows a bounded text", () => {
  it("a cue of 400,000 escaped '<' is cut to its first characters, and the file kept", () => {
    const file = parseVtt(around(cue(2, "&lt;".repeat(400_000))));
    expect(file.map((c) => c.text.length)).toEqual([3, MAX_CUE_TEXT, 3]);
    expect(file[1].text).toBe("<".repeat(MAX_CUE_TEXT));
  });

  it("never cuts between the halves of a character outside the basic plane", () => {
    const [c] = parseVtt(`WEBVTT\n\n${cue(1, `a${"😀".repeat(MAX_CUE_TEXT)}`)}`);
    expect(c.text.length).toBe(MAX_CUE_TEXT - 1);
    expect(c.text.endsWith("😀")).toBe(true);
  });
});

describe("the file's bounds", () => {
  it(`keeps the first ${MAX_CUES} cues in the file's order`, () => {
    const n = MAX_CUES + 500;
    const body = `WEBVTT\n\n${Array.from({ length: n }, (_, i) => `00:00.000 --> 00:01.000\nc${n - i}\n`).join("\n")}`;
    const file = parseVtt(body);
    expect(file).toHaveLength(MAX_CUES);
    expect(file[0].text).toBe(`c${n}`);
    expect(file.at(-1)?.text).toBe(`c${n - MAX_CUES + 1}`);
  });

  it("drops the text past its bound, at a line's start", () => {
    const good = `WEBVTT\n\n${cue(1, "اول")}\n`;
    const filler = `NOTE ${"x".repeat(MAX_CAPTION_TEXT)}\n\n`;
    expect(texts(`${good}${filler}${cue(3, "سوم")}`)).toEqual(["اول"]);
  });
});

describe("captionText", () => {
  const REGEX = (t: string) => t.replace(/<[^>]+>/g, "");
  // Strings of the characters that matter, with a fixed seed: the scan reads them as the rule does.
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const samples = Array.from({ length: 400 }, () =>
    Array.from({ length: Math.floor(rand() * 12) }, () => "<>a\n"[Math.floor(rand() * 4)]).join(""),
  );
  it("drops what the tag rule drops, on 400 short strings", () => {
    for (const s of samples) expect(captionText(s), JSON.stringify(s)).toBe(REGEX(s));
  });

  it.each<[string, string]>([
    ["200,000 '<' without '>'", "<".repeat(200_000)],
    ["200,000 '<>' pairs", "<>".repeat(200_000)],
  ])("keeps %s as it is", (_name, text) => expect(captionText(text)).toBe(text));
});
