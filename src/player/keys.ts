import type { KeyEv } from "../platform/keys";
import type { KeyContext, KeyMode } from "./keymap";
import { isConsumed, keyAction, seekStep } from "./keymap";
import type { PlayerState } from "./PlayerState";

/** Routes every remote key of the screen to its action by the screen's mode. */
export class Keys {
  constructor(private readonly s: PlayerState) {}

  mode(): KeyMode {
    const s = this.s;
    if (s.idleReleased) return "released";
    if (!s.video?.value.initialized) return "loading";
    if (s.qMenuOpen || s.aMenuOpen) return "menu";
    if (s.inAd) return "ad";
    return s.live ? "live" : "film";
  }

  context(): KeyContext {
    const s = this.s;
    return {
      mode: this.mode(),
      uiVisible: s.uiVisible,
      // a stream with sound tracks but no quality to choose opens the sound menu instead
      hasVariants: s.variants.length > 0 || s.sound.offered,
      nextRunning: s.nextShown && !!s.nextTimer?.active,
      hasSubs: s.hasSubs,
    };
  }

  /** Returns true when the key was consumed; a passed-on key gets the app's default handling. */
  _onKey(ev: KeyEv): boolean {
    const s = this.s;
    const action = keyAction(ev.key, ev.kind, this.context());
    const c = s.controls;
    switch (action) {
      case "resetSeek":
        s.seekRepeat = 0;
        break;
      case "resume":
        void s.opener._resume();
        break;
      case "menuUp":
      case "menuDown":
        this.moveInMenu(action === "menuUp" ? -1 : 1);
        break;
      case "menuChoose":
        if (s.aMenuOpen) void s.sound.chooseRow(s.aMenuIndex);
        else s.quality.chooseRow(s.qMenuIndex);
        break;
      case "menuClose":
        if (!this.toNeighbourMenu(ev.key)) {
          s.qMenuOpen = false;
          s.aMenuOpen = false;
          s.redraw();
        }
        break;
      case "openQ":
        if (s.variants.length === 0 && s.sound.offered) s.sound._openA();
        else s.quality._openQ();
        break;
      case "skipAd":
        s.adBreaks?._skipAd();
        break;
      case "seekFwd":
      case "seekBack": {
        s.seekRepeat += 1;
        const step = seekStep(ev.key, s.seekRepeat);
        c.scheduleSeek(c.stepTarget(action === "seekFwd" ? step : -step));
        c._bumpUI();
        s.redraw();
        break;
      }
      case "show":
        c._bumpUI();
        break;
      case "toggleSubs":
        s.captions.toggle();
        c._bumpUI();
        break;
      case "subSize":
        s.captionSize.cycle();
        c._bumpUI();
        break;
      case "goNext":
        s.nextTimer?.cancel();
        s.nextTimer = null;
        s.next._goNext();
        break;
      case "play":
      case "pause":
      case "toggle":
        this.playKey(action);
        break;
      default:
        break;
    }
    return isConsumed(action);
  }

  /**
   * Left and right close a menu, except towards the other menu's button: the sound button sits to
   * the right of the quality button, so right goes from the quality menu to the sound menu and
   * left comes back. Without a sound menu both keys close, as they always did.
   */
  private toNeighbourMenu(key: string): boolean {
    const s = this.s;
    if (key === "ArrowRight" && s.qMenuOpen && s.sound.offered) {
      s.sound._openA();
      return true;
    }
    if (key === "ArrowLeft" && s.aMenuOpen && s.variants.length > 0) {
      s.quality._openQ();
      return true;
    }
    return false;
  }

  /** Moves the highlight of the open menu (the quality menu has its automatic row first). */
  private moveInMenu(step: number): void {
    const s = this.s;
    const clamp = (i: number, last: number) => Math.min(last, Math.max(0, i + step));
    if (s.aMenuOpen) s.aMenuIndex = clamp(s.aMenuIndex, s.sound.rows().length - 1);
    else s.qMenuIndex = clamp(s.qMenuIndex, s.quality.rows().length);
    s.redraw();
  }

  private playKey(action: "play" | "pause" | "toggle"): void {
    const s = this.s;
    const v = s.video;
    if (!v) return;
    const playing = v.value.playing;
    if (s.live && !playing && action !== "pause") void s.applyLiveEdge(v).catch(() => {});
    if (action === "play" || (action === "toggle" && !playing)) {
      void v.play().catch(() => {});
    } else {
      void v.pause().catch(() => {});
      s.saver._save({ force: true });
    }
    s.controls._bumpUI();
    s.redraw();
  }

  dispose(): void {}
}
