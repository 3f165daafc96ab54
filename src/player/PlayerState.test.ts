/*
 * Runs a `PlayerState` against a fake world that answers its requests and records what it does:
 * requests, saves, videos, seeks and navigation. Each test shapes the world first, then opens the
 * screen, because opening already consumes the play answer, the stored quality and the list of
 * failing addresses. After that it presses keys, moves the video's position or advances the fake
 * clock, and compares the state's fields with the world's records. Changing a fake video's value
 * notifies nobody by itself; `emit` does that, while timed work such as the periodic save picks
 * the new value up when it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import type { KeyEv, KeyKind, LogicalKey } from "../platform/keys";
import { _hms } from "./hms";
import { PlayerState } from "./PlayerState";
import { REOPEN_PLAY_MS } from "./swap";
import { type FakeVideo, type FakeWorld, fakeWorld, MASTER } from "./test-fakes";

/**
 * The `hls` path from `film()` as resolved against the fake service. Texts and failures are looked
 * up by this full address, so it has to match what the player asks for.
 */
const MASTER_URL = "http://svc/media/a/master.m3u8";

/**
 * `extra` lands beside `film` in the answer (breaks, progress, next), `filmExtra` inside it (live,
 * hls_alt, subs). Both are spread last, so `{ hls: null }` replaces the default address instead of
 * being ignored.
 */
function film(extra: JsonMap = {}, filmExtra: JsonMap = {}): JsonMap {
  return {
    ok: true,
    film: { hls: "/media/a/master.m3u8", src: "/media/a/clip.mp4", title: "کوچ", ...filmExtra },
    ...extra,
  };
}

/**
 * `s.open()` is not awaited; advancing by 0 ms lets the promises it started run while the clock
 * stands still. Delays measured by a test therefore start from the moment of opening.
 */
async function open(w: FakeWorld, input = { filmId: "f1" }): Promise<PlayerState> {
  const s = new PlayerState(w.deps, input);
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const key = (k: LogicalKey, kind: KeyKind = "down"): KeyEv => ({ key: k, kind, raw: k });
/**
 * Looked up anew at each call, so after a quality change it gives the newest instance. A test that
 * still needs the earlier one keeps it in a variable beforehand.
 */
const last = (w: FakeWorld) => w.videos[w.videos.length - 1];

// Must come before the state is created, or its timers would run on the real clock. Going back to
// real timers afterwards discards those of screens a test never closed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("opening", () => {
  // Season 0 must reach the query as "0": a truthiness check on the way would lose it. The cast
  // admits inputs beyond the `filmId` that `open` infers from its default.
  it("asks for the film with its inputs and plays the variant of the stored quality", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    w.stored.q = "720p";
    const s = await open(w, { filmId: "e5", titleId: "t1", season: 0, episode: 3 } as never);
    expect(w.gets[0]).toEqual({
      path: "/nv/api/play",
      query: { film: "e5", tid: "t1", s: "0", e: "3" },
    });
    expect(s.playUrl).toBe("http://svc/media/a/v720.m3u8");
    expect(last(w).options.hls).toBe(true);
    expect(last(w).value.playing).toBe(true);
    expect(s.variants.map((v) => v.label)).toEqual(["1080p", "720p"]);
  });

  it("with automatic quality opens the master while its variants are read, handing it the text read", async () => {
    const w = fakeWorld(film());
    // Holds the resolver of the pending read, so the test decides when the master's text arrives.
    // The checks before `answer(MASTER)` show that the video is already created while the variant
    // list is still empty.
    let answer: (t: string) => void = () => {};
    w.deps.fetchText = () => new Promise((r) => (answer = r));
    const s = await open(w);
    expect(w.videos.map((v) => v.url)).toEqual([MASTER_URL]);
    expect(s.variants).toEqual([]);
    answer(MASTER);
    expect(await last(w).options.playlist).toBe(MASTER);
    expect(s.variants.map((v) => v.label)).toEqual(["1080p", "720p"]);
  });

  // In the first case the video plays the variant's address, so the master's text must not be
  // passed along as its playlist. In the second the failed read has to become null and not a
  // rejection, since null is what makes the engine load the address itself.
  it.each<[string, string | Error, string | null]>([
    ["a stored variant waits for the variants and reads its own playlist", MASTER, "720p"],
    ["an unreadable master is left to the engine to read", new Error("down"), null],
  ])("%s", async (_n, body, stored) => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, body);
    w.stored.q = stored;
    const s = await open(w);
    expect(w.videos).toHaveLength(1);
    // An absent playlist and one that resolves to null both leave the reading to the engine, so
    // the two count as equal here.
    expect(await (last(w).options.playlist ?? null)).toBe(null);
    expect(last(w).value.playing).toBe(true);
    expect(s.playUrl).toBe(stored ? "http://svc/media/a/v720.m3u8" : MASTER_URL);
  });

  it("uses src when hls is null and opens it without the HLS hint", async () => {
    const w = fakeWorld(film({}, { hls: null }));
    const s = await open(w);
    expect(s.playUrl).toBe("http://svc/media/a/clip.mp4");
    expect(last(w).options.hls).toBe(false);
  });

  it("falls back once to hls_alt, releasing the failed instance", async () => {
    const w = fakeWorld(film({}, { hls_alt: "/media/b/master.m3u8" }));
    w.failing.add(MASTER_URL);
    const s = await open(w);
    expect(w.videos.map((v) => v.url)).toEqual([MASTER_URL, "http://svc/media/b/master.m3u8"]);
    expect(w.videos[0].released).toBe(true);
    expect(s.video).toBe(w.videos[1]);
    expect(s.loadFailed).toBe(false);
  });

  // The first two cases fail on the answer alone; only the third needs a source that will not
  // open. An empty `hls_alt` there counts as no alternative.
  it.each<[string, JsonMap, boolean]>([
    ["ok false", { ok: false, film: {} }, false],
    ["no film", { ok: true }, false],
    ["failing source with an empty hls_alt", film({}, { hls_alt: "" }), true],
  ])("shows the error view on %s", async (_n, play, failOpen) => {
    const w = fakeWorld(play);
    if (failOpen) w.failing.add(MASTER_URL);
    const s = await open(w);
    expect(s.loadFailed).toBe(true);
  });

  // `adsDone` holds indices into `breaks`, not times: 300 and 600 are marked, while 900, the
  // latest break behind the resume point, is not. The saved position is in seconds and the seek in
  // milliseconds, so 1000 becomes 1,000,000.
  it("resumes at 1000 s with breaks [300, 600, 900]: the first two are done, the toast shows", async () => {
    const w = fakeWorld(film({ breaks: [300, 600, 900], progress: { pos: 1000 } }));
    const s = await open(w);
    expect([...s.adsDone]).toEqual([0, 1]);
    expect(last(w).seeks).toEqual([1_000_000]);
    expect(s.toastText).toBe(`▶️ ادامه از ${_hms(1000)}`);
    await vi.advanceTimersByTimeAsync(3500);
    expect(s.toastText).toBe("");
  });

  // Neither index ends up marked: not the break at 1000, where playback resumes, nor the earlier
  // one at 300.
  it("resumes exactly on a break without marking it", async () => {
    const w = fakeWorld(film({ breaks: [300, 1000], progress: { pos: 1000, ads_done: [] } }));
    const s = await open(w);
    expect([...s.adsDone]).toEqual([]);
  });

  // The start lies 30 s before the end of the seekable window: 120,000 − 30,000 = 90,000. The 30 s
  // that follow would hold three periodic saves of a film, and closing would add another, yet
  // nothing may be posted.
  it("starts a live channel behind its live edge and never saves", async () => {
    const w = fakeWorld(film({}, { live: true }));
    w.duration = 120_000;
    const s = await open(w);
    expect(last(w).seeks).toEqual([90_000]);
    await vi.advanceTimersByTimeAsync(30_000);
    s.close();
    expect(w.posts).toEqual([]);
  });

  // A window of exactly 30 s leaves no room for the 30 s distance, so no seek is made, not even
  // one to 0.
  it("does not seek a live window that is too short", async () => {
    const w = fakeWorld(film({}, { live: true }));
    w.duration = 30_000;
    await open(w);
    expect(last(w).seeks).toEqual([]);
  });
});

describe("saving", () => {
  const progressPosts = (w: FakeWorld) => w.posts.filter((p) => p.path === "/nv/api/progress");

  // Position and duration go out in seconds with the milliseconds kept as a fraction: 12,345 ms
  // becomes 12.345. The done breaks keep the order they were received in, [2, 0], and are not
  // sorted; a missing title is sent as "".
  it("posts every 10 s while playing, with millisecond positions and the done breaks in order", async () => {
    const w = fakeWorld(film({ progress: { ads_done: [2, 0] } }));
    const s = await open(w, { filmId: "f1" });
    last(w).value.position = 12_345;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(progressPosts(w)).toEqual([
      {
        path: "/nv/api/progress",
        body: { film: "f1", pos: 12.345, dur: 2000, ads_done: [2, 0], tid: "" },
      },
    ]);
    s.close();
  });

  // Forcing overrides the checks for a paused video and a running ad, but not the need for an
  // initialized video, since without one there is no position to save.
  it.each<[string, (s: PlayerState, v: FakeVideo) => void, boolean, number]>([
    ["unforced while paused", (_s, v) => (v.value.playing = false), false, 0],
    ["forced while paused", (_s, v) => (v.value.playing = false), true, 1],
    ["unforced during an ad", (s) => (s.inAd = true), false, 0],
    ["forced during an ad", (s) => (s.inAd = true), true, 1],
    ["forced without an initialized video", (_s, v) => (v.value.initialized = false), true, 0],
    ["forced without a video", (s) => (s.video = null), true, 0],
  ])("%s", async (_n, arrange, force, count) => {
    const w = fakeWorld(film());
    const s = await open(w);
    arrange(s, last(w));
    // Called right after opening with no time passed, so the periodic save cannot add to the
    // count.
    s.saver._save({ force });
    expect(progressPosts(w)).toHaveLength(count);
  });

  // No time passes between opening and closing, so the single post comes from `close` itself. The
  // listener must be gone too, or a late report from the released video would still reach the
  // closed screen.
  it("saves once more when the screen closes and releases the video", async () => {
    const w = fakeWorld(film());
    const s = await open(w);
    s.close();
    expect(progressPosts(w)).toHaveLength(1);
    expect(last(w).released).toBe(true);
    expect(last(w).listeners.size).toBe(0);
  });
});

describe("end of a film", () => {
  it("leaves the screen once, after a forced save", async () => {
    const w = fakeWorld(film());
    const s = await open(w);
    const v = last(w);
    // 400 ms short of the film's 2,000,000, and stopped: a video need not reach its exact duration
    // to count as finished. The second `emit` repeats the same state and must neither save nor
    // leave again.
    v.value.position = 1_999_600;
    v.value.playing = false;
    v.emit();
    v.emit();
    expect(w.backs).toBe(1);
    expect(s.finishing).toBe(true);
    expect(w.posts.filter((p) => p.path === "/nv/api/progress")).toHaveLength(1);
  });

  it("does not end while still playing or on a live channel", async () => {
    const w = fakeWorld(film({}, { live: true }));
    await open(w);
    const v = last(w);
    // Stopped at its duration, the state that ends a film. On a live channel the duration is only
    // the end of the seekable window, so the screen stays.
    v.value.position = v.value.duration;
    v.value.playing = false;
    v.emit();
    expect(w.backs).toBe(0);
  });
});

describe("the controls' back button", () => {
  it("goes back through the navigator the screen was given", async () => {
    const w = fakeWorld(film());
    const s = await open(w);
    s.back();
    expect(w.backs).toBe(1);
  });
});

describe("quality swap", () => {
  it("keeps the old instance playing until the new one is initialized, then swaps at the same position", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    const s = await open(w);
    const old = last(w);
    old.value.position = 42_000;
    let letGo = () => {};
    // Wrapped after opening, so only the instance made by the swap is held back. Its
    // initialization waits until `letGo` is called, which gives the test a moment in the middle of
    // the swap to look at.
    w.deps.video = ((orig) => (url, o) => {
      const v = orig(url, o) as FakeVideo;
      v.initGate = new Promise((r) => (letGo = r));
      return v;
    })(w.deps.video);
    const swap = s.quality._setQuality("720p");
    await vi.advanceTimersByTimeAsync(0);
    expect(old.value.playing).toBe(true);
    expect(s.swapping).toBe(true);
    // Asked for while a swap is running, this choice is dropped and not queued: the log shows one
    // new instance, and the stored quality stays 720p.
    void s.quality._setQuality("1080p");
    letGo();
    await swap;
    const fresh = last(w);
    // Cuts away the entries from opening the film. The rest pins the order: the old instance is
    // paused only once the new one is ready, the seek precedes play so no picture from the start
    // is played, and the old one is released last.
    w.log.splice(0, w.log.indexOf(`init ${fresh.url}`));
    expect(w.log).toEqual([
      `init ${fresh.url}`,
      `ready ${fresh.url}`,
      `pause ${old.url}`,
      `seek 42000 ${fresh.url}`,
      `play ${fresh.url}`,
      `release ${old.url}`,
    ]);
    expect(s.video).toBe(fresh);
    expect(fresh.listeners.size).toBe(1);
    expect(old.listeners.size).toBe(0);
    expect(w.stored.q).toBe("720p");
    expect(s.toastText).toBe("کیفیت: 720p");
    expect(s.swapping).toBe(false);
  });

  it("lands a live channel at its live edge", async () => {
    const w = fakeWorld(film({}, { live: true }));
    w.texts.set(MASTER_URL, MASTER);
    w.duration = 100_000;
    const s = await open(w);
    await s.quality._setQuality("720p");
    expect(last(w).seeks).toEqual([70_000]);
  });

  // "" stands for automatic quality, which already plays here because the master itself was
  // opened. A second instance would interrupt playback for nothing.
  it("choosing what already plays only tells so", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    const s = await open(w);
    await s.quality._setQuality("");
    expect(w.videos).toHaveLength(1);
    expect(s.toastText).toBe("کیفیت: خودکار");
  });

  it("a failing variant keeps the old instance playing and says so", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    w.failing.add("http://svc/media/a/v720.m3u8");
    const s = await open(w);
    const old = last(w);
    await s.quality._setQuality("720p");
    expect(s.video).toBe(old);
    expect(s.toastText).toBe("این کیفیت در دسترس نیست");
    expect(s.swapping).toBe(false);
  });

  // Initialization succeeds here and only `play` stays pending, so the swap gets past the ready
  // stage and must be undone. The clock is checked 1 ms before the bound and exactly on it;
  // afterwards the old instance has its listener back and the new one is released.
  it("a variant that never starts playing is given up after its bound, and the old instance plays on", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    const s = await open(w);
    const old = last(w);
    const make = w.deps.video;
    w.deps.video = (url, o) => {
      const v = make(url, o) as FakeVideo;
      v.play = () => new Promise<void>(() => {});
      return v;
    };
    const done = s.quality._setQuality("720p");
    await vi.advanceTimersByTimeAsync(REOPEN_PLAY_MS - 1);
    expect(s.swapping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.swapping).toBe(false);
    expect(s.video).toBe(old);
    expect(old.listeners.size).toBe(1);
    expect(last(w).released).toBe(true);
    expect(s.toastText).toBe("این کیفیت در دسترس نیست");
  });
});

describe("remote keys", () => {
  // One press and five repeats make six steps: 4 × 10 s + 2 × 30 s = 100 s on top of 100 s.
  // Releasing the key resets the repeat count but does not seek; the target stays pending until
  // 450 ms after the last step.
  it("holding Arrow Right: four 10 s steps, then 30 s steps, and one seek 450 ms after the last", async () => {
    const w = fakeWorld(film());
    const s = await open(w);
    const v = last(w);
    v.value.position = 100_000;
    s.keys._onKey(key("ArrowRight"));
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(100);
      s.keys._onKey(key("ArrowRight", "repeat"));
    }
    expect(s.seekTarget).toBe(100_000 + 4 * 10_000 + 2 * 30_000);
    expect(v.seeks).toEqual([]);
    s.keys._onKey(key("ArrowRight", "up"));
    expect(s.seekRepeat).toBe(0);
    await vi.advanceTimersByTimeAsync(450);
    expect(v.seeks).toEqual([200_000]);
    expect(s.seekTarget).toBeNull();
  });

  // Each step restarts the 450 ms wait, so gaps of 400 ms never let it run out. The loop ends 400
  // ms after the third step, and 50 ms more release one seek to 3 × 10 s.
  it("three steps within 450 ms of each other give one seek", async () => {
    const w = fakeWorld(film());
    const s = await open(w);
    const v = last(w);
    for (let i = 0; i < 3; i++) {
      s.controls._seekBy(10);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(v.seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(v.seeks).toEqual([30_000]);
  });

  // Backwards, 4 s − 10 s is clamped to 0. Forwards, 1,995 s + 10 s would pass the end at 2,000 s
  // and is clamped to one second before it.
  it.each([
    [-10, 4_000, 0],
    [10, 1_995_000, 1_999_000],
  ])("a step of %s s from %s ms stays inside the film", async (step, from, want) => {
    const w = fakeWorld(film());
    const s = await open(w);
    last(w).value.position = from;
    s.controls._seekBy(step);
    await vi.advanceTimersByTimeAsync(450);
    expect(last(w).seeks).toEqual([want]);
  });

  it("back with the quality menu open only closes the menu", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    const s = await open(w);
    expect(s.keys._onKey(key("ArrowUp"))).toBe(true);
    expect(s.qMenuOpen).toBe(true);
    // `allowBack` is more than a query: with the menu open it closes it and refuses, so the second
    // call, made on a closed menu, gives the opposite answer.
    expect(s.allowBack()).toBe(false);
    expect(s.qMenuOpen).toBe(false);
    expect(s.allowBack()).toBe(true);
  });

  // Row 0 is automatic and the variants follow, so the stored 720p opens the menu on row 2, the
  // last. Four repeats down leave it there without wrapping, and two presses up reach row 0, whose
  // choice is stored as "" and plays the master again.
  it("the menu highlight stops at the last row and OK on row 0 chooses automatic", async () => {
    const w = fakeWorld(film());
    w.texts.set(MASTER_URL, MASTER);
    w.stored.q = "720p";
    const s = await open(w);
    s.keys._onKey(key("ContextMenu"));
    expect(s.qMenuIndex).toBe(2);
    for (let i = 0; i < 4; i++) s.keys._onKey(key("ArrowDown", "repeat"));
    expect(s.qMenuIndex).toBe(2);
    s.keys._onKey(key("ArrowUp"));
    s.keys._onKey(key("ArrowUp"));
    s.keys._onKey(key("Select"));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.stored.q).toBe("");
    expect(s.playUrl).toBe(MASTER_URL);
  });

  // Captions start switched on, so the first press turns them off. With the overlay hidden the
  // same key is spent on showing it, and the captions keep their state.
  it("down toggles captions only when the overlay shows and the film has them", async () => {
    const w = fakeWorld(film({}, { subs: [{ src: "/s.vtt" }] }));
    const s = await open(w);
    s.keys._onKey(key("ArrowDown"));
    expect([s.subsOn, s.toastText]).toEqual([false, "زیرنویس: خاموش"]);
    s.uiVisible = false;
    s.keys._onKey(key("ArrowDown"));
    expect([s.subsOn, s.uiVisible]).toEqual([false, true]);
  });

  // The save is counted before the clock moves, so it comes from the pause and not from the
  // periodic timer. The following 10 s show that the overlay is not hidden while the video is
  // paused.
  it("pausing by key saves; the overlay then stays", async () => {
    const w = fakeWorld(film());
    const s = await open(w);
    s.keys._onKey(key("Select"));
    await vi.advanceTimersByTimeAsync(0);
    expect(last(w).value.playing).toBe(false);
    expect(w.posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.uiVisible).toBe(true);
  });
});

describe("next episode", () => {
  // The next episode's fields arrive as JSON numbers; the handover turns the film id into the
  // string "981", keeps season and episode as numbers and gives null for the absent title.
  const withNext = () => film({ next: { label: "قسمت ۶", q: { film: 981, s: 2, e: 5.0 } } });

  it("shows the card inside the last 20 s and hands over 10 s later, once", async () => {
    const w = fakeWorld(withNext());
    const s = await open(w);
    const v = last(w);
    // 19 s before the end of the 2,000 s film, just inside the 20 s window. The countdown starts
    // at 10, so 9 s later it reads 1, and the tenth second hands over. The further 5 s show that
    // it does not fire again.
    v.value.position = 1_981_000;
    v.emit();
    expect(s.nextShown).toBe(true);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(s.nextCountdown).toBe(1);
    expect(w.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.replaced).toEqual([{ filmId: "981", titleId: null, season: 2, episode: 5 }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.replaced).toHaveLength(1);
  });

  // Calling `_showNext` directly starts the countdown without moving the video near its end. After
  // the key hands over with 7 s left, the clock runs 10 s more, long enough for a countdown still
  // running to hand over a second time.
  it("OK while the countdown runs hands over at once; pausing does not stop the countdown", async () => {
    const w = fakeWorld(withNext());
    const s = await open(w);
    s.next._showNext();
    last(w).value.playing = false;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.nextCountdown).toBe(7);
    s.keys._onKey(key("Enter"));
    expect(w.replaced).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.replaced).toHaveLength(1);
  });
});
