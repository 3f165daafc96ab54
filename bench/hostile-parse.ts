// The app's readers on the hostile inputs of the parser bounds, in Node (one core, no slowdown):
// how long each takes and what it keeps. Run: npx tsx bench/hostile-parse.ts
// The browser's own figure (the longest main-thread task while each loads in the player) comes
// from tests/e2e/reliability-hostile.spec.ts; both are in bench/RESULTS.md.
import { boundPlaylist } from "../src/platform/video/playlist-bounds";
import { captionFileOf } from "../src/player/caption-file";
import { parseImagePlaylist } from "../src/player/image-stream";
import { parseMaster } from "../src/player/variants";
import { captionText } from "../src/player/vtt";

const BASE = "https://cdn.example/f/master.m3u8";
const enc = new TextEncoder();
/**
 * Cuts HH:MM:SS.mmm out of the ISO date: 83,500 ms becomes 00:01:23.500. It wraps after 24 hours,
 * which the longest file here, under three hours, does not reach.
 */
const at = (ms: number) => {
  const t = new Date(ms).toISOString();
  return `${t.slice(11, 23)}`;
};

/** Times `run` on `input`, made beforehand (the making is not timed). */
function time<I, T>(
  name: string,
  make: () => I,
  run: (input: I) => T,
  kept: (v: T) => string,
): void {
  const input = make();
  const t = performance.now();
  let v: T;
  // A reader that throws still gets its time printed, with the message in place of what it kept,
  // and the next case runs. An error while making the input is not caught.
  try {
    v = run(input);
  } catch (e) {
    console.log(`${name}: ${(performance.now() - t).toFixed(1)} ms, ${(e as Error).message}`);
    return;
  }
  // The time is read before kept runs, so describing the result is not measured.
  console.log(`${name}: ${(performance.now() - t).toFixed(1)} ms, ${kept(v)}`);
}

/**
 * The hostile lines go before one good variant, so the printed count tells whether that variant
 * survived them.
 */
const master = (extra: string[]) =>
  ["#EXTM3U", ...extra, "#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360", "v.m3u8"].join("\n");
const inf = (i: number) => `#EXT-X-STREAM-INF:BANDWIDTH=${i + 1},RESOLUTION=1280x720`;
const readMaster = (body: string) => parseMaster(body, BASE);

time(
  "master, one 150,000-character #EXT-X-MEDIA line",
  () => master([`#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x",${"X".repeat(150_000)}`]),
  readMaster,
  (m) => `${m.renditions.length} renditions, ${m.variants.length} variant`,
);
// About 180 KB of text that would grow to 100 MB per address, some 2 GB in all, if every use were
// expanded in full.
time(
  "master, 100 KB variable used 1,000 times in 20 addresses",
  () =>
    [
      "#EXTM3U",
      `#EXT-X-DEFINE:NAME="v",VALUE="${"a".repeat(100_000)}"`,
      ...Array.from({ length: 20 }, (_, i) => [inf(i), `${"{$v}".repeat(1000)}/${i}.m3u8`]).flat(),
    ].join("\n"),
  readMaster,
  (m) => `${m.variants.length} variants`,
);
// Only the last tag is followed by an address; the others each meet another tag where the address
// should be.
time(
  "master, 60,000 #EXT-X-STREAM-INF without an address",
  () => ["#EXTM3U", ...Array.from({ length: 60_000 }, (_, i) => inf(i)), "v.m3u8"].join("\n"),
  readMaster,
  (m) => `${m.variants.length} variants`,
);
time(
  "master, 4,000 variants of one height (within its size)",
  () =>
    ["#EXTM3U", ...Array.from({ length: 4000 }, (_, i) => [inf(i), `v${i}.m3u8`]).flat()].join(
      "\n",
    ),
  readMaster,
  (m) => `${m.variants.length} variants`,
);
// The unusable duration comes first, so the count shows what becomes of the ordinary 80-second
// sheets after it.
time(
  "image playlist, 100,000 sheets after an Infinity (2.5 MB)",
  () =>
    [
      "#EXTM3U",
      "#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=5x4,DURATION=Infinity",
      "bad.jpg",
      ...Array.from({ length: 100_000 }, (_, i) => ["#EXTINF:80,", `s${i}.jpg`]).flat(),
    ].join("\n"),
  (body) => parseImagePlaylist(body, "https://cdn.example/f/img/list.m3u8"),
  (s) => `${s.length} sheets`,
);
time(
  "media playlist, 3 h in 2 s segments with long addresses (1.2 MB)",
  () =>
    [
      "#EXTM3U",
      "#EXT-X-TARGETDURATION:4",
      ...Array.from({ length: 5400 }, (_, i) => [
        "#EXTINF:2,",
        `https://cdn.example/f/seg${i}.ts?token=${"t".repeat(200)}`,
      ]).flat(),
    ].join("\n"),
  (body) => boundPlaylist(body, BASE),
  (t) => (t === null ? "unreadable" : `${t.length} characters handed on`),
);

/**
 * Each cue lasts 500 ms and ends in a newline; the join in vtt adds a second one, which makes the
 * blank line that separates cues.
 */
const cue = (ms: number, text: string) => `${at(ms)} --> ${at(ms + 500)}\n${text}\n`;
const vtt = (blocks: string[]) => enc.encode(["WEBVTT", "", ...blocks].join("\n"));
time(
  "caption file, 1 MB of 84,000 <i> tags",
  () => vtt([cue(0, "<i>x".repeat(84_000))]),
  captionFileOf,
  (f) => `${f.length} cue of ${f[0]?.text.length} characters`,
);
// Cues start 10 ms apart and last 500 ms, so about 50 overlap at any moment; the last starts at
// 02:46:39.990.
time(
  "caption file, a million cues (about 39 MB)",
  () => vtt(Array.from({ length: 1_000_000 }, (_, i) => cue(i * 10, `زیرنویس شمارهٔ ${i}`))),
  captionFileOf,
  (f) => `${f.length} cues`,
);
// The good cues on both sides show whether reading carries on past the bad one; the same holds for
// the next case.
time(
  "caption file, 10,000 nested <b> between good cues",
  () =>
    vtt([
      cue(0, "a"),
      cue(1000, `${"<b>".repeat(10_000)}b${"</b>".repeat(10_000)}`),
      cue(2000, "c"),
    ]),
  captionFileOf,
  (f) => `${f.length} cues`,
);
time(
  "caption file, a timing line of 100,000 settings between good cues",
  () =>
    vtt([
      cue(0, "a"),
      `${at(1000)} --> ${at(1500)} ${Array.from({ length: 100_000 }, (_, i) => `s${i}:1`).join(" ")}\nb\n`,
      cue(2000, "c"),
    ]),
  captionFileOf,
  (f) => `${f.length} cues`,
);
// Goes to captionText as a plain string, with no file around it. Searching to the end from every
// '<' would take about 20 billion steps.
time(
  "caption box, 200,000 '<' without '>'",
  () => "<".repeat(200_000),
  captionText,
  (t) => `${t.length} characters`,
);
