import type { PlayerState } from "./PlayerState";

/** How often a film that has ended looks again whether the viewer has closed the open menu. */
export const END_MENU_POLL_MS = 200;

/** The change listener of the main video: schedule, next episode, end of the film, redraw. */
export class Ticker {
  /** Bound once so the same function is attached to and detached from each instance. */
  readonly _tick = (): void => this.run();

  constructor(private readonly s: PlayerState) {}

  private run(): void {
    const s = this.s;
    const v = s.video;
    if (!v || s.inAd || !s.playInfo || !s.mounted) return;
    const playing = v.value.playing;
    if (!s.live && !s.idleReleased) s.idle.onTick(playing);
    const pos = Math.round(v.value.position) / 1000;
    const dur = Math.round(v.value.duration) / 1000;
    if (s.adBreaks.onTick(pos)) return;
    if (s.hasNext && dur > 0 && dur - pos < 20 && !s.nextShown) s.next._showNext();
    if (!s.live && !s.hasNext && dur > 0 && pos >= dur - 0.5 && !playing && !s.finishing) {
      s.finishing = true;
      s.saver._save({ force: true });
      this.leave();
    }
    s.redraw();
  }

  /**
   * Closes the ended film's screen. A menu open at the end (a sound being chosen in the last
   * seconds) is left to the viewer: the back guard would only close it and keep the last picture,
   * and the OK meant for a row would then start the film again. The screen goes once it is closed.
   */
  private leave(): void {
    const s = this.s;
    if (!s.mounted) return;
    if (s.panel.isOpen) s.after(END_MENU_POLL_MS, () => this.leave());
    else s.deps.nav.back();
  }

  dispose(): void {}
}
