import type { GesturesConcern } from "./concerns";
import { doubleTapStep, dragKind, dragLevel } from "./gestures-rules";
import type { PlayerState } from "./PlayerState";

/** How long the level badge stays after a drag ends. */
const BADGE_MS = 700;

/** Touch on the video: tap for the controls, double tap to seek, vertical drags for volume and brightness. */
export class Gestures implements GesturesConcern {
  constructor(private readonly s: PlayerState) {}

  _tapScreen(): void {
    const s = this.s;
    if (s.inAd) return;
    if (s.panel.isOpen) {
      s.panel.close();
    } else if (!s.uiVisible) {
      s.controls._bumpUI();
    } else {
      s.uiTimer?.cancel();
      s.uiTimer = null;
      s.uiVisible = false;
      s.redraw();
    }
  }

  doubleTapDown(x: number): void {
    this.s.tapX = x;
  }

  doubleTap(width: number): void {
    // During an ad only the overlay's buttons take touches; a seek would move the film underneath.
    if (this.s.inAd) return;
    this.s.controls._seekBy(doubleTapStep(this.s.tapX, width));
  }

  _gStart(x: number, width: number): void {
    const s = this.s;
    const kind = dragKind(x, width);
    s.gestureKind = kind;
    s.deps.host.invoke(kind === "vol" ? "getVol" : "getBright", null).then(
      (level) => {
        // An answer for the other half (a newer drag started there meanwhile) is dropped.
        if (typeof level === "number" && Number.isFinite(level) && s.gestureKind === kind)
          s.gestureValue = level;
      },
      () => {},
    );
  }

  _gUpdate(dy: number, height: number): void {
    const s = this.s;
    if (s.gestureKind === "") return;
    s.gestureValue = dragLevel(s.gestureValue, dy, height);
    if (s.gestureKind === "vol") {
      this.set("setVol", s.gestureValue);
    } else {
      s.brightChanged = true;
      this.set("setBright", s.gestureValue);
    }
    s.gestureTimer?.cancel();
    s.gestureTimer = null;
    s.gestureBadge = true;
    s.redraw();
  }

  private set(method: "setVol" | "setBright", v: number): void {
    void this.s.deps.host.invoke(method, { v }).catch(() => {});
  }

  _gEnd(): void {
    const s = this.s;
    s.gestureTimer?.cancel();
    s.gestureTimer = s.after(BADGE_MS, () => {
      s.gestureTimer = null;
      if (!s.mounted) return;
      s.gestureBadge = false;
      s.redraw();
    });
  }

  dispose(): void {}
}
