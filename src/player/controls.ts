import type { PlayerState } from "./PlayerState";

/** Showing the overlay, the deferred coalesced seek, and play/pause shared by overlay, keys and taps. */
export class Controls {
  constructor(private readonly s: PlayerState) {}

  _bumpUI(): void {
    const s = this.s;
    s.uiVisible = true;
    s.redraw();
    s.uiTimer?.cancel();
    s.uiTimer = s.after(4000, () => {
      s.uiTimer = null;
      // A paused video keeps its controls until a later bump finds it playing.
      if (s.mounted && s.video?.value.playing) {
        s.uiVisible = false;
        s.redraw();
      }
    });
  }

  private get seekable(): boolean {
    const s = this.s;
    return !s.live && !!s.video && s.video.value.initialized;
  }

  /** Target of a relative step from the pending target (or the position), kept inside the film. */
  stepTarget(seconds: number): number {
    const v = this.s.video;
    const base = this.s.seekTarget ?? v?.value.position ?? 0;
    const dur = v?.value.duration ?? 0;
    const t = base + seconds * 1000;
    if (t < 0) return 0;
    if (t > dur) return Math.max(0, dur - 1000);
    return t;
  }

  /** Sets the pending target; one seek reaches the video 450 ms after the last step. */
  scheduleSeek(target: number): void {
    const s = this.s;
    s.seekTarget = target;
    s.seekTimer?.cancel();
    s.seekTimer = s.after(450, () => void this.firePendingSeek());
  }

  private async firePendingSeek(): Promise<void> {
    const s = this.s;
    s.seekTimer = null;
    try {
      if (s.seekTarget !== null && s.video) await s.video.seekTo(s.seekTarget);
    } catch {
      // a failed seek leaves the film where it was
    }
    s.seekTarget = null;
    if (s.mounted) s.redraw();
  }

  _seekBy(seconds: number): void {
    if (!this.seekable) return;
    this.scheduleSeek(this.stepTarget(seconds));
    this._bumpUI();
    this.s.redraw();
  }

  _seekFrac(frac: number, { commit = false }: { commit?: boolean } = {}): void {
    const s = this.s;
    const v = s.video;
    if (!this.seekable || !v) return;
    s.seekTarget = v.value.duration * Math.min(0.999, Math.max(0, frac));
    s.uiTimer?.cancel();
    if (commit) {
      const t = s.seekTarget;
      s.seekTarget = null;
      void v.seekTo(t).catch(() => {});
      this._bumpUI();
    }
    s.redraw();
  }

  _togglePlay(): void {
    const s = this.s;
    const v = s.video;
    if (!v?.value.initialized) return;
    if (s.live && !v.value.playing) void s.applyLiveEdge(v).catch(() => {});
    if (v.value.playing) {
      void v.pause().catch(() => {});
      s.saver._save({ force: true });
    } else {
      void v.play().catch(() => {});
    }
    this._bumpUI();
    s.redraw();
  }

  dispose(): void {}
}
