import { ScreenState } from "../platform/screen-state";

export const BOTTOM_SHOW_MS = 40_000;
export const PLAYER_SHOW_MS = 15_000;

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
    this.after(this.showMs, () => {
      this.visible = false;
      this.redraw();
    });
  }
}
