import { ScreenState } from "../platform/screen-state";

export const BOTTOM_SHOW_MS = 40_000;
export const PLAYER_SHOW_MS = 15_000;

/**
 * How long a view of one screen still has to show when its time started at `since`: a view
 * that comes back on the same screen (the player's layers go away during an ad) does not start over.
 */
export function remainingMs(showMs: number, since: number, now: number): number {
  return Math.max(0, showMs - (now - since));
}

/** A banner view that withdraws once, a fixed time after it was opened; its timer goes with the view. */
export class TimedBannerState extends ScreenState {
  visible = true;

  constructor(
    private readonly showMs: number,
    private readonly opened: () => void = () => {},
  ) {
    super();
  }

  protected override onOpen(): void {
    this.opened();
    if (this.showMs <= 0) {
      this.visible = false;
      return;
    }
    this.after(this.showMs, () => {
      this.visible = false;
      this.redraw();
    });
  }
}
