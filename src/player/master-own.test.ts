// The project's own small master playlists, one for each rule the real-world corpus checks
// (master-fixtures.test.ts), so that every rule holds on a clone without the corpus beside it.
import { describe, expect, it } from "vitest";
import { codecsSupported } from "../platform/video/codecs";
import { audioRows } from "./audio-rows";
import { menuVariants, parseMaster } from "./variants";

/**
 * Relative URIs in the bodies resolve against this folder, and rows() strips it again so the
 * expectations stay short. Addresses on other hosts keep their full form, which is how the
 * two-host case tells its copies apart.
 */
const BASE = "https://cdn.example/m/";
/**
 * Stands in for the media source of a set with H.264 and AAC only. The pattern looks just at the
 * first codec after the opening quote, so `codecs="avc1.640020,ac-3"` asked as one string would be
 * accepted, while `codecs="ac-3"` is refused.
 */
const tvMediaSource = (type: string) => /codecs="(avc1|avc3|mp4a)(\.|")/.test(type);
/**
 * Binds the codec check to the fake media source, so the results don't depend on what the machine
 * running the tests can decode.
 */
const tvDecodes = (codecs: string) => codecsSupported(codecs, tvMediaSource);
/**
 * Adds no newline after the last argument, so a tag passed last really is the final line of the
 * playlist; the I-frame case needs that.
 */
const m3u8 = (...lines: string[]) => ["#EXTM3U", ...lines].join("\n");
/**
 * A variant is its tag plus the URI on a following line. The `uri` argument may itself span lines,
 * which is how one case puts a comment between the two.
 */
const inf = (attrs: string, uri: string) => [`#EXT-X-STREAM-INF:${attrs}`, uri].join("\n");
/**
 * The quotes belong to the value: they keep the comma between the two codecs from splitting the
 * attribute list. Both codecs pass tvMediaSource, so a variant carrying this is never dropped for
 * its codecs.
 */
const AVC = 'CODECS="avc1.64001f,mp4a.40.2"';

/**
 * Leaving out `canDecode` means no codec answer is passed on to parseMaster, and then HEVC, Dolby
 * Vision and AV1 variants stay in the list.
 */
function rows(body: string, canDecode?: (c: string) => boolean): string[] {
  const m = parseMaster(body, `${BASE}master.m3u8`, canDecode);
  // The address shown is the variant's own even when the row plays through the master; the "master
  // @ " prefix is what marks a grouped variant.
  return menuVariants(m.variants).map(
    (v) => `${v.label} → ${v.grouped ? "master @ " : ""}${v.url.replace(BASE, "")}`,
  );
}

/**
 * Each entry is a test title, a playlist body and the expected rows, whose order counts. No body
 * states a frame rate: "(50fps)" appears where variants share a height, to keep their labels
 * apart. With 9, 7 and 6 Mbit/s at 1080 lines the labels read 1080p (50fps), 1080p (50fps) and
 * 1080p; v7 shares its label with v8 and loses on bandwidth, so v8 and v6 remain.
 */
const ON_TV: Array<[string, string, string[]]> = [
  [
    "a byte order mark and CRLF change nothing; the audio-only variant is no row",
    `\uFEFF${m3u8(
      inf(`BANDWIDTH=900000,RESOLUTION=896x504,${AVC}`, "hi.m3u8"),
      inf(`BANDWIDTH=400000,RESOLUTION=512x288,${AVC}`, "lo.m3u8"),
      inf('BANDWIDTH=64000,CODECS="mp4a.40.2"', "audio.m3u8"),
    ).replace(/\n/g, "\r\n")}\r\n`,
    ["504p → hi.m3u8", "288p → lo.m3u8"],
  ],
  [
    "sound in a group with playlists of its own: every row plays through the master",
    m3u8(
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="fa",LANGUAGE="fa",DEFAULT=YES,URI="fa.m3u8"',
      inf(
        `BANDWIDTH=3000000,RESOLUTION=1920x1080,${AVC},AUDIO="aud",CLOSED-CAPTIONS=NONE`,
        "3.m3u8",
      ),
      inf(`BANDWIDTH=1000000,RESOLUTION=854x480,${AVC},AUDIO="aud",CLOSED-CAPTIONS=NONE`, "2.m3u8"),
    ),
    ["1080p → master @ 3.m3u8", "480p → master @ 2.m3u8"],
  ],
  [
    "captions in a group with a playlist: the row plays through the master",
    m3u8(
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="sub",NAME="fa",LANGUAGE="fa",URI="fa-sub.m3u8"',
      inf(`BANDWIDTH=1000000,RESOLUTION=1280x720,${AVC},SUBTITLES="sub"`, "720.m3u8"),
    ),
    ["720p → master @ 720.m3u8"],
  ],
  [
    "a sound group without playlists (muxed): the row opens its own playlist",
    m3u8(
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="fa",DEFAULT=YES',
      inf(`BANDWIDTH=1000000,RESOLUTION=1280x720,${AVC},AUDIO="aud"`, "720.m3u8"),
    ),
    ["720p → 720.m3u8"],
  ],
  [
    "I-frame playlists are no variants, also on the last line; their resolution is none of a variant's",
    m3u8(
      inf("BANDWIDTH=1280000", "low/av.m3u8"),
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=86000,URI="low/iframe.m3u8",RESOLUTION=640x360',
      inf(`BANDWIDTH=2560000,RESOLUTION=1920x1080,${AVC}`, "video.m3u8"),
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=150000,URI="iframe.m3u8",RESOLUTION=1920x1080',
    ),
    ["1080p → video.m3u8"],
  ],
  [
    "HEVC, Dolby Vision, AV1 pictures and Dolby sound are not offered on an H.264 set",
    m3u8(
      inf('BANDWIDTH=4000000,RESOLUTION=1920x1080,CODECS="hvc1.2.4.L123.B0"', "hevc.m3u8"),
      inf('BANDWIDTH=5000000,RESOLUTION=1920x1080,CODECS="dvh1.05.03"', "dv.m3u8"),
      inf(
        'BANDWIDTH=3000000,RESOLUTION=1920x1080,CODECS="av01.0.13M.10.0.112,ec-3",SUPPLEMENTAL-CODECS="dav1.10.09/db4h"',
        "av1.m3u8",
      ),
      inf('BANDWIDTH=2000000,RESOLUTION=1280x720,CODECS="avc1.640020,ac-3"', "ac3.m3u8"),
      inf('BANDWIDTH=1800000,RESOLUTION=1280x720,CODECS="avc1.640020,ec-3"', "ec3.m3u8"),
      inf('BANDWIDTH=1500000,RESOLUTION=1280x720,CODECS="avc1.640020,mp4a.40.2"', "avc.m3u8"),
    ),
    ["720p → avc.m3u8"],
  ],
  [
    "variants without a resolution, or with an empty tag, are no rows",
    m3u8(
      inf("PROGRAM-ID=1,BANDWIDTH=300000", "chunklist-b300000.m3u8?session=1"),
      inf("PROGRAM-ID=1", "media.m3u8"),
      "#EXT-X-STREAM-INF:",
      "media1.m3u8",
    ),
    [],
  ],
  [
    "pictures from a VIDEO group (camera angles) without a resolution are no rows",
    m3u8(
      '#EXT-X-MEDIA:TYPE=VIDEO,GROUP-ID="v",NAME="Angle2",URI="angle2.m3u8"',
      inf(`BANDWIDTH=300000,${AVC},VIDEO="v"`, "angle1.m3u8"),
    ),
    [],
  ],
  [
    "one variant on two hosts: the pair's labels differ, each row plays its own copy",
    m3u8(
      inf(
        `BANDWIDTH=836280,RESOLUTION=848x360,${AVC},NAME="480"`,
        "http://a.example/v/hq.m3u8#cell=core",
      ),
      inf(
        `BANDWIDTH=836280,RESOLUTION=848x360,${AVC},NAME="480"`,
        "http://b.example/v/hq.m3u8#cell=core",
      ),
    ),
    [
      "360p (50fps) → http://a.example/v/hq.m3u8#cell=core",
      "360p → http://b.example/v/hq.m3u8#cell=core",
    ],
  ],
  [
    "a comment between the tag and its URI",
    m3u8(inf(`BANDWIDTH=836280,RESOLUTION=848x360,${AVC}`, "# a comment\nhq.m3u8")),
    ["360p → hq.m3u8"],
  ],
  [
    "variables in the URI, the CODECS and the sound group's name; an undefined one drops its variant",
    m3u8(
      '#EXT-X-DEFINE:NAME="host",VALUE="example.com"',
      '#EXT-X-DEFINE:NAME="vcodec",VALUE="avc1.64001f"',
      '#EXT-X-DEFINE:NAME="two",VALUE="2"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="{$two}00k",NAME="Audio",LANGUAGE="eng",URI="https://{$host}/a.m3u8"',
      inf(
        'BANDWIDTH=900000,RESOLUTION=848x360,CODECS="mp4a.40.2,{$vcodec}",AUDIO="{$two}00k"',
        "https://{$host}/1.m3u8",
      ),
      inf(
        'BANDWIDTH=1900000,RESOLUTION=848x360,CODECS="mp4a.40.2,{$vcodec}"',
        "https://{$host}/{$vcodec}/{$two}.m3u8",
      ),
      inf(
        'BANDWIDTH=2900000,RESOLUTION=1280x720,CODECS="mp4a.40.2,avc1.64001f"',
        "https://{$nowhere}/3.m3u8",
      ),
    ),
    [
      "360p (50fps) → https://example.com/avc1.64001f/2.m3u8",
      "360p → master @ https://example.com/1.m3u8",
    ],
  ],
  [
    "a query string stays part of the variant's address",
    m3u8(inf(`BANDWIDTH=1000000,RESOLUTION=960x540,${AVC}`, "r.m3u8?assetId=1&videoId=2")),
    ["540p → r.m3u8?assetId=1&videoId=2"],
  ],
  [
    "three variants of one height: each label is one row, on its highest bandwidth",
    m3u8(
      inf(`BANDWIDTH=9000000,RESOLUTION=1920x1080,${AVC}`, "v8.m3u8"),
      inf(`BANDWIDTH=7000000,RESOLUTION=1920x1080,${AVC}`, "v7.m3u8"),
      inf(`BANDWIDTH=6000000,RESOLUTION=1920x1080,${AVC}`, "v6.m3u8"),
    ),
    ["1080p (50fps) → v8.m3u8", "1080p → v6.m3u8"],
  ],
];

// These cases pass tvDecodes, so a row is missing either because its codecs are refused or because
// the playlist rules drop it.
describe("own master playlists on a set that decodes H.264 and AAC", () => {
  it.each(ON_TV)("%s", (_name, body, want) => expect(rows(body, tvDecodes)).toEqual(want));

  // Runs the same bodies without a codec check, so a variant that the set's codecs would have
  // hidden is looked at here too.
  it("never offers a variant with an undefined variable or an I-frame playlist", () => {
    for (const [, body] of ON_TV) {
      // A body that yields no rows makes no assertion here; its empty list is checked by the table
      // test above.
      for (const row of rows(body)) expect(row).not.toMatch(/\{\$|iframe/i);
    }
  });
});

describe("own master playlists where every codec decodes", () => {
  // Two rules meet here: the label of a 2160-line picture, and the choice between variants that
  // end up with the same label.
  it("the 2160-line variants read 1080p, Dolby Vision and AV1 are offered", () => {
    // Bandwidths fall from 28 to 10 to 3 Mbit/s, and all three variants compete for 1080p labels
    // although the first is 3840x2160.
    const body = m3u8(
      inf('BANDWIDTH=28000000,RESOLUTION=3840x2160,CODECS="dvh1.05.06"', "dolby_2160.m3u8"),
      inf('BANDWIDTH=10000000,RESOLUTION=1920x1080,CODECS="hvc1.2.4.L123.B0"', "sdr_1080.m3u8"),
      inf('BANDWIDTH=3000000,RESOLUTION=1920x1080,CODECS="av01.0.13M.10.0.112,ec-3"', "av1.m3u8"),
    );
    // The HEVC variant is missing because of its label, not its codec: it shares "1080p (50fps)"
    // with the 28 Mbit/s one and loses on bandwidth. Had it read plain "1080p", its 10 Mbit/s
    // would have beaten the AV1 variant's 3.
    expect(rows(body)).toEqual(["1080p (50fps) → dolby_2160.m3u8", "1080p → av1.m3u8"]);
  });
});

describe("sound tracks of own master playlists", () => {
  // Reads the renditions rather than the variants, so these bodies need no EXT-X-STREAM-INF line
  // at all.
  const names = (body: string) =>
    audioRows(parseMaster(body, `${BASE}master.m3u8`).renditions).map((r) => `${r.name}/${r.lang}`);
  // The URI is built from group and language, so the same track in two groups has two addresses
  // and can only be merged by something other than its address. `extra` is inserted right after
  // the language and has to bring its own leading comma. A variable given as `lang` lands in the
  // URI as well, so both places need substituting.
  const media = (group: string, name: string, lang: string, extra = "") =>
    `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="${group}",NAME="${name}",LANGUAGE="${lang}"${extra},URI="${group}-${lang}.m3u8"`;
  // In the first case "eng" is written before "fra" in both groups, so the expected order can only
  // come from DEFAULT=YES, and four entries shrink to two rows.
  it.each<[string, string, string[]]>([
    [
      "the same two tracks in two groups (one per bitrate) are two rows, the default first",
      m3u8(
        media("lo", "eng", "eng"),
        media("lo", "fra", "fra", ",DEFAULT=YES"),
        media("hi", "eng", "eng"),
        media("hi", "fra", "fra", ",DEFAULT=YES"),
      ),
      ["fra/fra", "eng/eng"],
    ],
    [
      "one track in three codec groups is one row",
      m3u8(
        media("aac", "English", "eng"),
        media("ac3", "English", "eng"),
        media("ec3", "English", "eng"),
      ),
      ["English/eng"],
    ],
    [
      "the language comes through a variable",
      m3u8('#EXT-X-DEFINE:NAME="language",VALUE="eng"', media("a", "Audio", "{$language}")),
      ["Audio/eng"],
    ],
    [
      "picture groups are no sound tracks",
      m3u8('#EXT-X-MEDIA:TYPE=VIDEO,GROUP-ID="v",NAME="Angle2",URI="a2.m3u8"'),
      [],
    ],
  ])("%s", (_name, body, want) => expect(names(body)).toEqual(want));
});
