import { PROGRESS_PATH } from "./play-read";
import type { PlayerState } from "./PlayerState";

/** Keeps the service informed of the viewing position ("/nv/api/progress"). */
export class Saver {
  constructor(private readonly s: PlayerState) {}

  /** Posts the position without waiting; unforced saves skip ads and paused playback. */
  _save({ force = false }: { force?: boolean } = {}): void {
    const s = this.s;
    const v = s.video;
    if (s.live || !v || !v.value.initialized) return;
    if (!force && (s.inAd || !v.value.playing)) return;
    void s.deps.api.post(PROGRESS_PATH, {
      film: s.filmId,
      pos: Math.round(v.value.position) / 1000,
      dur: Math.round(v.value.duration) / 1000,
      ads_done: [...s.adsDone],
      tid: s.titleId ?? "",
    });
  }

  /** The periodic save, restarted by every opening. */
  startTimer(): void {
    const s = this.s;
    s.saveTimer?.cancel();
    s.saveTimer = s.every(10_000, () => this._save());
  }

  dispose(): void {}
}
