/*
 * Checks the gesture arithmetic on its own, then drives a real `PlayerState` through taps and
 * drags against a fake world. `world` builds the film and a host that logs its calls and answers
 * as the test dictates, and `open` starts the player on fake timers. A drag runs `_gStart`,
 * `_gUpdate`, `_gEnd` and keeps its level on the player state. The starting level arrives
 * asynchronously, so several tests choose the moment the host answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import type { Gestures } from "./gestures";
import { doubleTapStep, dragKind, dragLevel, levelText } from "./gestures-rules";
import { PlayerState } from "./PlayerState";
import { type FakeVideo, type FakeWorld, fakeWorld, MASTER } from "./test-fakes";

const W = 800;
const H = 400;

interface Host {
  calls: string[];
  answers: Record<string, () => Promise<unknown>>;
}

function world(filmExtra: JsonMap = {}): { w: FakeWorld; host: Host } {
  const w = fakeWorld({ ok: true, film: { hls: null, src: "/media/f.mp4", ...filmExtra } });
  const host: Host = { calls: [], answers: {} };
  // Calls are logged before they are answered. A method with no prepared answer resolves to null,
  // which `_gStart` ignores because it is not a number, so the level stays as it was.
  w.deps.host = {
    invoke: (method, args) => {
      host.calls.push(args ? `${method} ${JSON.stringify(args)}` : method);
      return host.answers[method]?.() ?? Promise.resolve(null);
    },
  };
  return { w, host };
}

async function open(w: FakeWorld): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId: "f1" });
  s.open();
  // Advancing by zero lets the promises of the opening settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const g = (s: PlayerState) => s.gestures as Gestures;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("gesture rules", () => {
  // Upward drags have a negative `dy`. The full range takes 0.7 * 400 = 280 pixels, so 140 pixels
  // up adds 0.5 and takes 0.2 to 0.7.
  it.each<[string, number, number, number]>([
    ["up by 35 % of the height from 0.2", 0.2, -0.35 * H, 0.7],
    ["further up stops at 1", 0.7, -0.5 * H, 1],
    ["down below zero stops at 0", 0.1, 0.2 * H, 0],
    ["a whole range over 70 % of the height", 0, -0.7 * H, 1],
  ])("level after a drag %s", (_n, from, dy, to) => {
    expect(dragLevel(from, dy, H)).toBeCloseTo(to, 10);
  });

  // The two rules treat the middle line differently: at x = 400 a drag belongs to the left half,
  // while a double tap already seeks forward.
  it.each<[number, "vol" | "bright", number]>([
    [0, "bright", -10],
    [W / 2 - 1, "bright", -10],
    [W / 2, "bright", 10],
    [W / 2 + 1, "vol", 10],
    [W, "vol", 10],
  ])("at x %d a drag sets %s and a double tap seeks %d s", (x, kind, step) => {
    expect(dragKind(x, W)).toBe(kind);
    expect(doubleTapStep(x, W)).toBe(step);
  });

  it.each<[number, string]>([
    [1, "100%"],
    [0.004, "0%"],
    [0.705, "71%"],
  ])("the badge reads %d as %s", (v, t) => {
    expect(levelText(v)).toBe(t);
  });
});

describe("touch on the player", () => {
  it("a drag on the right half starts from the host's volume and sets it as it moves", async () => {
    const { w, host } = world();
    host.answers.getVol = async () => 0.2;
    const s = await open(w);
    g(s)._gStart(W * 0.75, W);
    // The volume answer has to land before the first move, or the drag would start from the old
    // level instead of 0.2.
    await vi.advanceTimersByTimeAsync(0);
    g(s)._gUpdate(-0.35 * H, H);
    expect(s.gestureKind).toBe("vol");
    expect(s.gestureValue).toBeCloseTo(0.7, 10);
    expect(s.gestureBadge).toBe(true);
    expect(host.calls).toEqual(["getVol", `setVol {"v":${s.gestureValue}}`]);
    expect(s.brightChanged).toBe(false);
    g(s)._gEnd();
    // The badge goes 700 ms after the drag ends, so it must still be there one millisecond
    // earlier.
    await vi.advanceTimersByTimeAsync(699);
    expect(s.gestureBadge).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.gestureBadge).toBe(false);
  });

  it("a host answer that arrives after the first moves replaces the working level", async () => {
    const { w, host } = world();
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls `answer`, which is assigned when `_gStart` asks
    // for the brightness.
    host.answers.getBright = () =>
      new Promise((r) => {
        answer = r;
      });
    const s = await open(w);
    g(s)._gStart(10, W);
    // With no answer yet, the move works from the initial level 0: 28 of 280 pixels adds 0.1.
    g(s)._gUpdate(-0.07 * H, H);
    expect(s.gestureValue).toBeCloseTo(0.1, 10);
    answer(0.5);
    await vi.advanceTimersByTimeAsync(0);
    // The answer replaced 0.1 with 0.5, so the same move now gives 0.6; the first move is not
    // added on top.
    g(s)._gUpdate(-0.07 * H, H);
    expect(s.gestureValue).toBeCloseTo(0.6, 10);
  });

  it.each<[string, unknown]>([
    ["a newer drag on the other half", 0.9],
    ["not a number", "0.9"],
  ])("a level answer is dropped for %s", async (name, value) => {
    const { w, host } = world();
    let answer!: (v: unknown) => void;
    host.answers.getVol = () =>
      new Promise((r) => {
        answer = r;
      });
    const s = await open(w);
    s.gestureValue = 0.3;
    g(s)._gStart(W - 10, W);
    // The newer drag turns the kind to "bright" before the volume answer arrives. In the other row
    // the kind still matches, so only the number check can drop the string.
    if (name.startsWith("a newer")) g(s)._gStart(10, W);
    answer(value);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.gestureValue).toBe(0.3);
  });

  it("brightness changed by a drag is handed back when the player closes; volume stays", async () => {
    const { w, host } = world();
    const s = await open(w);
    g(s)._gStart(W - 10, W);
    g(s)._gUpdate(-40, H);
    s.close();
    expect(host.calls.filter((c) => c.startsWith("setBright"))).toEqual([]);

    // A second world gives the brightness drag a fresh player and its own call log.
    const second = world();
    const s2 = await open(second.w);
    g(s2)._gStart(10, W);
    g(s2)._gUpdate(-40, H);
    s2.close();
    // The hand-back must be the last call, after the drag's own `setBright`, or the dragged level
    // would stay in force.
    expect(second.host.calls.at(-1)).toBe('setBright {"v":-1}');
  });

  it.each<[string, number, number[]]>([
    ["left half seeks back", 100, [50_000]],
    ["middle line seeks forward", W / 2, [70_000]],
  ])("a double tap on the %s", async (_n, x, seeks) => {
    const { w } = world();
    const s = await open(w);
    // Positions are in milliseconds, so a step of 10 seconds from 60,000 lands on 50,000 or
    // 70,000.
    (s.video as FakeVideo).value.position = 60_000;
    g(s).doubleTapDown(x);
    g(s).doubleTap(W);
    // Steps are gathered, and the one seek reaches the video 450 ms after the last of them.
    await vi.advanceTimersByTimeAsync(450);
    expect((s.video as FakeVideo).seeks).toEqual(seeks);
  });

  it("a double tap does nothing on a live channel", async () => {
    const { w } = world({ live: true });
    w.duration = 20_000;
    const s = await open(w);
    g(s).doubleTapDown(100);
    g(s).doubleTap(W);
    // This is well past the 450 ms delay, so a scheduled seek would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.seekTarget).toBeNull();
    expect((s.video as FakeVideo).seeks).toEqual([]);
  });

  it("a tap hides shown controls, shows hidden ones, only closes an open quality menu, and does nothing in an ad", async () => {
    // the quality menu is a tab of the settings panel: it opens only where there is a quality to choose
    const { w } = world({ hls: "/media/m.m3u8" });
    w.texts.set("http://svc/media/m.m3u8", MASTER);
    const s = await open(w);
    expect(s.uiVisible).toBe(true);
    g(s)._tapScreen();
    expect(s.uiVisible).toBe(false);
    g(s)._tapScreen();
    expect(s.uiVisible).toBe(true);
    s.qMenuOpen = true;
    g(s)._tapScreen();
    expect(s.qMenuOpen).toBe(false);
    // The tap that closes the menu is used up by it and leaves the controls showing.
    expect(s.uiVisible).toBe(true);
    s.inAd = true;
    // During an ad both the tap and the double tap return early, so the controls stay and no seek
    // becomes pending.
    g(s)._tapScreen();
    g(s).doubleTapDown(10);
    g(s).doubleTap(W);
    expect(s.uiVisible).toBe(true);
    expect(s.seekTarget).toBeNull();
  });
});
