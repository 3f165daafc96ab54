// Regenerates the catalogue's pictures in service/media/img/ with ffmpeg: each shows its Persian
// title (DejaVu Sans has the Persian letters; ffmpeg shapes them) and its Latin name.
// Run: npx tsx service/media/make-images.ts
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { castFile } from "../api";
import { CHANNELS, TITLES } from "../catalogue";

const run = promisify(execFile);
const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";
const OUT = join(import.meta.dirname, "img");
/**
 * Holds one small text file for each line of text, for ffmpeg to read; removed once the pictures
 * are made.
 */
const tmp = mkdtempSync(join(tmpdir(), "nivaro-img-"));
const COLOURS = ["0x3a2a1d", "0x1d2b3a", "0x2a1d3a", "0x1d3a2b", "0x3a1d2a", "0x33301a", "0x1a3033"];

interface Picture {
  file: string;
  w: number;
  h: number;
  lines: string[];
  colour: string;
  transparent?: boolean;
}

const jobs: Picture[] = [];
let n = 0;
/**
 * Each call moves on by one, so the result depends on the order of calls: the eighth call gets the
 * first of the seven colours again.
 */
const colour = () => COLOURS[n++ % COLOURS.length];

for (const t of TITLES) {
  // Taken once per title, so its poster and backdrop match. It is taken even if the title has no
  // pictures, and each episode picture takes another, so adding an entry shifts the colours of
  // those after it.
  const c = colour();
  if (t.poster) jobs.push({ file: `poster/${t.id}.jpg`, w: 200, h: 300, lines: [t.title, t.en, String(t.year)], colour: c });
  if (t.backdrop) jobs.push({ file: `backdrop/${t.id}.jpg`, w: 640, h: 360, lines: [t.title, t.en], colour: c });
  if (t.logo) jobs.push({ file: `logo/${t.id}.png`, w: 360, h: 120, lines: [t.title, t.en.toUpperCase()], colour: c, transparent: true });
  const eps = [...(t.parts ?? []), ...(t.seasons ?? []).flatMap((s) => s.eps)];
  for (const ep of eps) {
    if (ep.img) jobs.push({ file: `thumb/${ep.film}.jpg`, w: 320, h: 180, lines: [ep.title, `${t.en}: ${ep.en}`], colour: colour() });
  }
  for (const name of t.portraits) jobs.push({ file: `cast/${castFile(name)}.jpg`, w: 128, h: 128, lines: [name], colour: "0x4a3a26" });
}
for (const ch of CHANNELS) jobs.push({ file: `poster/live-${ch.id}.jpg`, w: 200, h: 300, lines: [ch.title, ch.en, "LIVE"], colour: "0x5a1d1d" });
jobs.push(
  { file: "banner/b1.jpg", w: 320, h: 120, lines: ["شب‌های تهران", "SEASON 3"], colour: "0x1d3a2b" },
  { file: "banner/w1.jpg", w: 640, h: 240, lines: ["کوچ", "THE MIGRATION"], colour: "0x1d2b3a" },
  { file: "banner/w2.jpg", w: 640, h: 240, lines: ["ساحل خاموش", "SILENT SHORE"], colour: "0x2a1d3a" },
  { file: "banner/p1.jpg", w: 480, h: 270, lines: ["خانهٔ پدری", "NEW EPISODE"], colour: "0x3a2a1d" },
);

async function make(p: Picture, i: number): Promise<void> {
  // The font size follows the tighter side: 200x300 gives min(22.2, 75), so 22, and 320x120 gives
  // min(35.6, 30), so 30.
  const size = Math.round(Math.min(p.w / 9, p.h / 4));
  const filters = p.lines.map((line, k) => {
    const file = join(tmp, `${i}-${k}.txt`);
    // The text goes through a file because colons, quotes and commas in a title would otherwise
    // need escaping inside the filter string.
    writeFileSync(file, line);
    const fs = k === 0 ? size : Math.round(size * 0.6);
    // Offsets count from the middle of the picture. With size 22 the lines start at h/2-20, then
    // 26 and 52 pixels below that; lines after the first use font size 13.
    const y = `(h/2)-${Math.round(size * 0.9)}+${k * Math.round(size * 1.2)}`;
    return `drawtext=fontfile=${FONT}:textfile=${file}:fontsize=${fs}:fontcolor=white:x=(w-tw)/2:y=${y}`;
  });
  // The logo needs an alpha channel, hence the rgba format and a fully transparent source; its
  // colour field has no effect here.
  const src = p.transparent ? `color=c=black@0.0:s=${p.w}x${p.h},format=rgba` : `color=c=${p.colour}:s=${p.w}x${p.h}`;
  const frame = p.transparent ? [] : [`drawbox=x=0:y=0:w=iw:h=ih:color=0xE9B254@0.6:t=3`];
  const out = join(OUT, p.file);
  mkdirSync(join(out, ".."), { recursive: true });
  // The lavfi colour source has no end, so "-frames:v 1" is what makes ffmpeg stop. The frame is
  // drawn before the text, which therefore stays on top, and "-q:v" is passed for the JPEG
  // pictures only.
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", src, "-frames:v", "1",
    "-vf", [...frame, ...filters].join(","), ...(p.transparent ? [] : ["-q:v", "6"]), out]);
}

// Empties the whole folder first, so pictures of titles that left the catalogue do not linger. It
// has to run before the workers start, as make() creates the subfolders again.
rmSync(OUT, { recursive: true, force: true });
/**
 * The index travels with the job because make() puts it in the names of its text files, which
 * keeps jobs running side by side from overwriting each other's text.
 */
const queue = jobs.map((p, i) => [p, i] as const);
await Promise.all(
  Array.from({ length: 8 }, async () => {
    // Eight workers drain one queue. shift() runs without a pause between looking and taking, so
    // no entry is handed to two workers, and each worker ends when it gets undefined.
    for (let next = queue.shift(); next; next = queue.shift()) await make(...next);
  }),
);
rmSync(tmp, { recursive: true, force: true });
console.log(`${jobs.length} pictures in ${OUT}`);
