import type { IdleConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";

/** A film left paused gives its decoder back to the device after "idle_release_min" minutes. */
export class IdleRelease implements IdleConcern {
  constructor(private readonly s: PlayerState) {}

  onTick(playing: boolean): void {
    const s = this.s;
    if (playing) {
      s.idleTimer?.cancel();
      s.idleTimer = null;
    } else if (!s.idleTimer) {
      s.idleTimer = s.after(s.deps.cfg.idleReleaseMin() * 60_000, () => this._releaseIdle());
    }
  }

  _releaseIdle(): void {
    const s = this.s;
    s.idleTimer = null;
    const v = s.video;
    // A reopen under way is about to play the film again; releasing now would leave it without a screen.
    if (!v?.value.initialized || v.value.playing || s.inAd || s.live || s.swapping || !s.mounted)
      return;
    s.saver._save({ force: true });
    s.idlePos = v.value.position;
    v.removeListener(s.ticker._tick);
    s.video = null;
    s.idleReleased = true;
    void v.release().catch(() => {});
    s.redraw();
  }

  dispose(): void {}
}
