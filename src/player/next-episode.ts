import { fa } from "../app/views/fa";
import type { PlayerState } from "./PlayerState";

export { nextInputs } from "../app/models/play";

/**
 * The card's hint: "OK" for a viewer on the remote, where there is nothing to touch, "لمس" for a
 * touch screen; with the seconds left while the countdown runs.
 */
export function nextHint(counting: boolean, seconds: number, byRemote: boolean): string {
  const act = byRemote ? "OK برای پخش" : "لمس برای پخش";
  return counting ? `${act} · ${fa(seconds)} ثانیه` : act;
}

/** The next-episode card, its real-time countdown and the hand-over to the next player. */
export class NextEpisode {
  constructor(private readonly s: PlayerState) {}

  _showNext(): void {
    const s = this.s;
    s.nextShown = true;
    s.nextCountdown = 10;
    s.nextTimer?.cancel();
    s.nextTimer = s.every(1000, () => {
      if (!s.mounted) {
        s.nextTimer?.cancel();
        return;
      }
      s.nextCountdown -= 1;
      s.redraw();
      if (s.nextCountdown <= 0) {
        s.nextTimer?.cancel();
        this._goNext();
      }
    });
    s.redraw();
  }

  /** A tap on the card: stop the countdown and hand over at once. */
  tapCard(): void {
    this.s.nextTimer?.cancel();
    this._goNext();
  }

  _goNext(): void {
    const s = this.s;
    const input = s.nextUp?.inputs ?? null;
    if (!input) {
      s.redraw();
      return;
    }
    s.saver._save({ force: true });
    s.deps.nav.replaceWithPlayer(input);
  }

  /** The countdown is running (the card reads its seconds). */
  get counting(): boolean {
    return !!this.s.nextTimer?.active;
  }

  dispose(): void {}
}
