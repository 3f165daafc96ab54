import type { WatchdogConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";
import { Reporter } from "./report";
import { swapVideo } from "./swap";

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
      }
    } else {
      s.bufTicks = 0;
      s.lastBufPos = pos;
    }

    if (!value.playing || s.seekTarget !== null) {
      s.stallTicks = 0;
      s.lastPlayPos = pos;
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
  }

  /**
   * Reopens `playUrl` at the current position. The new instance is made ready first; the old one
   * plays on until then and is released only once the new one plays.
   */
  async _heal(): Promise<void> {
    const s = this.s;
    const old = s.video;
    const url = s.playUrl;
    if (s.swapping || !old || !url) return;
    s.swapping = true;
    try {
      if (await swapVideo(s, url)) s.lastBufPos = s.video?.value.position ?? 0;
    } finally {
      s.swapping = false;
    }
  }

  dispose(): void {}
}
