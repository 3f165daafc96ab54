// The characters of the app's faces of Vazirmatn (scripts/make-fonts.ts cuts them). They share
// none, so a character fetches one face only: a Persian screen never pulls a Latin face in.

type Span = readonly [number, number];

function expand(spans: readonly Span[]): number[] {
  const out = new Set<number>();
  for (const [from, to] of spans) for (let c = from; c <= to; c++) out.add(c);
  return [...out].sort((a, b) => a - b);
}

const one = (c: number): Span => [c, c];

/** The Persian letters with their hamza forms, the Arabic ones met in Persian text, the marks. */
const ARABIC_SCRIPT: Span[] = [
  one(0x060c), // ، comma
  one(0x061b), // ؛ semicolon
  one(0x061f), // ؟ question mark
  [0x0621, 0x063a], // ء … غ: hamza, آ أ ؤ إ ئ, ة, the Arabic alphabet's letters
  [0x0640, 0x064a], // tatweel, ف … ي (ك ى ي among them)
  [0x064b, 0x0655], // tanwin, fatha, damma, kasra, shadda, sukun, maddah, hamza above and below
  [0x0660, 0x0669], // Arabic-Indic digits
  [0x066a, 0x066c], // ٪ ٫ ٬ percent, decimal and thousands separators
  [0x0670, 0x0671], // superscript alef, alef wasla (typed from Arabic keyboards; search folds it)
  one(0x067e), // پ
  one(0x0686), // چ
  one(0x0698), // ژ
  one(0x06a9), // ک
  one(0x06af), // گ
  one(0x06c0), // ۀ
  one(0x06cc), // ی
  [0x06f0, 0x06f9], // Persian digits
];

/**
 * What a Persian line holds beside its letters. All of ASCII's punctuation and signs: they are
 * neutral between the two scripts, sit inside Persian lines ("(۱۴۰۲)", "۲/۵", "-", ":", "+"), and
 * cost a few dozen bytes each, where leaving one out would fetch the Latin face for a Persian line.
 * Then the typographer's marks Persian text uses (« » · × – — ‘ ’ “ ” • … −), the spaces, and the
 * invisible joiners and direction marks (ZWNJ in nearly every line).
 */
const PUNCTUATION: Span[] = [
  [0x0020, 0x002f],
  [0x003a, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x007e],
  one(0x00a0), // no-break space
  one(0x00ab), // «
  one(0x00b7), // ·
  one(0x00bb), // »
  one(0x00d7), // ×
  [0x200c, 0x200f], // ZWNJ, ZWJ, LRM, RLM
  [0x2010, 0x2011], // hyphen, non-breaking hyphen
  [0x2013, 0x2014], // – —
  [0x2018, 0x2019], // ‘ ’
  [0x201c, 0x201d], // “ ”
  one(0x2022), // •
  one(0x2026), // …
  [0x202a, 0x202e], // direction embeddings and overrides
  one(0x2212), // − minus ("−۱۰" on the player's step back)
];

/** The brand mark "NIVARO", in Latin capitals on every first screen (the login and the home). */
const MARK: Span[] = [..."AINORV"].map((ch) => one(ch.charCodeAt(0)));

/** The Latin set of the typeface (the mark's capitals and the punctuation above excepted). */
const LATIN: Span[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  one(0x0131),
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  one(0x02c6),
  one(0x02da),
  one(0x02dc),
  one(0x0304),
  one(0x0308),
  one(0x0329),
  [0x2000, 0x206f],
  one(0x20ac),
  one(0x2122),
  one(0x2191),
  one(0x2193),
  one(0x2212),
  one(0x2215),
  one(0xfeff),
  one(0xfffd),
];

/** The Persian face: preloaded, warmed at start-up. */
export const PERSIAN_FACE: readonly number[] = expand([...ARABIC_SCRIPT, ...PUNCTUATION, ...MARK]);

const persian = new Set(PERSIAN_FACE);
const latin = expand(LATIN).filter((c) => !persian.has(c));
/**
 * The Latin face: ASCII's letters and digits (a web address, "OK", "720p", an English title), fetched
 * only when one of them is on screen. The home's banners carry such text, so it is kept to these.
 */
export const LATIN_FACE: readonly number[] = latin.filter((c) => c < 0x80);
/** The rest of the Latin set (accented letters, rarer signs), fetched on its own when needed. */
export const LATIN_EXT_FACE: readonly number[] = latin.filter((c) => c >= 0x80);

/** Each face's file and characters, the preloaded one first. */
export const FACES = [
  {
    file: "vazirmatn-persian.woff2",
    codes: PERSIAN_FACE,
    note: "Persian letters, digits, punctuation and spaces: preloaded by index.html",
  },
  {
    file: "vazirmatn-latin.woff2",
    codes: LATIN_FACE,
    note: "Latin letters and digits: fetched once Latin text is on screen",
  },
  {
    file: "vazirmatn-latin-ext.woff2",
    codes: LATIN_EXT_FACE,
    note: "the rest of the Latin set: fetched once one of its characters is on screen",
  },
] as const;

/**
 * The OpenType features both faces keep: Arabic joining (init, medi, fina; isolated forms are the
 * plain glyphs), the required and common ligatures (rlig, liga, لا among them), contextual forms
 * (calt), composition (ccmp), mark placement (mark, mkmk), kerning, and tabular digits for the
 * login's code.
 */
export const SHAPING_FEATURES = [
  "ccmp",
  "isol",
  "init",
  "medi",
  "fina",
  "rlig",
  "liga",
  "calt",
  "mark",
  "mkmk",
  "kern",
  "tnum",
] as const;

/**
 * The weights the faces are declared in. The variable file is cut to the span between them and
 * named once for each, so 600 and 800 draw as 700, as they did with two static faces.
 */
export const WEIGHTS = [400, 700] as const;

/** A CSS unicode-range for a sorted list of code points. */
export function toUnicodeRange(codes: readonly number[]): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, "0");
  const parts: string[] = [];
  for (let i = 0; i < codes.length; ) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    parts.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j + 1;
  }
  return parts.join(", ");
}
