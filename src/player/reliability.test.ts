// The player over long sessions and a dead service: an 8-hour film that stalls every 20 minutes,
// posts that never answer, a device log of 5 MB. Fake timers and fake videos throughout.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { PlayerState } from "./PlayerState";
import { LINK_CORPUS } from "../platform/reliability-corpus";
import type { AdBreaks } from "./ads";
import { LOG_LIMIT } from "./report-log";
import { type FakeVideo, type FakeWorld, fakeWorld } from "./test-fakes";

const HOUR = 3_600_000;
const TOKEN = "tok-5f2a9c1e-planted";

function world(): FakeWorld {
  const w = fakeWorld({ ok: true, film: { hls: null, src: "/media/f.mp4", title: "کوچ" } });
  w.duration = 9 * HOUR;
  w.deps.diag = {
    model: () => "Pixel 7",
    versionCode: () => 105,
    logcat: async () => "device log",
    token: () => TOKEN,
  };
  return w;
}

async function open(w: FakeWorld): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId: "f-kooch" });
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const main = (s: PlayerState) => s.video as FakeVideo;
const reports = (w: FakeWorld) =>
  w.posts.filter((p) => p.path === "/nv/api/tvlog").map((p) => p.body);

/**
 * Plays for `ms` in steps of one second: the main video moves on while it plays, except during
 * a stall, when the instance that stalled buffers with its position frozen. A reopened instance
 * plays normally; one that is not reopened recovers by itself after `recoverMs`.
 */
async function playFor(
  s: PlayerState,
  ms: number,
  stall?: { at: number; recoverMs: number },
): Promise<void> {
  let stalled: FakeVideo | null = null;
  for (let t = 0; t < ms; t += 1000) {
    if (stall && t === stall.at) stalled = main(s);
    if (stall && t === stall.at + stall.recoverMs) stalled = null;
    const v = main(s);
    if (v === stalled) {
      v.value.buffering = true;
    } else if (v.value.playing) {
      v.value.buffering = false;
      v.value.position += 1000;
    }
    v.emit();
    await vi.advanceTimersByTimeAsync(1000);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("long sessions", () => {
  it("8 hours with a stall every 20 minutes: three heals, one report each, nothing left after closing", async () => {
    const w = world();
    const s = await open(w);
    expect(main(s).value.playing).toBe(true);
    const stalls = (8 * HOUR) / (20 * 60_000);
    for (let i = 0; i < stalls; i++)
      await playFor(s, 20 * 60_000, { at: 10 * 60_000, recoverMs: 30_000 });
    const kinds = reports(w).map((r) => `${r.ev}${r.err ? ` ${r.err}` : ""}`);
    expect(kinds.filter((k) => k.startsWith("stuckbuf"))).toEqual([
      "stuckbuf heal 1",
      "stuckbuf heal 2",
      "stuckbuf heal 3",
    ]);
    expect(kinds.filter((k) => k === "stall")).toHaveLength(1);
    expect(kinds.filter((k) => k.startsWith("error"))).toEqual([]);
    expect(s.heals).toBe(3);
    expect(w.videos).toHaveLength(4);
    // The film is still playing, near where 8 hours of playback less the frozen spells put it.
    expect(main(s).value.playing).toBe(true);
    expect(main(s).value.position).toBeGreaterThan(7.5 * HOUR);
    expect(w.videos.filter((v) => !v.released)).toEqual([main(s)]);
    s.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.videos.every((v) => v.released && v.listeners.size === 0)).toBe(true);
    const posted = w.posts.length;
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(w.posts.length).toBe(posted);
  });

  it("posts that never answer: saves keep their pace, playback goes on, closing leaves nothing waiting", async () => {
    const w = world();
    const pending: string[] = [];
    w.deps.api.post = (path: string, body: JsonMap) => {
      w.posts.push({ path, body });
      pending.push(path);
      return new Promise<JsonMap>(() => {});
    };
    const s = await open(w);
    await playFor(s, HOUR);
    const saves = w.posts.filter((p) => p.path === "/nv/api/progress");
    // One save per 10 s of playing, none held back by the unanswered ones before it.
    expect(saves.length).toBeGreaterThanOrEqual(359);
    expect(saves.length).toBeLessThanOrEqual(361);
    expect(main(s).value.position).toBe(HOUR);
    s.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.videos.every((v) => v.released)).toBe(true);
  });
});

describe("the device log in a report", () => {
  it("5 MB of emoji with a planted token: the last 400000 characters, no split pair, no token", async () => {
    const w = world();
    // Odd length before the emoji run, so that a plain cut would land inside a surrogate pair.
    const log =
      "x" +
      "😀".repeat(1_250_000) +
      ` token=${TOKEN} ` +
      "😀".repeat(100) +
      encodeURIComponent(TOKEN);
    w.deps.diag = { ...w.deps.diag!, logcat: async () => log };
    const s = await open(w);
    main(s).value.error = "MEDIA_ERR_DECODE";
    await vi.advanceTimersByTimeAsync(2000);
    const [report] = reports(w);
    expect(report.ev).toBe("error");
    const sent = String(report.log);
    expect(sent.length).toBeLessThanOrEqual(LOG_LIMIT);
    expect(sent.length).toBeGreaterThanOrEqual(LOG_LIMIT - 1);
    // No surrogate without its partner: the text encodes to UTF-8 and back unchanged.
    expect(new TextDecoder().decode(new TextEncoder().encode(sent))).toBe(sent);
    expect(sent).not.toContain(TOKEN);
    expect(sent).not.toContain(encodeURIComponent(TOKEN));
    expect(sent.endsWith("[redacted]")).toBe(true);
    // The error is reported once, however long the video keeps it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports(w).filter((r) => r.ev === "error")).toHaveLength(1);
    s.close();
  });
});

describe("the ad call-to-action", () => {
  it.each(LINK_CORPUS)(
    "an ad whose url is %j gets a button that opens it: %s",
    async (url, openable) => {
      const w = world();
      const opened: string[] = [];
      w.deps.openLink = (u: string) => {
        opened.push(u);
        return true;
      };
      const s = await open(w);
      s.ads = [{ id: "ad-1", src: "/media/ads/ad1.mp4", url, cta: "خرید اشتراک" }];
      s.adIndex = 0;
      s.inAd = true;
      const ads = s.adBreaks as AdBreaks;
      expect(ads.ctaUrl).toBe(openable ? url : "");
      ads.openCta();
      expect(opened).toEqual(openable ? [url] : []);
      s.inAd = false;
      s.close();
    },
  );
});
