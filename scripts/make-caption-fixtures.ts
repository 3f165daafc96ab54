// Writes the caption files whose bytes matter: the demo's Windows-1256 Persian film and English
// film (service/media/subs), and the unit tests' encodings (src/player/fixtures). Run with
// `npx tsx scripts/make-caption-fixtures.ts`; the output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Bytes of `text` in a single-byte code page, from the platform's own decoder of that page.
 * Windows-1256 has no Persian yeh: older tools wrote the Arabic one (U+064A) in its place.
 */
function singleByte(raw: string, encoding: string): Uint8Array {
  const text = encoding === "windows-1256" ? raw.replaceAll("\u06cc", "\u064a") : raw;
  const table = new TextDecoder(encoding).decode(Uint8Array.from({ length: 256 }, (_, i) => i));
  const byChar = new Map<string, number>();
  [...table].forEach((ch, i) => {
    if (!byChar.has(ch)) byChar.set(ch, i);
  });
  return Uint8Array.from([...text], (ch) => {
    const b = byChar.get(ch);
    if (b === undefined) throw new Error(`${encoding} has no ${ch}`);
    return b;
  });
}

function utf16(text: string, bigEndian: boolean): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  const view = new DataView(out.buffer);
  view.setUint16(0, 0xfeff, !bigEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), !bigEndian);
  return out;
}

const cues = (lines: string[]) =>
  `WEBVTT\n\n${lines.map((t, i) => `${i + 1}\n${ts(i * 5 + 1)} --> ${ts(i * 5 + 4)}\n${t}\n`).join("\n")}`;
const ts = (s: number) => `00:00:${String(s).padStart(2, "0")}.000`;

// Persian as an older caption tool saves it: Windows-1256, CRLF line ends, no byte order mark.
const PERSIAN = [
  "سلام، به نیوارو خوش آمدید.",
  "این زیرنویس با رمزگذاری قدیمی ذخیره شده است.",
  "پدر، چای، ژاله و گلاب.",
  "پایان.",
];
const ENGLISH = ["Hello world.", "Where did he go?", 'He said: "wait!"', "(door closes)"];
const MIXED = ["Where did he go?", "او کجا رفت؟", "OK, 10:30.", "فیلم «Rain» را دیدی؟", "...!"];

const files: Array<[string, Uint8Array]> = [
  [
    "service/media/subs/legacy.fa-1256.vtt",
    singleByte(cues(PERSIAN).replaceAll("\n", "\r\n"), "windows-1256"),
  ],
  ["service/media/subs/english.en.vtt", new TextEncoder().encode(cues(ENGLISH))],
  ["src/player/fixtures/fa-1256.vtt", singleByte(cues(PERSIAN), "windows-1256")],
  ["src/player/fixtures/mixed.utf8.vtt", new TextEncoder().encode(cues(MIXED))],
  ["src/player/fixtures/mixed.utf16le-bom.vtt", utf16(cues(MIXED), false)],
  ["src/player/fixtures/mixed.utf16be-bom.vtt", utf16(cues(MIXED), true)],
  [
    "src/player/fixtures/fa.utf8-bom.vtt",
    new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(cues(PERSIAN))]),
  ],
  // a French file in Windows-1252: not UTF-8, and not Persian in Windows-1256 either
  [
    "src/player/fixtures/fr-1252.vtt",
    singleByte(cues(["Déjà vu, ça.", "Où êtes-vous ?"]), "windows-1252"),
  ],
];
for (const [path, bytes] of files) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
