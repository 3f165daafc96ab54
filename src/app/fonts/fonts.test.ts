// The committed faces against what the app and the demo catalogue write: every character of a
// Persian text is in the preloaded Persian face, and no face's range reaches into another's.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { BANNER_POPUP, BANNERS_DEFAULT } from "../../../service/banners";
import { CHANNELS, genres, TITLES } from "../../../service/catalogue";
import { FACES, toUnicodeRange } from "./charsets";

const root = resolve(import.meta.dirname, "../../..");
const dir = resolve(root, "src/app/fonts");

function face(file: string): fontkit.Font {
  return fontkit.create(readFileSync(join(dir, file))) as fontkit.Font;
}

const persian = face("vazirmatn-persian.woff2");
/**
 * The code points the committed file really maps, so the tests below measure the font and not the
 * lists in charsets.ts.
 */
const persianChars = new Set(persian.characterSet);

/** The unicode-range of each file in the committed rules, as code points. */
function cssRanges(): Map<string, Set<number>> {
  const css = readFileSync(join(dir, "vazirmatn.css"), "utf8");
  const out = new Map<string, Set<number>>();
  // The pattern needs unicode-range to be the declaration right after the one holding the url;
  // group 1 is the file name, group 2 the range list.
  for (const m of css.matchAll(/url\("\.\/([^"]+)"\)[^;]*;\s*unicode-range:\s*([^;]+);/g)) {
    const codes = new Set<number>();
    for (const part of m[2].split(",")) {
      // A part with no dash covers one code point, since to falls back to from; U+0602-0603 adds
      // 0x602 and 0x603.
      const [from, to = from] = part.trim().replace("U+", "").split("-");
      for (let c = Number.parseInt(from, 16); c <= Number.parseInt(to, 16); c++) codes.add(c);
    }
    out.set(m[1], codes);
  }
  return out;
}

const ARABIC = "\\u0600-\\u06FF\\u0750-\\u077F\\uFB50-\\uFDFF\\uFE70-\\uFEFF";
// Arabic-script letters and digits with the neutral characters between and around them, up to a
// quote, a tag, a brace, a Latin letter or digit, or the line's end
const NEUTRAL = "[^\\n\"'`<>{}\\\\\\p{L}\\p{N}]*";
/**
 * A run needs at least one Arabic-script character and stretches over the spaces and punctuation
 * around it. In "فصل ۲ - HD" it ends before the H and is trimmed to "فصل ۲ -", so the dash is
 * checked too while the Latin word is not.
 */
const RUN = new RegExp(`${NEUTRAL}[${ARABIC}](?:${NEUTRAL}[${ARABIC}])*${NEUTRAL}`, "gu");

function persianRuns(text: string): string[] {
  return [...text.matchAll(RUN)].map((m) => m[0].trim()).filter(Boolean);
}

function sources(folder: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    // Test files are skipped, so a character written only in a test puts no demand on the face.
    if (!e.isFile() || !/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) continue;
    if (e.parentPath.includes(`${join("service", "media")}`)) continue;
    out.push(join(e.parentPath, e.name));
  }
  return out;
}

/** Every string anywhere inside a value (the catalogue's titles, descriptions, names, episodes). */
function strings(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === "object") return Object.values(value).flatMap(strings);
  return [];
}

/** Characters of `texts`' Persian runs the Persian face lacks, with a text that holds each. */
function missing(texts: Iterable<string>): Record<string, string> {
  // Keyed by character, so an empty record means full coverage, and a failure prints each lacking
  // character once, beside the last run seen with it.
  const out: Record<string, string> = {};
  for (const text of texts)
    for (const run of persianRuns(text))
      for (const ch of run) {
        const c = ch.codePointAt(0) ?? 0;
        if (!persianChars.has(c) && !notInTypeface(ch)) out[ch] = run;
      }
  return out;
}

/** Signs the typeface has in no weight (▶ ● ★): the system's fonts draw them, no face is fetched. */
const full = fontkit.create(
  readFileSync(resolve(root, "node_modules/vazirmatn/fonts/variable/Vazirmatn[wght].ttf")),
) as fontkit.Font;
/**
 * A letter or digit is never excused, even when the full typeface lacks it; only a sign with no
 * glyph there stays out of the missing list.
 */
function notInTypeface(ch: string): boolean {
  return !/\p{L}|\p{N}/u.test(ch) && !full.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0);
}

describe("the Persian face", () => {
  it.each([
    ["the alphabet", "ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی"],
    ["the hamza forms", "آ أ إ ؤ ئ ء ۀ ة"],
    ["Arabic letters of Persian text", "ي ك ى"],
    ["the marks", "\u064B\u064C\u064D\u064E\u064F\u0650\u0651\u0652\u0670\u0654"],
    ["tatweel", "ـ"],
    ["the digits", "۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩"],
    ["Persian punctuation", "، ؛ ؟ « » ٪ ٫ ٬"],
    ["joiners, direction marks, spaces", "\u200C\u200D\u200E\u200F \u00A0"],
    ["ASCII punctuation and signs", ".,:;!?-()/[]'\"%+*=&#@_~|<>"],
    ["the typographer's marks", "– — … · × ‘ ’ “ ” •"],
    ["the brand mark", "NIVARO"],
  ])("holds %s", (_name, chars) => {
    const lacking = [...chars].filter((ch) => !persianChars.has(ch.codePointAt(0) ?? 0));
    expect(lacking).toEqual([]);
  });

  it("holds every character of the app's Persian texts", () => {
    const files = sources(resolve(root, "src"));
    // The two floors keep this test from passing on nothing: with a wrong folder or a pattern that
    // matches no text, missing would return an empty record as well.
    expect(files.length).toBeGreaterThan(50);
    const texts = files.map((f) => readFileSync(f, "utf8"));
    expect(texts.flatMap(persianRuns).length).toBeGreaterThan(100);
    expect(missing(texts)).toEqual({});
  });

  it("holds every character of the demo service's titles, channels, genres and banners", () => {
    const texts = strings([TITLES, CHANNELS, genres(), BANNERS_DEFAULT, BANNER_POPUP]);
    expect(texts.flatMap(persianRuns).length).toBeGreaterThan(100);
    expect(missing(texts)).toEqual({});
    const files = sources(resolve(root, "service")).map((f) => readFileSync(f, "utf8"));
    expect(missing(files)).toEqual({});
  });

  it("keeps the features Arabic shaping needs, and both weights", () => {
    for (const f of [
      "ccmp",
      "init",
      "medi",
      "fina",
      "rlig",
      "liga",
      "calt",
      "mark",
      "mkmk",
      "kern",
    ])
      expect(persian.availableFeatures).toContain(f);
    expect(persian.variationAxes.wght).toMatchObject({ min: 400, max: 700 });
  });

  it("joins letters and sets marks on them", () => {
    const glyphs = (s: string) => persian.layout(s).glyphs.map((g) => g.id);
    const [alone] = glyphs("ب");
    // initial, medial and final beh differ from the isolated one and from each other
    const joined = glyphs("ببب");
    // The isolated glyph and the three joined ones make four distinct ids; without the joining
    // features ببب would repeat the isolated glyph and the set would shrink.
    expect(new Set([alone, ...joined]).size).toBe(4);
    // lam-alef is one ligature
    expect(glyphs("لا")).toHaveLength(1);
    // a fatha is placed over its letter, not after it
    const marked = persian.layout("بَ");
    // The fatha is found by its code point, so the test does not depend on the order in which the
    // layout lists the glyphs.
    const fatha = marked.glyphs.findIndex((g) => g.codePoints.includes(0x064e));
    expect(fatha).toBeGreaterThanOrEqual(0);
    expect(marked.positions[fatha].xAdvance).toBe(0);
  });
});

describe("the faces' ranges", () => {
  const ranges = cssRanges();

  it("name each committed face in both weights, each range within its face's glyphs", () => {
    expect([...ranges.keys()].sort()).toEqual(FACES.map((f) => f.file).sort());
    const css = readFileSync(join(dir, "vazirmatn.css"), "utf8");
    for (const { file } of FACES) {
      // Each piece after the split holds one rule. The .woff2 ending in the name keeps the Latin
      // file from matching the rules of the latin-ext file.
      const rules = css.split("@font-face").filter((r) => r.includes(file));
      expect(rules.map((r) => /font-weight: (\d+)/.exec(r)?.[1])).toEqual(["400", "700"]);
      for (const r of rules) expect(r).toContain("font-display: swap");
      const chars = new Set(face(file).characterSet);
      // A character in the range but not in the file would make the browser fetch a face that
      // cannot draw it.
      expect([...(ranges.get(file) ?? [])].filter((c) => !chars.has(c))).toEqual([]);
    }
  });

  it("share no character, and leave Latin letters and digits to a Latin face", () => {
    const seen = new Map<number, string>();
    for (const [file, codes] of ranges)
      for (const c of codes) {
        // seen remembers which file claimed a code point first, so an overlap fails with the code
        // point and the second file in the message.
        expect(seen.get(c), `U+${c.toString(16)} in ${file}`).toBeUndefined();
        seen.set(c, file);
      }
    const persianRange = ranges.get("vazirmatn-persian.woff2") ?? new Set();
    // A, I, N, O, R and V are absent from this list because the Persian face carries them for the
    // brand mark.
    const latinIn = [..."BCDEFGHJKLMPQSTUWXYZabcdefghijklmnopqrstuvwxyz0123456789éü"].filter((ch) =>
      persianRange.has(ch.codePointAt(0) ?? 0),
    );
    expect(latinIn).toEqual([]);
    // K, a, z and 9 are below 0x80 and belong to the Latin face, é (0xE9) to the extended one; the
    // pattern accepts both file names.
    for (const ch of "Kaz9é") expect(seen.get(ch.codePointAt(0) ?? 0)).toMatch(/latin/);
  });
});

describe("toUnicodeRange", () => {
  // Neighbours merge into one span, a gap starts a new part, and hex is padded to four digits, so
  // 0x20 prints as 0020 while 0x1f600 keeps its five.
  it.each([
    [[0x20], "U+0020"],
    [[0x20, 0x21, 0x22, 0x30], "U+0020-0022, U+0030"],
    [[0x600, 0x602, 0x603, 0x1f600], "U+0600, U+0602-0603, U+1F600"],
  ])("%j → %s", (codes, range) => {
    expect(toUnicodeRange(codes)).toBe(range);
  });
});
