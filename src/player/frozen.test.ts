/*
 * Runs `frozenStep` through a table of single ticks, each row giving the count carried in, the
 * sample seen now and the count that must come out. No row depends on another: a longer run is
 * expressed by the `ticks` its starting count already holds.
 */
import { describe, expect, it } from "vitest";
import { type FrozenCount, type FrozenSample, frozenStep, NO_FREEZE } from "./frozen";

/**
 * `frames` must be passed even when undefined, which stands for a platform without a picture
 * count.
 */
const playing = (movedMs: number, frames: number | undefined): FrozenSample => ({
  playing: true,
  movedMs,
  frames,
});

describe("the frozen-picture rule", () => {
  it.each<[string, FrozenCount, FrozenSample, FrozenCount]>([
    [
      "the clock runs, the pictures stand: one more tick",
      { ticks: 2, frames: 300 },
      playing(2000, 300),
      { ticks: 3, frames: 300 },
    ],
    [
      "new pictures: the count starts again",
      { ticks: 3, frames: 300 },
      playing(2000, 330),
      { ticks: 0, frames: 330 },
    ],
    [
      "the clock stands too: a stall, not a freeze",
      { ticks: 3, frames: 300 },
      playing(0, 300),
      { ticks: 0, frames: 300 },
    ],
    [
      "a clock that barely moves stands",
      { ticks: 3, frames: 300 },
      playing(249, 300),
      { ticks: 0, frames: 300 },
    ],
    [
      "a clock that moves a quarter second runs",
      { ticks: 0, frames: 300 },
      playing(250, 300),
      { ticks: 1, frames: 300 },
    ],
    [
      "paused (or seeking) never counts",
      { ticks: 3, frames: 300 },
      { playing: false, movedMs: 2000, frames: 300 },
      { ticks: 0, frames: 300 },
    ],
    [
      "the first tick only takes the count",
      NO_FREEZE,
      playing(2000, 300),
      { ticks: 0, frames: 300 },
    ],
    [
      "no picture shown yet (sound only) never counts",
      { ticks: 0, frames: 0 },
      playing(2000, 0),
      { ticks: 0, frames: 0 },
    ],
    [
      "a platform that cannot count frames never counts",
      { ticks: 3, frames: 300 },
      playing(2000, undefined),
      NO_FREEZE,
    ],
    [
      "a count that went back (a new decoder) starts again",
      { ticks: 3, frames: 300 },
      playing(2000, 12),
      { ticks: 0, frames: 12 },
    ],
  ])("%s", (_n, prev, now, next) => {
    // Both fields are compared, because a reset must still carry the new picture count. After 300,
    // a sample of 12 gives ticks 0 and frames 12, so a picture then stuck at 12 can be counted on
    // the next tick.
    expect(frozenStep(prev, now)).toEqual(next);
  });
});
