import { fa } from "../app/views/fa";
import type { PlayerConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** "عادی" for 1, else the rate in Persian digits with the Persian decimal sign ("۱٫۵×"). */
export function speedLabel(rate: number): string {
  return rate === 1 ? "عادی" : `${fa(rate).replace(".", "٫")}×`;
}

/**
 * The playback rate of this screen's film: every main instance is made with it, so it survives a
 * quality switch, a heal and a reopen after the idle release; a new screen starts at 1. Live
 * channels and ads always play at 1 (an ad is an instance of its own).
 */
export class Speed implements PlayerConcern {
  rate = 1;

  constructor(private readonly s: PlayerState) {}

  get offered(): boolean {
    return !this.s.live && !this.s.inAd;
  }

  set(rate: number): void {
    const s = this.s;
    if (!this.offered) return;
    this.rate = rate;
    s.video?.setRate?.(rate);
    s.redraw();
    s._showToast(`سرعت پخش: ${speedLabel(rate)}`);
  }

  dispose(): void {}
}
