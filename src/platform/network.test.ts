import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOnline, onNetworkReturn, onOnlineChange, RETURN_MERGE_MS } from "./network";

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
      // The flag changes before the event goes out, so isOnline() already agrees with the event
      // while its listeners run.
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
    // With no onLine property the value read is undefined, which is not false, so the answer is
    // true.
    vi.stubGlobal("navigator", {});
    expect(isOnline()).toBe(true);
  });
});

describe("a return of the network", () => {
  type Step = ["offline" | "online" | "hidden" | "visible" | "wait", number?];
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
    const off = onNetworkReturn(() => n++);
    vi.advanceTimersByTime(RETURN_MERGE_MS);
    // In the waking case the page is shown while isOnline() is still false, so only the online
    // event 800 ms later signals. A second return 500 ms after the first is merged, while one
    // exactly RETURN_MERGE_MS later counts, because the comparison is strictly less than.
    for (const [what, ms] of steps) {
      if (what === "wait") vi.advanceTimersByTime(ms ?? 0);
      else if (what === "offline" || what === "online") page.setOnline(what === "online");
      else page.setVisibility(what);
    }
    expect(n).toBe(returns);
    off();
    page.setOnline(false);
    // Waits out the merge window, so that a listener still attached would be counted; otherwise
    // merging alone could keep n unchanged.
    vi.advanceTimersByTime(RETURN_MERGE_MS);
    page.setOnline(true);
    expect(n).toBe(returns);
  });
});
