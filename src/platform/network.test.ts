/*
 * Drives the network helpers with a fake page and a fake clock, and checks what counts as one
 * return of the network and how long the retry after it waits. A test stubs the globals first and
 * subscribes second, because the listeners are attached to whatever window exists at that moment.
 * It then fires events, moves the clock by hand and counts the callbacks. The random draw is
 * passed in or mocked, so each expected delay is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  isOnline,
  onNetworkReturn,
  onOnlineChange,
  RETURN_JITTER_MS,
  RETURN_MERGE_MS,
} from "./network";

/**
 * Each setter changes the property before it dispatches the event, so a listener that reads the
 * state back during the event already sees the new value.
 */
function stubPage(online = true) {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  const win = new EventTarget();
  const nav = { onLine: online };
  vi.stubGlobal("document", doc);
  vi.stubGlobal("window", win);
  vi.stubGlobal("navigator", nav);
  return {
    setOnline(on: boolean) {
      nav.onLine = on;
      win.dispatchEvent(new Event(on ? "online" : "offline"));
    },
    setVisibility(v: DocumentVisibilityState) {
      doc.visibilityState = v;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

beforeEach(() => {
  // The fake clock moves Date.now() along with the timers; the merge window compares Date.now()
  // values, so both must advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the browser's word on the network", () => {
  it("follows the offline and online events, and stops when unsubscribed", () => {
    const page = stubPage();
    const seen: boolean[] = [];
    const off = onOnlineChange((on) => seen.push(on));
    page.setOnline(false);
    expect(isOnline()).toBe(false);
    page.setOnline(true);
    expect(isOnline()).toBe(true);
    off();
    page.setOnline(false);
    expect(seen).toEqual([false, true]);
  });

  it("counts as online where the browser cannot tell", () => {
    // onLine is undefined here, and only an explicit false counts as offline.
    vi.stubGlobal("navigator", {});
    expect(isOnline()).toBe(true);
  });
});

describe("a return of the network", () => {
  type Step = ["offline" | "online" | "hidden" | "visible" | "wait", number?];
  // The number in a step is milliseconds and is used by "wait" alone. In the waking case "visible"
  // gives no signal, since onLine is still false, so the later "online" is the single return. In
  // the two-drops case the gap is exactly RETURN_MERGE_MS, which already falls outside the window;
  // a gap of 500 falls inside it.
  it.each<[string, Step[], number]>([
    ["the network back is one return", [["offline"], ["wait", 10_000], ["online"]], 1],
    ["the page shown again while online is one return", [["hidden"], ["visible"]], 1],
    [
      "waking a device (shown, then the network back a moment later) is one return",
      [["offline"], ["hidden"], ["wait", 60_000], ["visible"], ["wait", 800], ["online"]],
      1,
    ],
    [
      "shown again while offline waits for the network",
      [["offline"], ["hidden"], ["visible"], ["wait", 5000]],
      0,
    ],
    [
      "two drops far apart are two returns",
      [["offline"], ["online"], ["wait", RETURN_MERGE_MS], ["offline"], ["online"]],
      2,
    ],
    [
      "a network that flaps within a moment is one return",
      [["offline"], ["online"], ["wait", 500], ["offline"], ["online"]],
      1,
    ],
    ["going offline, or hidden, is no return", [["offline"], ["hidden"]], 0],
  ])("%s", (_n, steps, returns) => {
    const page = stubPage();
    let n = 0;
    // No wait before the retry here: these cases are about what counts as a return.
    const off = onNetworkReturn(() => n++, { random: () => 0 });
    vi.advanceTimersByTime(RETURN_MERGE_MS);
    for (const [what, ms] of steps) {
      if (what === "wait") vi.advanceTimersByTime(ms ?? 0);
      else if (what === "offline" || what === "online") page.setOnline(what === "online");
      else page.setVisibility(what);
    }
    // Even a draw of 0 goes through a timer, so a return signalled by the last step is counted
    // only once the timers run.
    vi.advanceTimersByTime(0);
    expect(n).toBe(returns);
    off();
    page.setOnline(false);
    vi.advanceTimersByTime(RETURN_MERGE_MS);
    page.setOnline(true);
    expect(n).toBe(returns);
  });
});

describe("the wait before the retry on a return", () => {
  it.each([
    [0, 0],
    [0.25, 1250],
    [0.5, 2500],
    [0.9999, 4999],
  ])("a draw of %d waits %d ms", (draw, ms) => {
    const page = stubPage();
    let n = 0;
    onNetworkReturn(() => n++, { random: () => draw });
    page.setOnline(false);
    page.setOnline(true);
    // A wait of 0 has no earlier millisecond to check.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1);
      expect(n).toBe(0);
    }
    vi.advanceTimersByTime(1);
    expect(n).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(n).toBe(1);
  });

  it("draws from Math.random by default, once per return", () => {
    const page = stubPage();
    const draws = [0.2, 0.8];
    // The mock must be in place before subscribing, as Math.random is looked up once, at that
    // call.
    const random = vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
    const at: number[] = [];
    const t0 = Date.now();
    onNetworkReturn(() => at.push(Date.now() - t0));
    page.setOnline(false);
    page.setOnline(true);
    vi.advanceTimersByTime(10_000);
    page.setOnline(false);
    page.setOnline(true);
    vi.advanceTimersByTime(10_000);
    // 0.2 of 5000 ms is 1000; the second return starts at 10,000 and adds 0.8 of 5000, which is
    // 4000.
    expect(at).toEqual([1000, 10_000 + 4000]);
    expect(random).toHaveBeenCalledTimes(2);
  });

  it("takes the signals that come while it runs into the same return", () => {
    const page = stubPage();
    let n = 0;
    onNetworkReturn(() => n++, { random: () => 0.9 }); // 4.5 s
    page.setOnline(false);
    page.setOnline(true);
    vi.advanceTimersByTime(RETURN_MERGE_MS + 500); // past the merge window, still waiting
    page.setVisibility("hidden");
    page.setVisibility("visible");
    page.setOnline(false);
    page.setOnline(true);
    // This reaches 8500 ms: a second wait begun by the signals at 3500 would have ended at 8000
    // and been counted.
    vi.advanceTimersByTime(RETURN_JITTER_MS);
    expect(n).toBe(1);
  });

  it("is dropped when the view goes first (its retry button pressed, or the screen left)", () => {
    const page = stubPage();
    let n = 0;
    const off = onNetworkReturn(() => n++, { random: () => 0.5 });
    page.setOnline(false);
    page.setOnline(true);
    vi.advanceTimersByTime(1000);
    off();
    vi.advanceTimersByTime(RETURN_JITTER_MS);
    expect(n).toBe(0);
    // The pending timer is really cleared, not left to fire without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("spreads a region's sets over the whole wait instead of one instant", () => {
    const page = stubPage();
    const perSecond = [0, 0, 0, 0, 0];
    const t0 = Date.now();
    // The seed must not be 0, which would multiply to 0 for ever.
    let seed = 1;
    // a fixed sequence of draws, so the spread is the same at every run
    const random = () => ((seed = (seed * 48271) % 2147483647) - 1) / 2147483646;
    // Every subscription keeps its own wait but takes the next draw of the shared sequence. The
    // longest wait is 4999 ms, so the index stays within 0 to 4.
    for (let i = 0; i < 1000; i++)
      onNetworkReturn(() => perSecond[Math.floor((Date.now() - t0) / 1000)]++, { random });
    page.setOnline(false);
    page.setOnline(true);
    vi.advanceTimersByTime(RETURN_JITTER_MS);
    expect(perSecond.reduce((a, b) => a + b)).toBe(1000);
    // An even spread would put 200 in each second; 150 leaves room for chance.
    for (const n of perSecond) expect(n).toBeGreaterThan(150);
  });
});
