/*
 * Checks the watchdog, its reports and the idle release by running a PlayerState against a fake
 * world on fake timers. `kit` builds the collaborators, `open` starts the player, and the tests
 * then set the fake video's values by hand and move the clock in steps of the 2 s watch tick. A
 * fake position stays where a test puts it, so leaving it alone is what "frozen" means here.
 * Results are read from the recorded posts, the list of created videos and the fields of the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { PlayerState } from "./PlayerState";
import { LOG_WAIT_MS } from "./report";
import { cutLog, LOG_LIMIT } from "./report-log";
import { type FakeVideo, type FakeWorld, fakeWorld } from "./test-fakes";
import { REOPEN_PLAY_MS, Watchdog } from "./watchdog";

/**
 * The absolute form of the relative `src` in `play`, as the video instances are expected to
 * receive it.
 */
const SRC = "http://svc/media/f.mp4";

/**
 * `filmExtra` overrides fields of the film, `extra` fields of the answer itself; both are spread
 * last, so they win over the defaults.
 */
function play(filmExtra: JsonMap = {}, extra: JsonMap = {}): JsonMap {
  return {
    ok: true,
    film: { hls: null, src: "/media/f.mp4", title: "کوچ", ...filmExtra },
    ...extra,
  };
}

/**
 * `stallReport` and `log` may be changed by a test at any moment, even after the player is open.
 */
interface Kit {
  w: FakeWorld;
  stallReport: boolean;
  log: () => Promise<string>;
}

function kit(p: JsonMap = play()): Kit {
  const k: Kit = { w: fakeWorld(p), stallReport: true, log: async () => "device log" };
  // A closure over the kit, not a copied value, so a later change of `k.stallReport` takes effect.
  k.w.deps.cfg.stallReport = () => k.stallReport;
  k.w.deps.diag = {
    model: () => "Pixel 7",
    versionCode: () => 105,
    // Calls through the kit for the same reason: tests replace `k.log` after the kit is built.
    logcat: () => k.log(),
    token: () => "tok-secret-123",
  };
  return k;
}

async function open(k: Kit): Promise<PlayerState> {
  const s = new PlayerState(k.w.deps, { filmId: "f1" });
  s.open();
  // Advancing by zero lets the pending promises settle, so the play answer has been handled and
  // the first video exists when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * Gives the current instance, which changes with a reopen; tests that need the earlier one keep it
 * in `old` first.
 */
const main = (s: PlayerState) => s.video as FakeVideo;
const reporter = (s: PlayerState) => (s.watchdog as Watchdog).reporter;
/**
 * Progress saves go through the same list of posts, so reports are picked out by their path.
 */
const reports = (k: Kit) => k.w.posts.filter((p) => p.path === "/nv/api/tvlog").map((p) => p.body);
/**
 * One short string per report: event "stuckbuf" with error "heal 1" becomes "stuckbuf heal 1", and
 * an empty error leaves just the event.
 */
const kinds = (k: Kit) => reports(k).map((r) => `${r.ev}${r.err ? ` ${r.err}` : ""}`);

/** The main video plays on to `ms` for one watch tick, then buffers with its position frozen there. */
async function freezeBuffering(s: PlayerState, ms = 42_000): Promise<void> {
  const v = main(s);
  v.value.position = ms;
  // One tick with the new position, so the watch sees movement first. Buffering starts only
  // afterwards, which makes the next tick the first one that counts.
  await vi.advanceTimersByTimeAsync(2000);
  v.value.buffering = true;
}

// The fake clock must be in place before a player opens, or its timers would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("stuck buffering", () => {
  it("frozen for 16 s heals once, reported as heal 1, reopening the same URL at the same position", async () => {
    const k = kit();
    const s = await open(k);
    const old = main(s);
    await freezeBuffering(s);
    await vi.advanceTimersByTimeAsync(14_000);
    // Seven ticks have counted by now; the eighth, at 16 s, brings the reopen.
    expect(k.w.videos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Buffering while meant to play is also a stall (after 8 s); the reopen comes after 16 s.
    expect(kinds(k)).toEqual(["stall", "stuckbuf heal 1"]);
    expect(k.w.videos.map((v) => v.url)).toEqual([SRC, SRC]);
    const fresh = main(s);
    expect(fresh).not.toBe(old);
    expect(fresh.seeks).toEqual([42_000]);
    expect(fresh.value.playing).toBe(true);
    expect(old.released).toBe(true);
    // The released instance must not keep a listener, or its late events would still reach the
    // state; the new one holds exactly one.
    expect(old.listeners.size).toBe(0);
    expect(fresh.listeners.size).toBe(1);
    expect(s.swapping).toBe(false);
  });

  it("heals at most three times per screen: a fourth stuck period does nothing", async () => {
    const k = kit();
    const s = await open(k);
    for (let i = 0; i < 3; i++) {
      // A new position for each round, 10, 20 and 30 s, so every stuck period begins with movement
      // and is counted from the start.
      await freezeBuffering(s, 10_000 * (i + 1));
      await vi.advanceTimersByTimeAsync(16_000);
    }
    // Stall reports are filtered out, as this test is about the numbering of the heals.
    expect(kinds(k).filter((r) => r !== "stall")).toEqual([
      "stuckbuf heal 1",
      "stuckbuf heal 2",
      "stuckbuf heal 3",
    ]);
    // Sixty seconds are far more than the 16 s a heal takes, so a fourth one would have shown up.
    await freezeBuffering(s, 50_000);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first video and three reopens.
    expect(k.w.videos).toHaveLength(4);
    expect(kinds(k).filter((r) => r.startsWith("stuckbuf"))).toHaveLength(3);
  });

  it('with "stall_report" false still heals and still reports an error, but no stuckbuf or stall', async () => {
    const k = kit();
    k.stallReport = false;
    const s = await open(k);
    // Set before the freeze, so the error stands through several ticks; the single entry expected
    // below shows that it is reported once.
    main(s).value.error = "media error 3";
    await freezeBuffering(s);
    await vi.advanceTimersByTimeAsync(16_000);
    // The switch silences the reports only; the reopen still happens.
    expect(k.w.videos).toHaveLength(2);
    expect(kinds(k)).toEqual(["error media error 3"]);
  });

  it("never counts while a seek is pending", async () => {
    const k = kit();
    const s = await open(k);
    await freezeBuffering(s);
    // Set before any tick has seen the buffering, so the count has no chance to start.
    s.seekTarget = 90_000;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(k.w.videos).toHaveLength(1);
    // The counter itself stays at zero, so nothing is carried over to the moment the seek ends.
    expect(s.bufTicks).toBe(0);
    expect(reports(k)).toEqual([]);
  });

  it("a heal and a quality switch never overlap", async () => {
    const k = kit();
    const s = await open(k);
    // Stands in for a quality switch in progress; 30 s of buffering under this flag must not open
    // a second video.
    s.swapping = true;
    await freezeBuffering(s);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(k.w.videos).toHaveLength(1);
    s.swapping = false;
    // Assigned inside the promise's executor once the new video is made, hence the `!` for the
    // compiler.
    let open2!: () => void;
    const make = k.w.deps.video;
    k.w.deps.video = (url, o) => {
      const v = make(url, o) as FakeVideo;
      // Holds the new instance in its opening, so the test can look at the state halfway through
      // the reopen.
      v.initGate = new Promise((r) => {
        open2 = r;
      });
      return v;
    };
    // The first tick after the switch sees the position jump from where the watch last looked.
    await vi.advanceTimersByTimeAsync(18_000);
    // The reopen is under way: the flag keeps a quality switch and further watch ticks away.
    expect(s.swapping).toBe(true);
    // Ten more ticks pass while the gate is shut; without the flag they could start another reopen
    // on top of this one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(k.w.videos).toHaveLength(2);
    expect(s.heals).toBe(1);
    // Opening the gate lets the reopen finish, which must clear the flag again.
    open2();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.swapping).toBe(false);
  });

  it("a reopen that fails gives the film back to the old instance and frees the new one", async () => {
    const k = kit();
    const s = await open(k);
    const old = main(s);
    const make = k.w.deps.video;
    k.w.deps.video = (url, o) => {
      const v = make(url, o) as FakeVideo;
      // An async function that throws gives a rejected promise, so the reopen fails after the new
      // instance was made but before it took over.
      v.seekTo = async () => {
        throw new Error("seek");
      };
      return v;
    };
    await freezeBuffering(s);
    await vi.advanceTimersByTimeAsync(16_000);
    // The state has to be as before the attempt: the old instance is current, has its listener
    // back and plays.
    expect(main(s)).toBe(old);
    expect(old.listeners.size).toBe(1);
    expect(old.value.playing).toBe(true);
    // Index 1 is the instance of the failed reopen; it would hold a decoder if it were not
    // released.
    expect(k.w.videos[1].released).toBe(true);
    expect(s.swapping).toBe(false);
  });
});

/** Plays `v` on for `ms` in watch-tick steps: its clock runs, its picture count grows by `fps`. */
async function playOn(v: FakeVideo, ms: number, fps = 0): Promise<void> {
  for (let t = 0; t < ms; t += 2000) {
    // Moved before the clock advances, so each tick finds a position 2 s further on and sees no
    // stall.
    v.value.position += 2000;
    // A tick covers 2 s, so 15 pictures a second add 30. With the default of 0 the count stands
    // still, and a missing count becomes 0.
    v.value.frames = (v.value.frames ?? 0) + fps * 2;
    await vi.advanceTimersByTimeAsync(2000);
  }
}

describe("a frozen picture", () => {
  it("the clock running while the pictures stand for 8 s is reported once and healed once", async () => {
    const k = kit();
    const s = await open(k);
    const old = main(s);
    // Gives the watch a picture count to follow from the start.
    old.value.frames = 0;
    // Five ticks: the position reaches 10 s and the count 150, and nothing is reported.
    await playOn(old, 10_000, 15);
    expect(reports(k)).toEqual([]);
    // From here on the decoder puts out no picture while its clock runs on.
    await playOn(old, 6000);
    // Three ticks with a standing count, position 16 s, are not enough; the fourth completes the 8
    // s.
    expect(k.w.videos).toHaveLength(1);
    await playOn(old, 2000);
    // 10 s + 6 s + 2 s gives position 18, in whole seconds in the report and as 18000 ms in the
    // seek of the new instance.
    expect(reports(k)).toMatchObject([{ ev: "stall", err: "frozen picture", pos: 18 }]);
    expect(s.heals).toBe(1);
    expect(k.w.videos.map((v) => v.url)).toEqual([SRC, SRC]);
    const fresh = main(s);
    expect(fresh).not.toBe(old);
    expect(fresh.seeks).toEqual([18_000]);
    expect(old.released).toBe(true);
    // Frozen again on the new instance: nothing more, on this screen.
    fresh.value.frames = 40;
    // Thirty ticks with a standing count: on this screen the frozen picture is neither reported
    // nor healed a second time.
    await playOn(fresh, 60_000);
    expect(k.w.videos).toHaveLength(2);
    expect(kinds(k)).toEqual(["stall frozen picture"]);
    expect(s.heals).toBe(1);
  });

  // Each row puts the player into a state in which standing pictures are no fault.
  it.each<[string, (v: FakeVideo, s: PlayerState) => void]>([
    ["paused", (v) => void (v.value.playing = false)],
    ["with a seek pending", (_v, s) => void (s.seekTarget = 5000)],
  ])("never counts while %s", async (_n, hold) => {
    const k = kit();
    const s = await open(k);
    const v = main(s);
    v.value.frames = 100;
    hold(v, s);
    // The clock runs and the count stands for fifteen ticks, where four would be enough without
    // the hold.
    await playOn(v, 30_000);
    expect(reports(k)).toEqual([]);
    expect(k.w.videos).toHaveLength(1);
  });

  it("never counts during an ad, and counts afresh after it", async () => {
    const k = kit(play({}, { breaks: [30], ads: [{ id: "a1", src: "/ad.mp4" }] }));
    const s = await open(k);
    const v = main(s);
    v.value.frames = 100;
    // The break is given in seconds and the position in milliseconds, so this is exactly the break
    // at 30 s; `emit` then makes the state look at it.
    v.value.position = 30_000;
    v.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.inAd).toBe(true);
    await playOn(v, 30_000);
    expect(reports(k)).toEqual([]);
    // The second video is the ad's, not a reopen of the film.
    expect(k.w.videos).toHaveLength(2);
  });

  it("shares the limit of three reopens with the stuck buffer", async () => {
    const k = kit();
    const s = await open(k);
    for (let i = 0; i < 3; i++) {
      await freezeBuffering(s, 10_000 * (i + 1));
      await vi.advanceTimersByTimeAsync(16_000);
    }
    // The stuck buffer has used up all three reopens of this screen.
    expect(s.heals).toBe(3);
    const v = main(s);
    v.value.frames = 100;
    await playOn(v, 20_000);
    // A frozen picture is still reported, but with no reopen left the number of videos stays at
    // four.
    expect(kinds(k)).toContain("stall frozen picture");
    expect(k.w.videos).toHaveLength(4);
  });
});

/** New instances open and seek, but their play never starts: the segment they need never comes. */
function playHangs(k: Kit): void {
  const make = k.w.deps.video;
  k.w.deps.video = (url, o) => {
    const v = make(url, o) as FakeVideo;
    v.play = () => {
      v.log.push(`play ${url}`);
      // A promise that never settles: it neither succeeds nor fails, so only the reopen's own time
      // limit can end the wait.
      return new Promise<void>(() => {});
    };
    return v;
  };
}

describe("a reopen that cannot play", () => {
  it("is given up after 20 s: the old instance gets the film back and the watchdog counts again", async () => {
    const k = kit();
    const s = await open(k);
    const old = main(s);
    // Replaced after the first video was opened, so only reopens hang.
    playHangs(k);
    await freezeBuffering(s);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.swapping).toBe(true);
    // Meanwhile the old instance stands paused and the new one waits on its play.
    expect(old.value.playing).toBe(false);
    // One millisecond short of the limit the reopen must still be waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(REOPEN_PLAY_MS - 1);
    expect(s.swapping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.swapping).toBe(false);
    expect(main(s)).toBe(old);
    expect(old.listeners.size).toBe(1);
    expect(old.value.playing).toBe(true);
    expect(k.w.videos[1].released).toBe(true);
    // The abandoned instance keeps neither decoder nor listener.
    expect(k.w.videos[1].listeners.size).toBe(0);
    // Still stuck: 16 s later the second heal.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.heals).toBe(2);
    expect(kinds(k).filter((r) => r.startsWith("stuckbuf"))).toEqual([
      "stuckbuf heal 1",
      "stuckbuf heal 2",
    ]);
  });

  it("after the third, the next stuck period saves, frees the decoder and shows the error view, whose retry opens afresh", async () => {
    const k = kit();
    const s = await open(k);
    const old = main(s);
    playHangs(k);
    await freezeBuffering(s);
    // Each round is 16 s of counting plus the full wait for the play. No new freeze is needed, as
    // the old instance comes back each time still buffering at the same position.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(16_000 + REOPEN_PLAY_MS);
    expect(s.heals).toBe(3);
    expect(main(s)).toBe(old);
    // Three failed reopens alone do not bring the error view; it takes a further stuck period.
    expect(s.loadFailed).toBe(false);
    // Watched only from here on, so the call checked below belongs to giving up.
    const save = vi.spyOn(s.saver, "_save");
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.loadFailed).toBe(true);
    // The video is let go together with the failure, so the decoder is free while the error view
    // stands.
    expect(s.video).toBeNull();
    expect(old.released).toBe(true);
    expect(old.listeners.size).toBe(0);
    expect(save).toHaveBeenCalledWith({ force: true });
    // The frozen position of 42000 ms is saved as 42 seconds, so the place in the film is not
    // lost.
    expect(k.w.posts.filter((p) => p.path === "/nv/api/progress").at(-1)?.body.pos).toBe(42);
    // The fourth stuck period opens no fifth video.
    expect(k.w.videos).toHaveLength(4);

    // Puts a factory whose videos do play in place of the hanging one before the retry.
    k.w.deps.video = fakeWorld(k.w.play).deps.video;
    await s.opener._load();
    expect(s.loadFailed).toBe(false);
    expect(main(s).value.playing).toBe(true);
    // The retry asks the server again instead of reusing the first answer.
    expect(k.w.gets.filter((g) => g.path === "/nv/api/play")).toHaveLength(2);
  });

  it("a reopen that succeeds after failed ones leaves the later stuck periods as they were", async () => {
    const k = kit();
    const s = await open(k);
    // Kept before `playHangs` wraps it, so the working factory can be put back after one failed
    // reopen.
    const make = k.w.deps.video;
    playHangs(k);
    await freezeBuffering(s);
    await vi.advanceTimersByTimeAsync(16_000 + REOPEN_PLAY_MS);
    k.w.deps.video = make;
    // Two reopens that succeed, which with the failed one make three and use up the limit.
    for (let i = 0; i < 2; i++) {
      await freezeBuffering(s, 60_000 + 10_000 * i);
      await vi.advanceTimersByTimeAsync(16_000);
    }
    expect(s.heals).toBe(3);
    await freezeBuffering(s, 90_000);
    await vi.advanceTimersByTimeAsync(60_000);
    // The counterpart of the test above: the limit is reached here as well, but since reopens have
    // succeeded in between, a further stuck period neither opens the error view nor a fifth video.
    expect(s.loadFailed).toBe(false);
    expect(k.w.videos).toHaveLength(4);
  });
});

describe("stalls", () => {
  it("a film playing with its position frozen for 8 s is reported once", async () => {
    const k = kit();
    const s = await open(k);
    main(s).value.position = 20_000;
    // This tick takes in the jump to 20 s as movement; the frozen time counts from here.
    await vi.advanceTimersByTimeAsync(2000);
    // Three ticks, 6 s, are still below the limit of 8 s.
    await vi.advanceTimersByTimeAsync(6000);
    expect(reports(k)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kinds(k)).toEqual(["stall"]);
    // The stall goes on for a minute more without a second report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kinds(k)).toEqual(["stall"]);
  });

  // For a live channel a position that stays put is no stall, unlike for a film. Only a fall of
  // more than 1000 ms per tick counts, so -1001 and -1000 mark the two sides of the limit.
  it.each<[string, number, boolean]>([
    ["falls back by more than 1 s at each tick", -1001, true],
    ["falls back by exactly 1 s", -1000, false],
    ["stays put", 0, false],
    ["advances", 2000, false],
  ])("a live position that %s", async (_n, step, stalled) => {
    const k = kit(play({ live: true }));
    const s = await open(k);
    const v = main(s);
    v.value.position = 500_000;
    // Lets the watch take 500000 as the position to compare the first step with.
    await vi.advanceTimersByTimeAsync(2000);
    // Four ticks are the 8 s a stall needs; with -1001 the position ends at 495996.
    for (let i = 0; i < 4; i++) {
      v.value.position += step;
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(kinds(k)).toEqual(stalled ? ["stall"] : []);
  });

  it("the watchdog leaves the main video alone during an ad", async () => {
    const k = kit(play({}, { breaks: [30], ads: [{ id: "a1", src: "/ad.mp4" }] }));
    const s = await open(k);
    const v = main(s);
    v.value.position = 30_000;
    v.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.inAd).toBe(true);
    // Both would be reported on a film that is playing; during the ad they are left alone, for far
    // longer than any of the limits.
    v.value.buffering = true;
    v.value.error = "gone";
    await vi.advanceTimersByTimeAsync(40_000);
    expect(reports(k)).toEqual([]);
    expect(k.w.videos).toHaveLength(2);
  });
});

describe("the report", () => {
  it("carries every field of the video, the state and the device", async () => {
    const k = kit();
    // The stored quality choice has to be in place before the player opens; it comes back as `q`
    // in the report.
    k.w.stored.q = "720p";
    const s = await open(k);
    const v = main(s);
    // Values with a fraction of a second show the rounding: 61900, 180500 and 75800 ms are
    // reported as 61, 180 and 75.
    Object.assign(v.value, {
      position: 61_900,
      duration: 180_500,
      buffering: true,
      buffered: [{ start: 0, end: 75_800 }],
    });
    // Called directly, without waiting for a tick, so the report is looked at apart from what sets
    // it off.
    await reporter(s)._report("stuckbuf", "heal 1");
    expect(reports(k)).toEqual([
      {
        ev: "stuckbuf",
        film: "f1",
        model: "Pixel 7",
        ver: 105,
        live: false,
        pos: 61,
        dur: 180,
        buffering: true,
        buffered: 75,
        src: SRC,
        q: "720p",
        err: "heal 1",
        log: "device log",
      },
    ]);
  });

  it("without a video reports zeros and no source", async () => {
    const k = kit(play({ src: "/media/f.mp4" }));
    // Never opened, so there is no video and no play answer; the film's id can only come from the
    // inputs.
    const s = new PlayerState(k.w.deps, { filmId: "f9" });
    // Made by hand here, as the test does not go through `open`.
    const w = new Watchdog(s);
    await w.reporter._report("error", "x");
    expect(reports(k)[0]).toMatchObject({
      film: "f9",
      pos: 0,
      dur: 0,
      buffering: false,
      buffered: 0,
      src: "",
      q: "",
      live: false,
    });
  });

  it("takes the login token out of the device log", async () => {
    const k = kit();
    k.log = async () => `auth tok-secret-123 ok; url ${encodeURIComponent("tok-secret-123")}`;
    const s = await open(k);
    await reporter(s)._report("stall", "");
    // Both occurrences are replaced and the text around them stays, so the log remains readable.
    expect(reports(k)[0].log).toBe("auth [redacted] ok; url [redacted]");
  });

  it("is sent with an error text when the host never answers for the log", async () => {
    const k = kit();
    k.log = () => new Promise(() => {});
    const s = await open(k);
    // Not awaited: the promise cannot settle before the fake clock moves, so awaiting it here
    // would hang the test.
    void reporter(s)._report("error", "boom");
    await vi.advanceTimersByTimeAsync(LOG_WAIT_MS - 1);
    // Until the wait is over the report is held back, not sent without its log.
    expect(reports(k)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The log field then holds an error text, so the event itself still arrives.
    expect(reports(k)).toMatchObject([{ ev: "error", err: "boom", log: "logcat error: timeout" }]);
  });

  it("a device log of 1 000 000 characters is sent as its last 400000", async () => {
    const k = kit();
    // The two letters make the cut visible: the last 400000 characters are exactly the b's.
    const big = `${"a".repeat(600_000)}${"b".repeat(400_000)}`;
    k.log = async () => big;
    const s = await open(k);
    await reporter(s)._report("stall", "");
    expect(reports(k)[0].log).toBe("b".repeat(400_000));
  });
});

describe("cutting the log", () => {
  const pair = "😀"; // two UTF-16 code units
  // Lengths are counted in UTF-16 units. In "x😀abcd" the last 5 of 7 units would start with the
  // second half of the pair, so that half is dropped and 4 remain; in "xy😀abc" the cut falls just
  // before the pair, which stays whole.
  it.each<[string, string, number, string]>([
    ["a short log is kept whole", "abc", 5, "abc"],
    ["exactly the limit is kept whole", "abcde", 5, "abcde"],
    ["a long log keeps its tail", "abcdefg", 5, "cdefg"],
    ["a cut inside a surrogate pair drops the lone half", `x${pair}abcd`, 5, "abcd"],
    ["a cut before a pair keeps it", `xy${pair}abc`, 5, `${pair}abc`],
  ])("%s", (_n, log, limit, out) => {
    expect(cutLog(log, limit)).toBe(out);
  });

  it("uses 400000 code units by default", () => {
    expect(LOG_LIMIT).toBe(400_000);
    expect(cutLog("z".repeat(400_001))).toHaveLength(400_000);
  });
});

describe("idle release", () => {
  it("five minutes paused releases the decoder and saves; OK reopens at the same position", async () => {
    const k = kit();
    const s = await open(k);
    const v = main(s);
    v.value.position = 73_250;
    v.value.playing = false;
    // Tells the state about the pause; the five minutes run from this event.
    v.emit();
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(s.idleReleased).toBe(false);
    // Saves may have been sent earlier, so the test checks for exactly one more.
    const savesBefore = k.w.posts.filter((p) => p.path === "/nv/api/progress").length;
    await vi.advanceTimersByTimeAsync(1);
    expect(s.idleReleased).toBe(true);
    expect(s.video).toBeNull();
    expect(v.released).toBe(true);
    // Kept in milliseconds for the later seek, while the save carries the same place as 73.25
    // seconds, with its fraction.
    expect(s.idlePos).toBe(73_250);
    const saved = k.w.posts.filter((p) => p.path === "/nv/api/progress");
    expect(saved).toHaveLength(savesBefore + 1);
    expect(saved.at(-1)?.body.pos).toBe(73.25);

    // `true` means the key was used up: in this state OK reopens the film.
    expect(s.keys._onKey({ key: "Enter", kind: "down", raw: "Enter" } as never)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.idleReleased).toBe(false);
    const back = main(s);
    expect(back).not.toBe(v);
    expect(back.url).toBe(SRC);
    // The new instance is sent to the kept position before it plays on.
    expect(back.seeks).toEqual([73_250]);
    expect(back.value.playing).toBe(true);
  });

  it("playing again before the time is up keeps the decoder", async () => {
    const k = kit();
    const s = await open(k);
    const v = main(s);
    v.value.playing = false;
    v.emit();
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    v.value.playing = true;
    v.emit();
    // Fourteen minutes have passed since the pause, well over the limit, so the old countdown must
    // no longer have any effect.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(s.idleReleased).toBe(false);
    expect(v.released).toBe(false);
  });

  it("is not released while a reopen is under way", async () => {
    const k = kit();
    const s = await open(k);
    const v = main(s);
    v.value.playing = false;
    v.emit();
    // Set after the countdown has started, so the check has to happen when the time is up, not
    // only at the pause.
    s.swapping = true;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(s.idleReleased).toBe(false);
    expect(v.released).toBe(false);
  });

  it("a live channel is never released", async () => {
    const k = kit(play({ live: true }));
    const s = await open(k);
    const v = main(s);
    v.value.playing = false;
    v.emit();
    await vi.advanceTimersByTimeAsync(61 * 60_000);
    expect(s.idleReleased).toBe(false);
    // The countdown is not even started for a live channel, so nothing is left running in the
    // background.
    expect(s.idleTimer).toBeNull();
  });
});
