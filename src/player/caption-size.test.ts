/*
 * Checks the caption size from the pure lookup and step functions up to a whole player built over
 * a fake world. The player cases run under fake timers, and a second player opened on the same
 * world shows what the first one stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { nextSubSize, subSize } from "./caption-size";
import { PlayerState } from "./PlayerState";
import { type FakeWorld, fakeWorld } from "./test-fakes";

const withSubs: JsonMap = {
  ok: true,
  film: { src: "/media/a.mp4", title: "کوچ", subs: [{ src: "/media/a.vtt" }] },
};

async function open(w: FakeWorld): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId: "f1" });
  s.open();
  // Advancing by 0 ms lets the promises started by `open()` settle without moving the clock, so
  // the film's data is in before a test steps the size.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("caption size", () => {
  it.each([
    [null, "medium", 1],
    ["", "medium", 1],
    ["huge", "medium", 1],
    ["small", "small", 0.8],
    ["large", "large", 1.4],
  ])("stored %j reads as %s (×%s)", (stored, key, scale) => {
    expect(subSize(stored)).toMatchObject({ key, scale });
  });

  it("steps up from the caption's own size and wraps to the smallest", () => {
    const order = [subSize(null)];
    // Three steps over three sizes must return to the start: index 1 goes to 2, then (2 + 1) % 3 =
    // 0, then 1.
    for (let i = 0; i < 3; i++) order.push(nextSubSize(order[order.length - 1]));
    expect(order.map((z) => z.label)).toEqual(["متوسط", "بزرگ", "کوچک", "متوسط"]);
  });

  it("the captions key steps it, says so, and stores it for the next film", async () => {
    const w = fakeWorld(withSubs);
    const s = await open(w);
    expect(s.captionSize.size.key).toBe("medium");
    expect(s.keys._onKey({ key: "Subtitle", kind: "down", raw: "Subtitle" })).toBe(true);
    expect(s.toastText).toBe("اندازهٔ زیرنویس: بزرگ");
    expect(w.stored.subSize).toBe("large");
    // Large is the last size, so this step wraps to small, the value the next player must read
    // back.
    s.captionSize.cycle();
    expect(s.toastText).toBe("اندازهٔ زیرنویس: کوچک");
    s.close();

    const next = await open(w);
    expect(next.captionSize.size).toMatchObject({ key: "small", scale: 0.8 });
    // the specified switch is untouched by the size
    expect(next.subsOn).toBe(true);
  });

  it("a film without captions neither steps nor takes the key", async () => {
    const w = fakeWorld({ ok: true, film: { src: "/media/a.mp4", title: "کوچ" } });
    const s = await open(w);
    expect(s.keys._onKey({ key: "Subtitle", kind: "down", raw: "Subtitle" })).toBe(false);
    // The direct call exercises the `hasSubs` check inside `cycle()` itself, which returns before
    // size, store or toast change.
    s.captionSize.cycle();
    expect(s.captionSize.size.key).toBe("medium");
    expect(w.stored.subSize).toBeUndefined();
    expect(s.toastText).toBe("");
  });
});
