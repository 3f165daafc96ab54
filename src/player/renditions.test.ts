// The player with masters whose sound and captions are renditions of their own: a chosen quality
// keeps them, the menu offers each label once, and the sound menu keeps its choice by language.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyEv, LogicalKey } from "../platform/keys";
import { PlayerState } from "./PlayerState";
import { type FakeWorld, fakeWorld, MASTER } from "./test-fakes";

/**
 * The film names its master by a path alone; the player resolves it to this address, so the text
 * stored under it is what gets read as the master.
 */
const MASTER_URL = "http://svc/media/d/master.m3u8";
/**
 * Three 1080p variants share the same codecs, a fourth needs dvh1 and the fifth is 360p. The sound
 * lives only in the two EXT-X-MEDIA lines. The image and I-frame lines also carry a RESOLUTION and
 * a URI, yet must not be taken for variants.
 */
const GROUPED = [
  "#EXTM3U",
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="دوبله فارسی",LANGUAGE="fa",DEFAULT=YES,URI="a-fa.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Original",LANGUAGE="en",URI="a-en.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2",AUDIO="aac"',
  "v1080a.m3u8",
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2",AUDIO="aac"',
  "v1080b.m3u8",
  '#EXT-X-STREAM-INF:BANDWIDTH=700000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2",AUDIO="aac"',
  "v1080c.m3u8",
  '#EXT-X-STREAM-INF:BANDWIDTH=600000,RESOLUTION=1920x1080,CODECS="dvh1.05.03,mp4a.40.2",AUDIO="aac"',
  "dolby.m3u8",
  '#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aac"',
  "v360.m3u8",
  '#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=20000,RESOLUTION=320x180,CODECS="jpeg",URI="thumbs.m3u8"',
  '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=50000,RESOLUTION=640x360,URI="iframes.m3u8"',
].join("\n");
const at = (name: string) => `http://svc/media/d/${name}`;

/**
 * Everything is set on the fake world before a PlayerState is built on it. A test that passes no
 * stored choice gets the automatic quality and the master's default sound.
 */
function world(master = GROUPED, stored: { q?: string; audio?: string } = {}): FakeWorld {
  const w = fakeWorld({ ok: true, film: { hls: "/media/d/master.m3u8", title: "دو صدا" } });
  w.texts.set(MASTER_URL, master);
  w.stored.q = stored.q ?? null;
  // Left unset rather than null when not given, since the end-of-film tests read undefined as
  // "nothing was stored".
  if (stored.audio !== undefined) w.stored.audio = stored.audio;
  // Makes dolby.m3u8 the one undecodable variant of GROUPED; the avc1 ones pass.
  w.deps.canDecode = (codecs) => !codecs.includes("dvh1");
  return w;
}

/**
 * The opening goes on after s.open() returns. Advancing the fake clock by 0 ms lets its pending
 * promises settle, so the first instance exists when this returns.
 */
async function open(w: FakeWorld): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId: "f-do" });
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * Quality switches add an instance to the list, so this has to be called again after one; a value
 * held from before is the old instance.
 */
const last = (w: FakeWorld) => w.videos[w.videos.length - 1];
/** The settings panel's open tab, null when it is closed. */
const tab = (s: PlayerState) => s.panel.current?.id ?? null;
const key = (k: LogicalKey): KeyEv => ({ key: k, kind: "down", raw: k });

beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also drops the fake ones still pending, such as the periodic save of a
// player that was never disposed.
afterEach(() => {
  vi.useRealTimers();
});

describe("a chosen quality with renditions of its own", () => {
  it("opens the master held on that variant, with the master's text in hand", async () => {
    const w = world(GROUPED, { q: "360p" });
    const s = await open(w);
    expect(w.videos).toHaveLength(1);
    // The two sound tracks are described only in the master, so opening v360.m3u8 itself would
    // lose them. The variant is passed as a level instead.
    expect(last(w).url).toBe(MASTER_URL);
    expect(last(w).options.level).toEqual({ url: at("v360.m3u8"), height: 360, bandwidth: 300000 });
    expect(await last(w).options.playlist).toBe(GROUPED);
    // what plays is still told by the variant's address
    expect(s.playUrl).toBe(at("v360.m3u8"));
  });

  it("switches to another variant, and to automatic, on the master", async () => {
    const w = world(GROUPED, { q: "360p" });
    const s = await open(w);
    // Only v1080c bears the exact label "1080p"; the two variants above it are labelled "1080p
    // (50fps)", so the higher bandwidth does not win here.
    await s.quality._setQuality("1080p");
    expect(last(w).url).toBe(MASTER_URL);
    expect(last(w).options.level?.url).toBe(at("v1080c.m3u8"));
    expect(s.playUrl).toBe(at("v1080c.m3u8"));
    // The empty label is the automatic choice: no level is passed and playUrl goes back to the
    // master.
    await s.quality._setQuality("");
    expect(last(w).url).toBe(MASTER_URL);
    expect(last(w).options.level).toBeUndefined();
    expect(s.playUrl).toBe(MASTER_URL);
    // One instance from the opening and one for each of the two switches.
    expect(w.videos).toHaveLength(3);
  });

  // With no separate sound to lose, the variant's own address is opened, so the instance's url and
  // playUrl agree and no level is needed.
  it("a muxed stream still opens the variant's own playlist", async () => {
    const w = world(MASTER, { q: "720p" });
    w.texts.set(MASTER_URL, MASTER);
    const s = await open(w);
    expect(last(w).url).toBe(at("v720.m3u8"));
    expect(last(w).options.level).toBeUndefined();
    expect(s.playUrl).toBe(at("v720.m3u8"));
  });
});

describe("the quality menu", () => {
  it("offers each label once, without the undecodable variant or the image and I-frame lines", async () => {
    const s = await open(world());
    // The full list still holds both "1080p (50fps)" variants; only the menu's rows below drop the
    // repeat.
    expect(s.variants.map((v) => v.label)).toEqual([
      "1080p (50fps)",
      "1080p (50fps)",
      "1080p",
      "360p",
    ]);
    // Of two variants with one label the first in the list stays: v1080a at 900000 is offered,
    // v1080b at 800000 is not.
    expect(s.quality.rows().map((v) => [v.label, v.url])).toEqual([
      ["1080p (50fps)", at("v1080a.m3u8")],
      ["1080p", at("v1080c.m3u8")],
      ["360p", at("v360.m3u8")],
    ]);
  });

  it("each row plays what it says, and the keys stop at the last row", async () => {
    const w = world(GROUPED, { q: "360p" });
    const s = await open(w);
    s.keys._onKey(key("ContextMenu"));
    // The labels begin at menu index 1, so 360p, the third of them, is at 3, which is also the
    // last row.
    expect(s.qMenuIndex).toBe(3);
    s.keys._onKey(key("ArrowDown"));
    expect(s.qMenuIndex).toBe(3);
    // Up goes from 3 to 2, which is "1080p" among the rows offered. Counted in the full variant
    // list, the same index would land on v1080b, so the menu must index the list without repeats.
    s.keys._onKey(key("ArrowUp"));
    s.keys._onKey(key("Enter"));
    // The choice finishes in promises after the key call has returned, so they must settle before
    // the store and the new instance are looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.stored.q).toBe("1080p");
    expect(last(w).options.level?.url).toBe(at("v1080c.m3u8"));
    expect(s.quality.checkedRow()).toBe(2);
  });

  it("a stored label of an undecodable variant falls back to the best one it allows", async () => {
    // Cuts the three decodable 1080p variants, each with its address line. The dvh1 one is then
    // the only 1080p left, and 360p the only variant that can play.
    const only = GROUPED.replace(
      /#EXT-X-STREAM-INF:BANDWIDTH=[987]00000[^\n]*\nv1080[abc].m3u8\n/g,
      "",
    );
    const w = world(only, { q: "1080p" });
    const s = await open(w);
    expect(s.variants.map((v) => v.url)).toEqual([at("v360.m3u8")]);
    expect(s.playUrl).toBe(at("v360.m3u8"));
  });

  it("a variable no EXT-X-DEFINE gives leaves its variant out", async () => {
    // "{$cdn}" is replaced by the VALUE of its EXT-X-DEFINE. "{$nope}" has no definition and so no
    // usable address, and its variant is dropped while the other stays.
    const master = [
      "#EXTM3U",
      '#EXT-X-DEFINE:NAME="cdn",VALUE="http://cdn.example"',
      "#EXT-X-STREAM-INF:BANDWIDTH=2000,RESOLUTION=1280x720",
      "{$cdn}/v720.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=1000,RESOLUTION=640x360",
      "{$nope}/v360.m3u8",
    ].join("\n");
    const s = await open(world(master));
    expect(s.variants.map((v) => v.url)).toEqual(["http://cdn.example/v720.m3u8"]);
  });
});

describe("the sound menu", () => {
  it("is offered with two tracks, the default first and checked when nothing is stored", async () => {
    const w = world();
    const s = await open(w);
    expect(s.sound.offered).toBe(true);
    expect(s.sound.rows().map((r) => r.name)).toEqual(["دوبله فارسی", "Original"]);
    // Nothing stored matches a row, and checkedRow() raises that to 0, the default track.
    expect(s.sound.checkedRow()).toBe(0);
    expect(last(w).options.audio).toBeUndefined();
  });

  it("keeps the choice by language and switches the playing stream to it", async () => {
    const w = world();
    const s = await open(w);
    s.panel.openOn("sound");
    expect(tab(s)).toBe("sound");
    expect(s.keys.mode()).toBe("menu");
    // With two rows, the first press goes from 0 to 1 and the second stays there: the menu does
    // not wrap.
    s.keys._onKey(key("ArrowDown"));
    s.keys._onKey(key("ArrowDown"));
    expect(s.panel.index).toBe(1);
    // Enter leads to chooseRow(1), which awaits the storing before it shows the toast and calls
    // setAudio, hence the 0 ms advance.
    s.keys._onKey(key("Enter"));
    await vi.advanceTimersByTimeAsync(0);
    // the panel stays for a further setting; back or the menu key closes it
    expect(tab(s)).toBe("sound");
    expect(w.stored.audio).toBe("en");
    expect(last(w).audio).toEqual([{ lang: "en", name: "Original" }]);
    expect(s.toastText).toBe("صدا: Original");
    expect(s.sound.checkedRow()).toBe(1);
  });

  it("a later film starts on the stored language, and checks its row when it has it", async () => {
    const w = world(GROUPED, { audio: "en" });
    const s = await open(w);
    // The stored key may be a language or a name, so choice() puts it in both fields; the track's
    // real name is not known yet.
    expect(last(w).options.audio).toEqual({ lang: "en", name: "en" });
    expect(s.sound.checkedRow()).toBe(1);
    // With the English track relabelled "de", the stored "en" matches no row and the check falls
    // back to row 0.
    const other = GROUPED.replaceAll('LANGUAGE="en"', 'LANGUAGE="de"');
    const s2 = await open(world(other, { audio: "en" }));
    expect(s2.sound.checkedRow()).toBe(0);
  });

  it("opens from the remote's up key where there is no quality to choose", async () => {
    // Removes the variants and keeps the sound: lines with a RESOLUTION go, except the image and
    // I-frame ones, and then the bare address lines are blanked.
    const audioOnly = GROUPED.split("\n")
      .filter((l) => !l.includes("RESOLUTION=") || l.startsWith("#EXT-X-I"))
      .join("\n")
      .replaceAll(/^.*\.m3u8$/gm, (l) => (l.startsWith("#") ? l : ""));
    const s = await open(world(audioOnly));
    expect(s.variants).toEqual([]);
    s.keys._onKey(key("ArrowUp"));
    expect(tab(s)).toBe("sound");
    expect(s.qMenuOpen).toBe(false);
  });

  it("right from the quality menu reaches it, left comes back", async () => {
    const s = await open(world());
    s.keys._onKey(key("ContextMenu"));
    s.keys._onKey(key("ArrowRight"));
    expect([s.qMenuOpen, tab(s)]).toEqual([false, "sound"]);
    s.keys._onKey(key("ArrowLeft"));
    expect([s.qMenuOpen, tab(s)]).toEqual([true, "quality"]);
    // Quality is the first tab, so a further left has nowhere to go and closes the panel.
    s.keys._onKey(key("ArrowLeft"));
    expect([s.qMenuOpen, tab(s)]).toEqual([false, null]);
  });

  it("back closes it first", async () => {
    const s = await open(world());
    s.panel.openOn("sound");
    // False means the back request was used up by closing the panel; only the next one may leave
    // the screen.
    expect(s.allowBack()).toBe(false);
    expect(tab(s)).toBe(null);
    expect(s.allowBack()).toBe(true);
  });

  // The tab needs more than one row. The second case gives both entries the same name and
  // language, which audioRows() must fold into one.
  it.each<[string, string]>([
    ["one track", GROUPED.replace(/^.*"Original".*\n/m, "")],
    [
      "the same track in two groups",
      GROUPED.replace('NAME="Original",LANGUAGE="en"', 'NAME="دوبله فارسی",LANGUAGE="fa"'),
    ],
    ["a muxed stream", MASTER],
  ])("is not offered for %s", async (_n, master) => {
    const s = await open(world(master));
    expect(s.sound.offered).toBe(false);
    expect(s.panel.openOn("sound")).toBe(false);
    expect(tab(s)).toBe(null);
  });

  describe("opened in the last seconds, the film ending while it is open", () => {
    /** Opens the sound menu 2 s before the end and lets the film run out under it. */
    async function endUnderMenu(w: FakeWorld): Promise<PlayerState> {
      const s = await open(w);
      const v = last(w);
      v.value.position = v.value.duration - 2000;
      s.panel.openOn("sound");
      v.value.position = v.value.duration;
      v.value.playing = false;
      // The fields above were changed by hand, so the player learns of the end only through this
      // call.
      v.emit();
      await vi.advanceTimersByTimeAsync(5000);
      return s;
    }

    // Each row gives the way the menu is closed and the stored language expected afterwards;
    // undefined means the store was not touched.
    it.each<[string, (s: PlayerState) => void, string | undefined]>([
      [
        "a row chosen afterwards is stored and switched to",
        (s) => {
          s.keys._onKey(key("ArrowDown"));
          s.keys._onKey(key("Enter"));
          // the sound tab stays open after a choice; the viewer then closes it
          s.allowBack();
        },
        "en",
      ],
      ["the menu closed by back stores nothing", (s) => void s.allowBack(), undefined],
    ])("%s, and then the screen leaves", async (_n, close, stored) => {
      const w = world();
      const s = await endUnderMenu(w);
      const v = last(w);
      // The menu and the last picture stay while the viewer chooses: nothing asks to leave yet.
      expect(w.backs).toBe(0);
      expect(s.panel.current?.id).toBe("sound");
      close(s);
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.stored.audio).toBe(stored);
      expect(w.backs).toBe(1);
      // The film was neither started again nor moved off its end.
      expect(v.log.filter((e) => /^(play|seek)/.test(e))).toEqual([`play ${MASTER_URL}`]);
      expect(v.value.position).toBe(v.value.duration);
      // Only 5 s and 1 s pass on the clock, short of the 10 s periodic save, so the single post
      // does not come from that timer.
      expect(w.posts.filter((p) => p.path === "/nv/api/progress")).toHaveLength(1);
    });
  });
});
