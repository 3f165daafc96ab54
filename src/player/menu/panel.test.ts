// The settings panel: which tabs a stream offers, the remote's keys on the strip and in each tab,
// and the settings themselves (caption delay, looks, speed) as they reach the video.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../app/json";
import type { KeyEv, KeyKind, LogicalKey } from "../../platform/keys";
import {
  DELAYS_KEPT,
  delayText,
  keepDelay,
  readDelays,
  stepDelay,
  writeDelays,
} from "../caption-delay";
import { PlayerState } from "../PlayerState";
import { FakeVideo, type FakeWorld, fakeWorld, MASTER } from "../test-fakes";

/**
 * The film's hls path in world() as the player resolves it. The playlist text is registered under
 * this address, so the two must change together.
 */
const MASTER_URL = "http://svc/media/a/master.m3u8";
/**
 * Two audio renditions in one group bring up the sound tab, and the single 720p variant is enough
 * for the quality tab.
 */
const TWO_TRACKS = [
  "#EXTM3U",
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="دوبله فارسی",LANGUAGE="fa",DEFAULT=YES,URI="fa.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Original",LANGUAGE="en",URI="en.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1280x720,AUDIO="a"',
  "v720.m3u8",
].join("\n");
const SUBS = { subs: [{ src: "/s.vtt" }] };

/**
 * Leaving master out gives the default playlist; null registers no text at all, so the player
 * finds no variants and offers no quality tab.
 */
interface Stream {
  master?: string | null;
  film?: JsonMap;
}

/**
 * The film's own fields are spread last, so a test can add to the defaults or replace them.
 */
function world({ master = MASTER, film = {} }: Stream = {}): FakeWorld {
  const w = fakeWorld({
    ok: true,
    film: { hls: "/media/a/master.m3u8", title: "کوچ", ...film },
  });
  if (master !== null) w.texts.set(MASTER_URL, master);
  return w;
}

/**
 * Opening runs through a chain of promises that open() does not return. Advancing the fake clock
 * by 0 ms lets them settle without moving time, so the state returned is that of a film already
 * playing.
 */
async function open(w: FakeWorld, filmId = "f1"): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId });
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const key = (k: LogicalKey, kind: KeyKind = "down"): KeyEv => ({ key: k, kind, raw: k });
const press = (s: PlayerState, ...keys: LogicalKey[]) => {
  for (const k of keys) s.keys._onKey(key(k));
};
const tab = (s: PlayerState) => s.panel.current?.id ?? null;
/**
 * A quality switch or a resume adds another instance to the list, so the newest is looked up at
 * each call and must not be held across a switch.
 */
const last = (w: FakeWorld) => w.videos[w.videos.length - 1];
const rowLabels = (s: PlayerState) => s.panel.current?.rows().map((r) => r.label) ?? [];

// The fake clock must be in place before a player is made, since its timers start during opening.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the registry: tabs offered per stream", () => {
  it.each<[string, Stream, { live?: boolean; ad?: boolean }, string[]]>([
    ["variants, captions, one soundtrack", { film: SUBS }, {}, ["quality", "captions", "speed"]],
    ["two soundtracks, no captions", { master: TWO_TRACKS }, {}, ["quality", "sound", "speed"]],
    ["no variants, no captions", { master: null }, {}, ["speed"]],
    [
      "a live channel with captions",
      { film: { ...SUBS, live: true } },
      { live: true },
      ["quality", "captions"],
    ],
    ["a live channel, nothing else", { master: null, film: { live: true } }, { live: true }, []],
    ["during an ad", { film: SUBS }, { ad: true }, ["quality", "captions"]],
  ])("%s", async (_name, stream, { ad }, want) => {
    const s = await open(world(stream));
    // Set directly, without playing an ad: offered() asks the tabs again at each call, so the flag
    // alone takes the speed tab out of the list.
    s.inAd = ad === true;
    expect(s.panel.offered().map((t) => t.id)).toEqual(want);
  });

  it("a tab that stops being offered while open (an ad begins on the speed tab) closes the panel", async () => {
    const s = await open(world());
    s.panel.openOn("speed");
    expect(s.keys.mode()).toBe("menu");
    // Nothing calls close() here. isOpen is worked out from whether the open tab is still offered,
    // so changing the flag is enough, and the key mode follows it.
    s.inAd = true;
    expect(s.panel.isOpen).toBe(false);
    expect(s.keys.mode()).toBe("ad");
  });
});

describe("the remote on the tab strip", () => {
  // With both soundtracks and captions the strip is quality, sound, captions, speed. Four presses
  // of Right from quality therefore pass three tabs and end with null, the closed panel.
  it("right walks the tabs left to right and closes past the last; left walks back and closes past the first", async () => {
    const s = await open(world({ master: TWO_TRACKS, film: SUBS }));
    press(s, "ArrowUp");
    expect(tab(s)).toBe("quality");
    const seen: Array<string | null> = [];
    for (let i = 0; i < 4; i++) {
      press(s, "ArrowRight");
      seen.push(tab(s));
    }
    expect(seen).toEqual(["sound", "captions", "speed", null]);
    press(s, "ContextMenu");
    expect(tab(s)).toBe("quality");
    // From quality, two steps right reach captions and one left returns to sound; the two further
    // lefts below pass quality and then close the panel.
    press(s, "ArrowRight", "ArrowRight", "ArrowLeft");
    expect(tab(s)).toBe("sound");
    press(s, "ArrowLeft", "ArrowLeft");
    expect(tab(s)).toBe(null);
  });

  it.each<[LogicalKey]>([["ContextMenu"], ["Escape"]])(
    "%s closes the panel from any tab",
    async (k) => {
      const s = await open(world({ film: SUBS }));
      s.panel.openOn("captions");
      press(s, k);
      expect(tab(s)).toBe(null);
    },
  );

  it("back closes it from any tab and only then leaves; a tap closes it", async () => {
    const s = await open(world({ film: SUBS }));
    s.panel.openOn("speed");
    // The first back is used up by closing the panel, so it answers false; the second finds
    // nothing open and lets the viewer leave.
    expect(s.allowBack()).toBe(false);
    expect(tab(s)).toBe(null);
    expect(s.allowBack()).toBe(true);
    s.panel.openOn("captions");
    s.gestures._tapScreen();
    expect(tab(s)).toBe(null);
  });

  // Both keys end on captions and differ only in the toast: Up leaves it empty, while the menu key
  // says that there is no quality to choose. Escape in between closes the panel, so that the
  // second opening starts from the same state.
  it("without a quality to choose, up opens the first other tab, the menu key after its toast", async () => {
    const s = await open(world({ master: null, film: SUBS }));
    press(s, "ArrowUp");
    expect([tab(s), s.toastText]).toEqual(["captions", ""]);
    press(s, "Escape", "ContextMenu");
    expect([tab(s), s.toastText]).toEqual(["captions", "انتخاب کیفیت برای این پخش نیست"]);
  });

  it("with no tab at all, up only shows the controls and the menu key only says so", async () => {
    const s = await open(world({ master: null, film: { live: true } }));
    // Hidden first, so that the next Up has something to show. The second Up then runs with the
    // controls already visible and must still open nothing.
    s.uiVisible = false;
    press(s, "ArrowUp");
    expect([tab(s), s.uiVisible]).toEqual([null, true]);
    press(s, "ArrowUp");
    expect(tab(s)).toBe(null);
    press(s, "ContextMenu");
    expect([tab(s), s.toastText]).toEqual([null, "انتخاب کیفیت برای این پخش نیست"]);
  });

  it("opening cancels the controls' hide timer, as the quality menu always did", async () => {
    const s = await open(world());
    // Opening and changing tabs both go through openOn, which cancels the timer. Ten seconds on
    // the fake clock then pass without the controls being hidden.
    press(s, "ArrowUp");
    press(s, "ArrowRight");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.uiVisible).toBe(true);
  });
});

describe("the quality tab", () => {
  it("keeps the quality menu's rows, clamps both ends and chooses and closes on OK", async () => {
    const w = world();
    const s = await open(w);
    press(s, "ArrowUp");
    expect(rowLabels(s)).toEqual(["خودکار", "1080p", "720p"]);
    // A held key arrives as repeats. Five of them are more than the three rows, so the index has
    // to stop at 0 going up and at 2 going down.
    for (let i = 0; i < 5; i++) s.keys._onKey(key("ArrowUp", "repeat"));
    expect(s.qMenuIndex).toBe(0);
    for (let i = 0; i < 5; i++) s.keys._onKey(key("ArrowDown", "repeat"));
    expect(s.qMenuIndex).toBe(2);
    press(s, "Enter");
    expect(tab(s)).toBe(null);
    // The switch to the chosen variant goes on after the key press returns; its promises are
    // settled before the stored choice is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.stored.q).toBe("720p");
  });

  // The columns are the stored quality, the configured default and the row expected to be checked:
  // 0 automatic, 1 for 1080p, 2 for 720p. A configured default alone does not move the check from
  // automatic.
  it.each<[string, string | null, string, number]>([
    ["stored and offered", "720p", "", 2],
    ["automatic", "", "", 0],
    ["never stored, with a configured default", null, "720p", 0],
    // 480p is not offered here: it falls back to automatic, which is checked
    ["stored, not offered, playing automatic", "480p", "", 0],
    // 900p is not offered: the best variant below it plays, and its row is checked
    ["stored, not offered, playing a variant", "900p", "", 2],
  ])("the check: %s", async (_n, stored, dflt, want) => {
    const w = world();
    w.stored.q = stored;
    w.cfg.defaultQuality = dflt;
    const s = await open(w);
    press(s, "ArrowUp");
    // Compares the whole column, so exactly one row may be checked: want 2 expects false, false,
    // true.
    expect(s.panel.current?.rows().map((r) => r.checked)).toEqual([0, 1, 2].map((i) => i === want));
  });
});

describe("the captions tab", () => {
  // The tests below name rows by their place here: 0 is the switch, 1 to 3 the sizes, 4 to 6 the
  // delay, 7 to 10 the looks. A row added in the middle shifts the numbers passed to ok().
  const ROWS = [
    "نمایش زیرنویس",
    "کوچک",
    "متوسط",
    "بزرگ",
    "۰٫۵ ثانیه زودتر",
    "۰٫۵ ثانیه دیرتر",
    "بدون تأخیر",
    "کادر نیمه‌شفاف",
    "کادر تیره",
    "بی‌کادر، با حاشیهٔ تیره",
    "متن زرد",
  ];

  // Up opens quality and one Right lands on captions only because the default playlist offers no
  // sound tab between them; a world with two soundtracks would need another press.
  async function captionsTab(w = world({ film: SUBS })) {
    const s = await open(w);
    press(s, "ArrowUp", "ArrowRight");
    expect(tab(s)).toBe("captions");
    return s;
  }

  /** Moves the highlight to row `r` with the arrows and presses OK. */
  function ok(s: PlayerState, r: number) {
    // The direction is settled once, before the loop. Row `r` must exist: the panel holds the
    // highlight at the last row, so a larger number would never be reached and the loop would not
    // end.
    const k = r > s.panel.index ? "ArrowDown" : "ArrowUp";
    while (s.panel.index !== r) press(s, k);
    press(s, "Enter");
  }

  it("lists on/off, the sizes, the delay steps and the looks, checked as they are", async () => {
    const s = await captionsTab();
    expect(rowLabels(s)).toEqual(ROWS);
    const checked = s.panel.current?.rows().map((r) => r.checked);
    // The state before any choice: captions on, the middle size, no delay and the first look. The
    // two step rows hold null because they act and are never in effect.
    expect(checked).toEqual([
      true,
      false,
      true,
      false,
      null,
      null,
      true,
      true,
      false,
      false,
      false,
    ]);
    // Twenty repeats are more than the eleven rows, so the highlight must rest on row 10.
    for (let i = 0; i < 20; i++) s.keys._onKey(key("ArrowDown", "repeat"));
    expect(s.panel.index).toBe(ROWS.length - 1);
  });

  it("OK acts on the row and the panel stays: captions off, a size, a look", async () => {
    const w = world({ film: SUBS });
    const s = await captionsTab(w);
    ok(s, 0);
    expect([s.subsOn, s.toastText, tab(s)]).toEqual([false, "زیرنویس: خاموش", "captions"]);
    // Row 3 is the third size and row 10 the fourth look. Each is checked both in the player's
    // state and in the store, where the choice outlives this player.
    ok(s, 3);
    expect([s.captionSize.size.key, w.stored.subSize]).toEqual(["large", "large"]);
    expect(s.toastText).toBe("اندازهٔ زیرنویس: بزرگ");
    ok(s, 10);
    expect([s.captionStyle.style.key, w.stored.subStyle]).toEqual(["yellow", "yellow"]);
    expect(tab(s)).toBe("captions");
  });

  it("a delay reaches the video and every later instance, is said signed in Persian, and is kept for the film", async () => {
    const w = world({ film: SUBS });
    const s = await captionsTab(w);
    // Two steps of 0.5 s make 1 s, which the video takes as 1000 ms. The highlight stays on row 5
    // after the first OK, so the second call only presses Enter.
    ok(s, 5);
    ok(s, 5);
    expect(s.toastText).toBe(`تأخیر زیرنویس: ${delayText(1)} ثانیه`);
    // The two escapes are the Unicode left-to-right isolate and its end; they keep the sign in
    // front of the number inside right-to-left text.
    expect(delayText(1)).toBe("\u2066+۱٫۰\u2069");
    expect(last(w).captionDelay).toBe(1000);
    expect(rowLabels(s)[6]).toBe(`بدون تأخیر (اکنون ${delayText(1)} ثانیه)`);
    // a quality switch makes a new instance: it starts with the delay
    press(s, "Escape", "ArrowUp", "ArrowDown", "Enter");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.videos.length).toBeGreaterThan(1);
    // Reads the options the instance was made with, not its current value, so the delay must be
    // there from the start and not be set afterwards.
    expect(last(w).options.captionDelay).toBe(1000);
    // reopening the film keeps its sync; another film starts at 0
    s.close();
    // A new player on the same world shares its store, which is how the delay of f1 comes back.
    expect((await open(w, "f1")).captionDelay.delay).toBe(1);
    expect((await open(w, "f2")).captionDelay.delay).toBe(0);
  });

  it("earlier goes below zero and none sets it back", async () => {
    const w = world({ film: SUBS });
    const s = await captionsTab(w);
    ok(s, 4);
    // The state counts in seconds and the video in milliseconds, hence -0.5 beside -500.
    expect([s.captionDelay.delay, last(w).captionDelay]).toEqual([-0.5, -500]);
    expect(s.toastText).toBe("تأخیر زیرنویس: \u2066−۰٫۵\u2069 ثانیه");
    ok(s, 6);
    expect([s.captionDelay.delay, last(w).captionDelay, s.toastText]).toEqual([
      0,
      0,
      "تأخیر زیرنویس: ۰ ثانیه",
    ]);
    // Zero is what a film without an entry gets anyway, so a reset removes the entry and does not
    // store a 0.
    expect(readDelays(w.stored.subDelays ?? null).has("f1")).toBe(false);
  });
});

describe("the speed tab", () => {
  it("sets the rate of the video and its clock, and every reopen keeps it", async () => {
    const w = world();
    const s = await open(w);
    press(s, "ArrowUp", "ArrowRight");
    expect(tab(s)).toBe("speed");
    expect(rowLabels(s)).toEqual(["۰٫۵×", "۰٫۷۵×", "عادی", "۱٫۲۵×", "۱٫۵×", "۲×"]);
    // The tab opens on the rate in effect, the third row for normal speed; two steps down from
    // there reach 1.5.
    expect(s.panel.index).toBe(2);
    press(s, "ArrowDown", "ArrowDown", "Enter");
    expect([s.speed.rate, last(w).rate, s.toastText]).toEqual([1.5, 1.5, "سرعت پخش: ۱٫۵×"]);
    expect(tab(s)).toBe("speed");
    // a quality switch
    press(s, "ArrowLeft", "ArrowDown", "Enter");
    // Left from speed went straight to quality, as this stream has neither captions nor a second
    // soundtrack. The new instance has to be made before its options are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(last(w).options.rate).toBe(1.5);
    // a reopen after the idle release
    await last(w).pause();
    // The release and the resume are called directly, so the test need not wait for the idle time.
    // _resume does nothing unless the release has set idleReleased, which is why that is checked
    // in between.
    s.idle._releaseIdle();
    expect(s.idleReleased).toBe(true);
    await s.opener._resume();
    expect(last(w).options.rate).toBe(1.5);
    // a new film starts at 1
    expect((await open(w, "f2")).speed.rate).toBe(1);
  });

  it("the fake clock runs at the rate: 1.5 s of film in a second", async () => {
    const w = world();
    // Replaced before open(), since the instance is made during opening. It is also pushed to the
    // list by hand, or last() would not find it.
    w.deps.video = (url, options) => {
      const v = new FakeVideo(url, { duration: 600_000, options, clock: true });
      w.videos.push(v);
      return v;
    };
    const s = await open(w);
    s.speed.set(1.5);
    const from = last(w).value.position;
    await vi.advanceTimersByTimeAsync(1000);
    // Positions are in milliseconds: 1000 ms on the clock at rate 1.5 move the film by 1500.
    expect(last(w).value.position - from).toBe(1500);
  });
});

describe("caption delay arithmetic", () => {
  // Steps stop at 60 s either way and land on the half-second grid: 0.1 + 0.2 + 0.5 is a little
  // over 0.8, which goes to 1. The last case shows that a value out of range is brought back even
  // by a step of 0.
  it.each<[number, number, number]>([
    [0, 0.5, 0.5],
    [0, -0.5, -0.5],
    [59.5, 0.5, 60],
    [60, 0.5, 60],
    [-60, -0.5, -60],
    [-59.5, -0.5, -60],
    [0.1 + 0.2, 0.5, 1],
    [-0.5, 0.5, 0],
    [1e9, 0, 60],
  ])("%s + %s → %s", (d, step, want) => expect(stepDelay(d, step)).toBe(want));

  // Zero is a bare digit; other values carry a sign, one decimal and the isolating marks.
  it.each<[number, string]>([
    [0, "۰"],
    [1, "\u2066+۱٫۰\u2069"],
    [-0.5, "\u2066−۰٫۵\u2069"],
    [60, "\u2066+۶۰٫۰\u2069"],
  ])("%s reads %j", (d, want) => expect(delayText(d)).toBe(want));
});

describe("the per-film delay map", () => {
  it("keeps the last 200 films, the one set longest ago going first", () => {
    let map = new Map<string, number>();
    // With 200 kept, 205 films push out f0 to f4 and leave f5 as the oldest.
    for (let i = 0; i < DELAYS_KEPT + 5; i++) map = keepDelay(map, `f${i}`, 1);
    expect(map.size).toBe(DELAYS_KEPT);
    expect(map.has("f4")).toBe(false);
    expect(map.has("f5")).toBe(true);
    // setting an old film again makes it the newest
    map = keepDelay(map, "f5", 2);
    map = keepDelay(map, "new", 1);
    expect(map.has("f5")).toBe(true);
    // Setting f5 again moved it to the end, so the next new film pushes out f6 in its place.
    expect(map.has("f6")).toBe(false);
    expect(readDelays(writeDelays(map))).toEqual(map);
  });

  it("a delay set back to 0 leaves the map", () => {
    const map = keepDelay(new Map([["a", 1]]), "a", 0);
    expect(map.size).toBe(0);
  });

  // Damaged storage reads as an empty map and does not throw. Within a list each pair is judged
  // alone: a value that is no number or a key that is no string drops out, while 1.2 becomes 1 and
  // -99 becomes -60.
  it.each<[string, string | null, Array<[string, number]>]>([
    ["never stored", null, []],
    ["damaged", "{not json", []],
    ["not a list", '{"a":1}', []],
    [
      "odd entries dropped, values put on the grid",
      '[["a",1.2],["b","x"],[3,1],["c",-99]]',
      [
        ["a", 1],
        ["c", -60],
      ],
    ],
  ])("reads %s", (_n, raw, want) => expect([...readDelays(raw)]).toEqual(want));

  it("reads a map grown beyond the bound (an older build) back to the bound", () => {
    // The 250 pairs are written as raw text, because keepDelay would already have cut them to the
    // bound. f249 stands last, as the newest, and must survive the cut.
    const raw = JSON.stringify(Array.from({ length: 250 }, (_, i) => [`f${i}`, 1]));
    const map = readDelays(raw);
    expect(map.size).toBe(DELAYS_KEPT);
    expect(map.has("f249")).toBe(true);
  });
});
