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
    if (s.panel.isOpen) return "menu";
    if (s.inAd) return "ad";
    return s.live ? "live" : "film";
  }

  context(): KeyContext {
    const s = this.s;
    return {
      mode: this.mode(),
      uiVisible: s.uiVisible,
      hasPanel: s.panel.offered().length > 0,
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
        s.panel.move(action === "menuUp" ? -1 : 1);
        break;
      case "menuChoose":
        s.panel.choose();
        break;
      case "menuPrev":
      case "menuNext":
        s.panel.step(action === "menuPrev" ? -1 : 1);
        break;
      case "menuClose":
        s.panel.close();
        break;
      case "openQ":
        this.openPanel(ev.key);
        break;
      case "skipAd":
        s.adBreaks._skipAd();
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
   * Up and the menu key open the quality tab. Where there is no quality to choose, the menu key
   * still says so, and both open the panel on its first tab when the stream offers one.
   */
  private openPanel(key: string): void {
    const s = this.s;
    if (s.variants.length > 0 || key === "ContextMenu") s.quality._openQ();
    if (s.variants.length === 0) s.panel.openFirst();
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
