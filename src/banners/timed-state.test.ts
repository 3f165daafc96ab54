import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BOTTOM_SHOW_MS, PLAYER_SHOW_MS, TimedBannerState } from "./timed-state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ["bottom", BOTTOM_SHOW_MS, 40_000],
  ["player", PLAYER_SHOW_MS, 15_000],
])("the %s banner hides %d ms after it opened, once", (_, ms, want) => {
  expect(ms).toBe(want);
  const opened = vi.fn();
  const s = new TimedBannerState(ms, opened);
  const redraws = vi.fn();
  s.subscribe(redraws);
  s.open();
  expect(opened).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(ms - 1);
  expect(s.visible).toBe(true);
  vi.advanceTimersByTime(1);
  expect(s.visible).toBe(false);
  expect(redraws).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(10 * ms);
  expect(s.visible).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});

it("releases its timer when the view goes away first", () => {
  const s = new TimedBannerState(BOTTOM_SHOW_MS);
  s.open();
  expect(vi.getTimerCount()).toBe(1);
  s.close();
  expect(vi.getTimerCount()).toBe(0);
});
