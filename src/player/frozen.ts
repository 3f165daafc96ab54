/** Movement under this many milliseconds between two watch ticks is a clock that stands. */
const STILL_MS = 250;

/** The frozen-picture count carried from one watch tick to the next. */
export interface FrozenCount {
  /** Consecutive ticks with the clock running and no new picture. */
  readonly ticks: number;
  /** Pictures put out by the previous tick; null before the first tick that could count them. */
  readonly frames: number | null;
}

export const NO_FREEZE: FrozenCount = { ticks: 0, frames: null };

/** What one watch tick sees of the main video. */
export interface FrozenSample {
  /** Playing, with no seek pending; anything else (paused, seeking) never counts. */
  readonly playing: boolean;
  /** How far the position moved since the previous tick, in milliseconds. */
  readonly movedMs: number;
  /** Pictures put out so far; absent where the platform cannot count them. */
  readonly frames: number | undefined;
}

/**
 * One tick of the frozen-picture rule: the clock runs while the count of pictures stands. A video
 * that has not yet shown a picture (an audio-only stream) is never frozen; neither is one whose
 * clock stands too (that is a stall or a buffering, which the watchdog catches by position).
 */
export function frozenStep(prev: FrozenCount, now: FrozenSample): FrozenCount {
  if (now.frames === undefined) return NO_FREEZE;
  if (!now.playing) return { ticks: 0, frames: now.frames };
  const still =
    prev.frames !== null &&
    prev.frames > 0 &&
    now.frames === prev.frames &&
    now.movedMs >= STILL_MS;
  return { ticks: still ? prev.ticks + 1 : 0, frames: now.frames };
}
