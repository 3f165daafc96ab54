import type { VideoInstance } from "../platform/video/types";
import type { WatchdogConcern } from "./concerns";
import { type FrozenCount, frozenStep, NO_FREEZE } from "./frozen";
import type { PlayerState } from "./PlayerState";
import { Reporter } from "./report";
import { REOPEN_PLAY_MS, swapVideo } from "./swap";

export { REOPEN_PLAY_MS };

/** Movement under this many milliseconds between two watch ticks counts as no progress. */
const STILL_MS = 250;
/** A live position that falls back by more than this has lost its place in the window. */
const LIVE_FALLBACK_MS = 1000;
/** Watch ticks (2 s each) of frozen buffering before a reopen: about 16 s. */
const STUCK_TICKS = 8;
/** Watch ticks of playing without progress before a stall report: about 8 s. */
const STALL_TICKS = 4;
const MAX_HEALS = 3;

/** Every 2 s: reports a video error, reopens a stream stuck buffering, reports a stalled playback. */
export class Watchdog implements WatchdogConcern {
  readonly reporter: Reporter;
  // The frozen-picture count and the instance it counts for (a reopen starts it again).
  private frozen: FrozenCount = NO_FREEZE;
  private frozenOf: VideoInstance | null = null;
  // A frozen picture is healed and reported once per screen.
  private frozenHandled = false;
  // The last reopen did not take over; with no heal left, the next stuck period ends in the error view.
  private lastHealFailed = false;

  constructor(private readonly s: PlayerState) {
    this.reporter = new Reporter(s);
  }

  _watch(): void {
    const s = this.s;
    const v = s.video;
    if (!v?.value.initialized || s.inAd || s.swapping || !s.mounted) return;
    const value = v.value;
    const pos = value.position;
    const reportStalls = s.deps.cfg.stallReport();

    if (value.error !== null && !s.errorReported) {
      s.errorReported = true;
      void this.reporter._report("error", value.error);
    }

    if (value.buffering && s.seekTarget === null && !s.idleReleased) {
      const d = Math.trunc(pos - s.lastBufPos);
      s.bufTicks = d > -STILL_MS && d < STILL_MS ? s.bufTicks + 1 : 0;
      s.lastBufPos = pos;
      if (s.bufTicks >= STUCK_TICKS && s.heals < MAX_HEALS) {
        s.bufTicks = 0;
        s.heals += 1;
        if (reportStalls) void this.reporter._report("stuckbuf", `heal ${s.heals}`);
        void this._heal();
      } else if (s.bufTicks >= STUCK_TICKS && this.lastHealFailed) {
        this.giveUp(v);
        return;
      }
    } else {
      s.bufTicks = 0;
      s.lastBufPos = pos;
    }

    if (this.frozenOf !== v) {
      this.frozenOf = v;
      this.frozen = NO_FREEZE;
    }
    if (!value.playing || s.seekTarget !== null) {
      s.stallTicks = 0;
      s.lastPlayPos = pos;
      this.frozen = frozenStep(this.frozen, { playing: false, movedMs: 0, frames: value.frames });
      return;
    }
    const d = Math.trunc(pos - s.lastPlayPos);
    const stuck = s.live ? d < -LIVE_FALLBACK_MS : d > -STILL_MS && d < STILL_MS;
    s.stallTicks = stuck ? s.stallTicks + 1 : 0;
    s.lastPlayPos = pos;
    if (s.stallTicks >= STALL_TICKS && !s.stallReported && reportStalls) {
      s.stallReported = true;
      void this.reporter._report("stall", "");
    }

    this.frozen = frozenStep(this.frozen, { playing: true, movedMs: d, frames: value.frames });
    if (this.frozen.ticks >= STALL_TICKS && !this.frozenHandled) {
      this.frozenHandled = true;
      if (reportStalls) void this.reporter._report("stall", "frozen picture");
      if (s.heals < MAX_HEALS) {
        s.heals += 1;
        void this._heal();
      }
    }
  }

  /**
   * Every heal is spent and the last one could not take over: the film is saved where it stood
   * and its decoder freed, and the error view offers the retry, which opens the film afresh.
   */
  private giveUp(v: VideoInstance): void {
    const s = this.s;
    s.saver._save({ force: true });
    v.removeListener(s.ticker._tick);
    s.video = null;
    void v.release().catch(() => {});
    s.loadFailed = true;
    s.redraw();
  }

  /**
   * Reopens `playUrl` at the current position. The new instance is made ready first; the old one
   * plays on until then and is released only once the new one plays. A new instance that does not
   * play within `REOPEN_PLAY_MS` is given up and the film goes back to the old one.
   */
  async _heal(): Promise<void> {
    const s = this.s;
    const old = s.video;
    const url = s.playUrl;
    if (s.swapping || !old || !url) return;
    s.swapping = true;
    try {
      const took = await swapVideo(s, url, { playWaitMs: REOPEN_PLAY_MS });
      if (took) s.lastBufPos = s.video?.value.position ?? 0;
      this.lastHealFailed = !took;
    } finally {
      s.swapping = false;
    }
  }

  dispose(): void {}
}
