/*
 * Plays films with ad breaks through a real player state on a fake clock, after checking the two
 * schedule lookups by themselves. Position reports of the main video drive it: a report can
 * preload an ad, announce a break or start one, and the ad instance's own reports then end the
 * break and let the film go on. The tests follow this through the state's ad fields, the events
 * and progress saves posted, and the instances the fake world made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { dueBreak, upcomingBreak } from "./ads-schedule";
import { PlayerState } from "./PlayerState";
import { type FakeVideo, type FakeWorld, fakeWorld } from "./test-fakes";

/**
 * Ads are numbered from 1 and breaks from 0, so `AD(1)` in first place belongs to break 0.
 */
const AD = (n: number, extra: JsonMap = {}): JsonMap => ({
  id: `a${n}`,
  src: `/media/ads/ad${n}.mp4`,
  ...extra,
});
const adUrl = (n: number) => `http://svc/media/ads/ad${n}.mp4`;

/**
 * With `hls` null the film has no master playlist, and the main video is the first instance made.
 * A `film` in `extra` replaces the default one whole.
 */
function play(extra: JsonMap): JsonMap {
  return { ok: true, film: { hls: null, src: "/media/f.mp4", title: "ساحل" }, ...extra };
}

async function open(w: FakeWorld): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId: "f1" });
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** The main video reports `sec` seconds while playing. */
async function at(s: PlayerState, sec: number): Promise<void> {
  // The position must be set before the report that reads it. The flush afterwards lets the
  // opening of an ad, which waits on promises, settle.
  const v = s.video as FakeVideo;
  v.value.position = sec * 1000;
  v.emit();
  await vi.advanceTimersByTimeAsync(0);
}

/** The ad instance reaches its end and stops. */
async function finishAd(s: PlayerState): Promise<void> {
  // An ad is over when it has stopped at its duration, so all three values are set before the one
  // report.
  const a = s.adVideo as FakeVideo;
  a.value.duration = 8000;
  a.value.position = 8000;
  a.value.playing = false;
  a.emit();
  await vi.advanceTimersByTimeAsync(0);
}

const events = (w: FakeWorld) =>
  w.posts.filter((p) => p.path === "/nv/api/ev").map((p) => `${p.body.ev} ${p.body.ad}`);
const saves = (w: FakeWorld) => w.posts.filter((p) => p.path === "/nv/api/progress");

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The last two numbers are the upcoming and the due index. At 40 s in [55, 10, 35] the upcoming
// one is 0 (55) and the due one is 1, as 10 comes before 35 in the list. At exactly 10 s a break
// is due and no longer upcoming.
describe("break schedule", () => {
  it.each<[string, number[], number[], number, number, number]>([
    ["ahead of the position", [10, 35, 55], [], 20, 1, 0],
    ["list order, not time order", [55, 10, 35], [], 40, 0, 1],
    ["done breaks are skipped", [10, 35, 55], [0, 1], 60, -1, 2],
    ["exactly at a break it is due, not upcoming", [10], [], 10, -1, 0],
  ])("%s", (_n, breaks, done, pos, upcoming, due) => {
    expect(upcomingBreak(breaks, new Set(done), pos)).toBe(upcoming);
    expect(dueBreak(breaks, new Set(done), pos)).toBe(due);
  });
});

describe("ad breaks", () => {
  // The position jumps to 700 s, past both breaks; 600 stands first in the list, so its ad plays
  // before that of 300. The empty seek list shows that the film is only paused and resumed, never
  // moved.
  it("a seek over two undone breaks plays both ads in list order, then the film goes on where the seek landed", async () => {
    const w = fakeWorld(play({ breaks: [600, 300], ads: [AD(1), AD(2)] }));
    const s = await open(w);
    const main = s.video as FakeVideo;
    await at(s, 700);
    expect(s.inAd).toBe(true);
    expect(s.adIndex).toBe(0);
    expect((s.adVideo as FakeVideo).url).toBe(adUrl(1));
    expect(main.value.playing).toBe(false);

    await finishAd(s);
    expect(s.inAd).toBe(false);
    // The film plays again; its next report finds the second break due.
    expect(main.value.playing).toBe(true);
    await at(s, 700);
    expect(s.adIndex).toBe(1);
    expect((s.adVideo as FakeVideo).url).toBe(adUrl(2));
    await finishAd(s);

    expect(events(w)).toEqual(["imp a1", "done a1", "imp a2", "done a2"]);
    expect(main.seeks).toEqual([]);
    expect(main.value.position).toBe(700_000);
    expect(main.value.playing).toBe(true);
    expect(s.adVideo).toBeNull();
    expect(w.videos.filter((v) => v !== main).every((v) => v.released)).toBe(true);
  });

  // The break is marked before the save is built, so that very post carries [0]. No time has
  // passed that could have run the 10 s timer.
  it("the start of an ad saves at once, carrying the break as done", async () => {
    const w = fakeWorld(play({ breaks: [30], ads: [AD(1)] }));
    const s = await open(w);
    await at(s, 30);
    expect(events(w)).toEqual(["imp a1"]);
    expect(saves(w).map((p) => p.body.ads_done)).toEqual([[0]]);
  });

  // 60 - 57.2 = 2.8 s is shown rounded up, as 3. With no ad to play the film is not even paused,
  // and the mark waits for the next regular save.
  it("a break without an ad counts down, is only marked done, and is not saved at once", async () => {
    const w = fakeWorld(play({ breaks: [60], ads: [] }));
    const s = await open(w);
    await at(s, 57.2);
    expect(s.toastText).toBe("آگهی تا ۳ ثانیهٔ دیگر");
    await at(s, 60);
    expect([...s.adsDone]).toEqual([0]);
    expect(s.inAd).toBe(false);
    expect(w.videos).toHaveLength(1);
    expect(w.log).not.toContain(`pause http://svc/media/f.mp4`);
    expect(saves(w)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saves(w).map((p) => p.body.ads_done)).toEqual([[0]]);
  });

  // Ads are matched to breaks by index. Dropping the odd entry would move the second ad to the
  // break at 30 s.
  it("an ad entry that is not an object keeps its place, so every ad stays with its own break", async () => {
    const w = fakeWorld(play({ breaks: [30, 60], ads: ["?", AD(2)] }));
    const s = await open(w);
    await at(s, 30);
    expect(s.inAd).toBe(false);
    expect([...s.adsDone]).toEqual([0]);
    await at(s, 60);
    expect(s.adIndex).toBe(1);
    expect((s.adVideo as FakeVideo).url).toBe(adUrl(2));
  });

  // The second entry has no `src`. Its break is marked done, but no ad starts and no event is
  // posted.
  it("an ad without media never replays the instance of the ad before it", async () => {
    const w = fakeWorld(play({ breaks: [30, 60], ads: [AD(1), { id: "a2" }] }));
    const s = await open(w);
    await at(s, 30);
    await finishAd(s);
    await at(s, 60);
    expect(s.inAd).toBe(false);
    expect([...s.adsDone].sort()).toEqual([0, 1]);
    expect(events(w)).toEqual(["imp a1", "done a1"]);
  });

  // At 79.9 s the break is 20.1 s away and nothing is opened; at 80 s the ad is. The later reports
  // must find that instance and not open another.
  it("the ad is preloaded once from 20 s before its break and that instance plays it", async () => {
    const w = fakeWorld(play({ breaks: [100], ads: [AD(1)] }));
    const s = await open(w);
    await at(s, 79.9);
    expect(w.videos).toHaveLength(1);
    for (const t of [80, 85, 90, 99.5]) await at(s, t);
    expect(w.videos.map((v) => v.url)).toEqual(["http://svc/media/f.mp4", adUrl(1)]);
    expect(w.videos[1].options.hls).toBe(false);
    await at(s, 100);
    expect(w.videos).toHaveLength(2);
    expect(s.adVideo).toBe(w.videos[1]);
    expect(w.videos[1].value.playing).toBe(true);
  });

  // The gate is put in after the film has opened, so it holds back only the ad. The break takes
  // hold at once, while the "imp" event waits until the ad has really opened.
  it("a break reached while its preload still initializes waits for that preload instead of opening a second", async () => {
    const w = fakeWorld(play({ breaks: [100], ads: [AD(1)] }));
    const s = await open(w);
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const make = w.deps.video;
    w.deps.video = (url, o) => {
      const v = make(url, o) as FakeVideo;
      v.initGate = gate;
      return v;
    };
    await at(s, 95);
    await at(s, 100);
    expect(s.inAd).toBe(true);
    expect(events(w)).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log.filter((l) => l === `init ${adUrl(1)}`)).toHaveLength(1);
    expect(events(w)).toEqual(["imp a1"]);
  });

  // Opening fails before the ad has started, so not even "imp" is posted. The break still counts
  // as done; otherwise the next report would find it due again.
  it("an ad that cannot be opened lets the film go on at once, with the break done and no event", async () => {
    const w = fakeWorld(play({ breaks: [30], ads: [AD(1)] }));
    w.failing.add(adUrl(1));
    const s = await open(w);
    await at(s, 30);
    expect(s.inAd).toBe(false);
    expect([...s.adsDone]).toEqual([0]);
    expect((s.video as FakeVideo).value.playing).toBe(true);
    expect(events(w)).toEqual([]);
  });

  // The break ends within the report itself, with no wait for promises. The "imp" from the start
  // stands, but no "done" follows.
  it("an ad that reports an error ends the break without an event", async () => {
    const w = fakeWorld(play({ breaks: [30], ads: [AD(1)] }));
    const s = await open(w);
    await at(s, 30);
    const a = s.adVideo as FakeVideo;
    a.value.error = "decode";
    a.emit();
    expect(s.inAd).toBe(false);
    expect(a.released).toBe(true);
    expect(events(w)).toEqual(["imp a1"]);
  });

  // Skipping is allowed from the limit on: 4.9 s is refused, 5.0 s is accepted. A `skip_after` of
  // 0 has to be kept as zero and not fall back to the state's default of 5.
  it.each<[string, number, number, boolean]>([
    ["4.9 s with skip_after 5", 5, 4900, false],
    ["5.0 s with skip_after 5", 5, 5000, true],
    ["0 s with skip_after 0", 0, 0, true],
  ])("skipping at %s", async (_n, skipAfter, adMs, skips) => {
    const w = fakeWorld(play({ breaks: [30], ads: [AD(1)], skip_after: skipAfter }));
    const s = await open(w);
    await at(s, 30);
    (s.adVideo as FakeVideo).value.position = adMs;
    s.adBreaks?._skipAd();
    expect(s.inAd).toBe(!skips);
    expect(events(w)).toEqual(skips ? ["imp a1", "skip a1"] : ["imp a1"]);
  });

  // Both breaks are due at 31 s, so only the running ad keeps the second from starting on the next
  // report. The 20 s cover two save periods.
  it("while an ad plays, ticks of the main video and unforced saves leave the film alone", async () => {
    const w = fakeWorld(play({ breaks: [30, 31], ads: [AD(1), AD(2)] }));
    const s = await open(w);
    await at(s, 31);
    expect(s.adIndex).toBe(0);
    await at(s, 31);
    expect(s.adIndex).toBe(0);
    expect([...s.adsDone]).toEqual([0]);
    const before = saves(w).length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(saves(w)).toHaveLength(before);
  });

  // Only the web address is kept; the others become an empty string, for which `openCta` opens
  // nothing and posts no "click". Following the link leaves the ad running.
  it.each<[string, JsonMap, string]>([
    ["a web link", { url: "https://shop.example/x", cta: "خرید اشتراک" }, "https://shop.example/x"],
    ["no url", {}, ""],
    ["a script link", { url: "javascript:alert(1)" }, ""],
  ])("the call-to-action with %s", async (_n, extra, shown) => {
    const w = fakeWorld(play({ breaks: [30], ads: [AD(1, extra)] }));
    const opened: string[] = [];
    w.deps.openLink = (u) => {
      opened.push(u);
      return true;
    };
    const s = await open(w);
    await at(s, 30);
    expect(s.adBreaks?.ctaUrl).toBe(shown);
    s.adBreaks?.openCta();
    expect(opened).toEqual(shown ? [shown] : []);
    expect(events(w)).toEqual(shown ? ["imp a1", "click a1"] : ["imp a1"]);
    expect(s.inAd).toBe(true);
  });

  // The window grows from 100 s to 200 s before the ad starts, so the return must use the current
  // edge: 200_000 - 30_000 = 170_000. Only the last seek is compared, as opening the channel makes
  // one too.
  it("a live channel comes back from an ad behind its live edge", async () => {
    const w = fakeWorld(
      play({ breaks: [30], ads: [AD(1)], film: { hls: null, src: "/live.m3u8", live: true } }),
    );
    w.duration = 100_000;
    const s = await open(w);
    const main = s.video as FakeVideo;
    main.value.duration = 200_000;
    await at(s, 70);
    w.duration = 8000;
    await vi.advanceTimersByTimeAsync(0);
    await finishAd(s);
    expect(main.seeks.at(-1)).toBe(170_000);
  });
});
