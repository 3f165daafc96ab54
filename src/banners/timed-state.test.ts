/*
 * Checks that a timed banner hides itself once and leaves no timer behind, and that a returning
 * view gets only the rest of its time. Fake timers go in before each test, so the state's timeout
 * is created on the clock the test advances.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BOTTOM_SHOW_MS, PLAYER_SHOW_MS, remainingMs, TimedBannerState } from "./timed-state";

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

it("a view back on the same screen shows only for what is left of its time", () => {
  expect(remainingMs(PLAYER_SHOW_MS, 1_000, 1_000)).toBe(15_000);
  // 15,000 less the 8,000 already used; in the next case 39,000 are used, and the negative rest is
  // held at 0.
  expect(remainingMs(PLAYER_SHOW_MS, 1_000, 9_000)).toBe(7_000);
  expect(remainingMs(PLAYER_SHOW_MS, 1_000, 40_000)).toBe(0);
  const late = new TimedBannerState(7_000);
  late.open();
  vi.advanceTimersByTime(6_999);
  expect(late.visible).toBe(true);
  vi.advanceTimersByTime(1);
  expect(late.visible).toBe(false);
  // With no time left the view hides during open itself, without a timer or a redraw.
  const over = new TimedBannerState(0);
  over.open();
  expect(over.visible).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});
