// npx tsx scripts/make-fonts.ts: the app's faces of Vazirmatn, cut from the full fonts of the
// `vazirmatn` package into woff2 under src/app/fonts/, with the @font-face rules that name them.
// Run by hand when the character lists or the font change; the outputs are committed.
//
// Faces of one family that share no character: the Persian face (every letter a Persian line may
// use, with the punctuation, signs and spaces such a line holds) is preloaded and warmed at
// start-up; the Latin faces (ASCII's letters and digits; the rest of the Latin set) are fetched only
// once their text is on screen. Each is one variable file cut to weights 400 to 700: two static
// faces measured larger (the script prints both forms).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import * as fontkit from "fontkit";
import subsetFont from "subset-font";
import { FACES, SHAPING_FEATURES, toUnicodeRange, WEIGHTS } from "../src/app/fonts/charsets";

const root = resolve(import.meta.dirname, "..");
const source = resolve(root, "node_modules/vazirmatn");
const outDir = resolve(root, "src/app/fonts");

const VARIABLE = resolve(source, "fonts/variable/Vazirmatn[wght].ttf");
const STATIC: Record<number, string> = {
  400: resolve(source, "fonts/ttf/Vazirmatn-Regular.ttf"),
  700: resolve(source, "fonts/ttf/Vazirmatn-Bold.ttf"),
};

function text(codes: readonly number[]): string {
  return String.fromCodePoint(...codes);
}

async function cut(file: string, codes: readonly number[], variable: boolean): Promise<Buffer> {
  return subsetFont(readFileSync(file), text(codes), {
    targetFormat: "woff2",
    keepFeatures: [...SHAPING_FEATURES],
    // Chrome on Android and Linux draws with its own light hinting, never the font's instructions
    noHinting: true,
    ...(variable ? { variationAxes: { wght: { min: WEIGHTS[0], max: WEIGHTS[1] } } } : {}),
  });
}

function rule(file: string, codes: readonly number[], weight: number): string {
  return [
    "@font-face {",
    '  font-family: "Vazirmatn";',
    "  font-style: normal;",
    `  font-weight: ${weight};`,
    "  font-display: swap;",
    `  src: url("./${file}") format("woff2");`,
    // in the formatter's own layout, so a run of the script leaves a formatted file
    `  unicode-range:\n    ${toUnicodeRange(codes)};`,
    "}",
  ].join("\n");
}

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, "0")}`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // a range naming a character the typeface has no glyph for would fetch the face for nothing
  const font = fontkit.create(readFileSync(VARIABLE)) as fontkit.Font;
  const has = (c: number) => font.hasGlyphForCodePoint(c);
  const rules = [
    "/* Written by scripts/make-fonts.ts: edit the lists in charsets.ts and run it again. */",
  ];
  for (const face of FACES) {
    const missing = face.codes.filter((c) => !has(c));
    if (missing.length)
      console.log(`${face.file}: not in the typeface, left out: ${missing.map(hex).join(" ")}`);
    const codes = face.codes.filter(has);
    // both forms, measured: the variable one is written while it is the smaller
    const variable = await cut(VARIABLE, codes, true);
    const statics = await Promise.all(WEIGHTS.map((w) => cut(STATIC[w], codes, false)));
    const both = statics.reduce((n, b) => n + b.length, 0);
    console.log(
      `${face.file}: variable ${kb(variable.length)}, static ${WEIGHTS.join("+")} ${kb(both)}`,
    );
    if (variable.length > both)
      throw new Error(`${face.file}: the static faces are smaller now: write them instead`);
    writeFileSync(resolve(outDir, face.file), variable);
    rules.push(`/* ${face.note} */`, ...WEIGHTS.map((w) => rule(face.file, codes, w)));
  }
  writeFileSync(resolve(outDir, "vazirmatn.css"), `${rules.join("\n")}\n`);
  copyFileSync(resolve(source, "OFL.txt"), resolve(outDir, "OFL.txt"));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
