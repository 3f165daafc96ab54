// Master playlists as real packagers write them, read from the shared real-world fixtures beside
// the checkout (never copied in): the quality menu's rows, their order and what each row plays.
// Without the corpus these suites skip; master-own.test.ts holds the same rules on own playlists.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { codecsSupported } from "../platform/video/codecs";
import { audioRows } from "./audio-rows";
import { realworldFolder } from "./realworld-corpus";
import { menuVariants, parseMaster } from "./variants";

const FOUND = realworldFolder("hls");
const ROOT = FOUND ?? "";
const BASE = "https://cdn.example/m/";
const fixtures = FOUND
  ? readdirSync(ROOT)
      .filter((f) => f.endsWith(".m3u8"))
      .sort()
  : [];

// A set that decodes H.264 and AAC only, as its media source answers: no HEVC, no Dolby Vision,
// no AV1, no Dolby sound.
const tvMediaSource = (type: string) => /codecs="(avc1|avc3|mp4a)(\.|")/.test(type);
const tvDecodes = (codecs: string) => codecsSupported(codecs, tvMediaSource);

/** A row as "label → what it opens": a variant's own playlist, or the master held on it. */
function rows(file: string, canDecode?: (c: string) => boolean): string[] {
  const body = new TextDecoder().decode(readFileSync(join(ROOT, file)));
  const m = parseMaster(body, BASE + file, canDecode);
  return menuVariants(m.variants).map(
    (v) => `${v.label} → ${v.grouped ? "master @ " : ""}${v.url.replace(BASE, "")}`,
  );
}

const DM = "http://proxy-62.dailymotion.com/sec";
const DM2 = "http://proxy-21.dailymotion.com/sec";
const BC = "http://c.brightcove.com/services/mobile/streaming/index/rendition.m3u8?assetId=";

const ON_TV: Record<string, string[]> = {
  // the audio-only variant has no resolution; the byte order mark and CRLF change nothing
  "derived-bom-crlf-grafov-master-with-stream-inf-name.m3u8": [
    "504p → chunklist_b1828000_t64NCBoaWdo.m3u8",
    "288p → chunklist_b678000_t64MiBtZWQ=.m3u8",
    "216p → chunklist_b438000_t64MSBsb3c=.m3u8",
  ],
  // sound and captions are renditions of their own: every row plays through the master
  "derived-crlf-grafov-master-with-closed-captions-eq-none.m3u8": [
    "1080p → master @ 3_rendition.m3u8",
    "480p → master @ 2_rendition.m3u8",
    "240p → master @ 1_rendition.m3u8",
  ],
  "globocom-variant-with-iframe-playlists.m3u8": ["352p → video-800k.m3u8"],
  "grafov-master-with-closed-captions-eq-none.m3u8": [
    "1080p → master @ 3_rendition.m3u8",
    "480p → master @ 2_rendition.m3u8",
    "240p → master @ 1_rendition.m3u8",
  ],
  // HEVC and Dolby Vision only: nothing to offer, the master plays
  "grafov-master-with-hlsv7.m3u8": [],
  // resolutions only on the I-frame lines, which are no variants
  "grafov-master-with-i-frame-stream-inf.m3u8": [],
  "grafov-master-with-stream-inf-name.m3u8": [
    "504p → chunklist_b1828000_t64NCBoaWdo.m3u8",
    "288p → chunklist_b678000_t64MiBtZWQ=.m3u8",
    "216p → chunklist_b438000_t64MSBsb3c=.m3u8",
  ],
  "grafov-wowza-master.m3u8": [],
  // each variant twice, on two hosts: the pair's labels differ, each row plays its own copy
  "hlsjs-10-levels-dailymotion.m3u8": [
    `816p (50fps) → ${DM}(2a991e17f08fcd94f95637a6dd718ddd)/video/107/282/158282701_mp4_h264_aac_fhd.m3u8#cell=core`,
    `816p → ${DM2}(2a991e17f08fcd94f95637a6dd718ddd)/video/107/282/158282701_mp4_h264_aac_fhd.m3u8#cell=core`,
    `544p (50fps) → ${DM}(c16ad76fb8641c41d759e20880043e47)/video/107/282/158282701_mp4_h264_aac_hd.m3u8#cell=core`,
    `544p → ${DM2}(c16ad76fb8641c41d759e20880043e47)/video/107/282/158282701_mp4_h264_aac_hd.m3u8#cell=core`,
    `360p (50fps) → ${DM}(3ae40f708f79ca9471f52b86da76a3a8)/video/107/282/158282701_mp4_h264_aac_hq.m3u8#cell=core`,
    `360p → ${DM2}(3ae40f708f79ca9471f52b86da76a3a8)/video/107/282/158282701_mp4_h264_aac_hq.m3u8#cell=core`,
    `216p (50fps) → ${DM}(b90a363ba42fd9eab9313f0cd2e4d38b)/video/107/282/158282701_mp4_h264_aac.m3u8#cell=core`,
    `216p → ${DM2}(b90a363ba42fd9eab9313f0cd2e4d38b)/video/107/282/158282701_mp4_h264_aac.m3u8#cell=core`,
    `136p (50fps) → ${DM}(65b989b17536b5158360dfc008542daa)/video/107/282/158282701_mp4_h264_aac_ld.m3u8#cell=core`,
    `136p → ${DM2}(65b989b17536b5158360dfc008542daa)/video/107/282/158282701_mp4_h264_aac_ld.m3u8#cell=core`,
  ],
  "hlsjs-comment-between.m3u8": [
    `360p → ${DM}(3ae40f708f79ca9471f52b86da76a3a8)/video/107/282/158282701_mp4_h264_aac_hq.m3u8#cell=core`,
  ],
  // variables substituted in the URIs, the CODECS and the audio group's name
  "hlsjs-define-substitution.m3u8": [
    "360p (50fps) → https://example.com/sec/avc1.64001f/2.m3u8",
    "360p → master @ https://example.com/sec/video/1.m3u8",
  ],
  "hlsjs-iframe-last-line.m3u8": ["1080p → video.m3u8"],
  // HEVC and AV1 pictures with Dolby sound
  "hlsjs-supplemental-codecs.m3u8": [],
  "videojs-brightcove.m3u8": [
    `540p → ${BC}1824687660001&videoId=1824650741001`,
    `224p (50fps) → ${BC}1824686593001&videoId=1824650741001`,
    `224p → ${BC}1824686811001&videoId=1824650741001`,
  ],
  "videojs-iFramePlaylist.m3u8": [],
  // 24 variants over 8 playlists: the AC-3 and E-AC-3 ones are out; of three 1080-line variants
  // the labels read 1080p (50fps), 1080p (50fps), 1080p, and each label is one row
  "videojs-master-fmp4.m3u8": [
    "1080p (50fps) → master @ v8/prog_index.m3u8",
    "1080p → master @ v6/prog_index.m3u8",
    "720p → master @ v5/prog_index.m3u8",
    "540p → master @ v4/prog_index.m3u8",
    "432p → master @ v3/prog_index.m3u8",
    "360p → master @ v2/prog_index.m3u8",
    "270p → master @ v1/prog_index.m3u8",
  ],
  "videojs-master.m3u8": ["540p → media3.m3u8", "224p (50fps) → media2.m3u8", "224p → media.m3u8"],
  "videojs-multipleAudioGroups.m3u8": [],
  "videojs-multipleVideo.m3u8": [],
  "videojs-streamInfInvalid.m3u8": [],
};

describe.skipIf(!FOUND)("master playlist fixtures on a set that decodes H.264 and AAC", () => {
  it.each(fixtures)("%s", (file) => {
    expect(ON_TV[file], "every fixture has its expectation").toBeDefined();
    expect(rows(file, tvDecodes)).toEqual(ON_TV[file]);
  });

  it("never offers a variant with an undefined variable or an I-frame or image playlist", () => {
    for (const file of fixtures) {
      for (const row of rows(file)) {
        expect(row).not.toMatch(/\{\$|iframe|I-FRAME/i);
      }
    }
  });
});

describe.skipIf(!FOUND)("master playlist fixtures where every codec decodes", () => {
  it.each<[string, string[]]>([
    [
      // nine variants at three heights: the 2160-line ones read 1080p too
      "grafov-master-with-hlsv7.m3u8",
      [
        "1080p (50fps) → dolby_2160/prog_index.m3u8",
        "1080p → sdr_1080/prog_index.m3u8",
        "720p (50fps) → dolby_720/prog_index.m3u8",
        "720p → sdr_720/prog_index.m3u8",
      ],
    ],
    ["hlsjs-supplemental-codecs.m3u8", ["1080p (50fps) → db4h.m3u8", "1080p → dav1.m3u8"]],
  ])("%s", (file, want) => expect(rows(file)).toEqual(want));
});

describe.skipIf(!FOUND)("sound tracks of the master playlist fixtures", () => {
  const names = (file: string) => {
    const body = readFileSync(join(ROOT, file), "utf8");
    return audioRows(parseMaster(body, BASE + file).renditions).map((r) => `${r.name}/${r.lang}`);
  };
  it.each<[string, string[]]>([
    // the same two tracks in two groups (one per bitrate) are two rows
    ["grafov-master-with-closed-captions-eq-none.m3u8", ["fra/fra", "eng/eng"]],
    ["videojs-multipleAudioGroups.m3u8", ["English/eng", "Français/fre", "Espanol/sp"]],
    // one track in three codec groups: one row, so no sound menu
    ["videojs-master-fmp4.m3u8", ["English/eng"]],
    ["hlsjs-define-substitution.m3u8", ["Audio/eng"]],
    ["videojs-multipleVideo.m3u8", ["English/eng"]],
    ["videojs-master.m3u8", []],
  ])("%s", (file, want) => expect(names(file)).toEqual(want));
});
