import { isBackKey, type KeyKind, type LogicalKey } from "../platform/keys";

/** What the screen is showing, as far as the remote keys care. */
export type KeyMode = "loading" | "released" | "menu" | "ad" | "film" | "live";

export interface KeyContext {
  mode: KeyMode;
  uiVisible: boolean;
  /** The settings panel has a tab to open (a quality to choose, or another setting). */
  hasPanel: boolean;
  /** The next-episode countdown is running. */
  nextRunning: boolean;
  /** The film has a caption track. */
  hasSubs?: boolean;
}

export type KeyAction =
  | "pass"
  | "resetSeek"
  | "none"
  | "resume"
  | "menuUp"
  | "menuDown"
  | "menuChoose"
  | "menuClose"
  | "menuPrev"
  | "menuNext"
  | "openQ"
  | "skipAd"
  | "seekFwd"
  | "seekBack"
  | "show"
  | "toggleSubs"
  | "subSize"
  | "goNext"
  | "play"
  | "pause"
  | "toggle";

/** Passed-on actions let the app's default handling (focus, back) run. */
export function isConsumed(a: KeyAction): boolean {
  return a !== "pass" && a !== "resetSeek";
}

const OK_KEYS: ReadonlySet<LogicalKey> = new Set([
  "Select",
  "Enter",
  "NumpadEnter",
  "Space",
  "GamepadA",
]);
const PLAY_KEYS: ReadonlySet<LogicalKey> = new Set(["MediaPlayPause", "MediaPlay", "MediaPause"]);
const FWD_KEYS: ReadonlySet<LogicalKey> = new Set(["ArrowRight", "MediaFastForward"]);
const BACK_KEYS: ReadonlySet<LogicalKey> = new Set(["ArrowLeft", "MediaRewind"]);

/** The remote-key rule of the player: one action per mode, key and kind. */
export function keyAction(key: LogicalKey, kind: KeyKind, c: KeyContext): KeyAction {
  const ok = OK_KEYS.has(key);
  if (kind === "up") return key === "ArrowLeft" || key === "ArrowRight" ? "resetSeek" : "pass";
  if (c.mode === "released") {
    if (ok || key === "MediaPlayPause" || key === "MediaPlay")
      return kind === "down" ? "resume" : "none";
    return "pass";
  }
  if (c.mode === "loading") return "pass";
  if (c.mode === "menu") {
    if (key === "ArrowUp") return "menuUp";
    if (key === "ArrowDown") return "menuDown";
    if (ok) return kind === "down" ? "menuChoose" : "none";
    // Left and Right move along the tab strip; past either end they close the panel.
    if (key === "ArrowLeft") return "menuPrev";
    if (key === "ArrowRight") return "menuNext";
    if (key === "ContextMenu" || isBackKey(key)) return "menuClose";
    return "none";
  }
  if (key === "ContextMenu" && kind === "down" && c.mode !== "ad") return "openQ";
  if (c.mode === "ad") {
    if (ok) return kind === "down" ? "skipAd" : "none";
    if (key.startsWith("Arrow")) return "none";
    return "pass";
  }
  const live = c.mode === "live";
  if (!ok && !PLAY_KEYS.has(key)) {
    if (FWD_KEYS.has(key)) return live ? "show" : "seekFwd";
    if (BACK_KEYS.has(key)) return live ? "show" : "seekBack";
    if (key === "ArrowUp") return kind === "down" && c.uiVisible && c.hasPanel ? "openQ" : "show";
    if (key === "ArrowDown") return kind === "down" && c.uiVisible ? "toggleSubs" : "show";
    // the captions key steps the caption size; a film without captions lets it pass
    if (key === "Subtitle" && c.hasSubs) return kind === "down" ? "subSize" : "none";
    return "pass";
  }
  if (kind === "repeat") return "none";
  if (ok && c.nextRunning) return "goNext";
  if (key === "MediaPlay") return "play";
  if (key === "MediaPause") return "pause";
  return "toggle";
}

/** Seconds of one seek step: media keys always 30, arrows 30 from the fifth consecutive step. */
export function seekStep(key: LogicalKey, seekRepeat: number): number {
  if (key === "MediaFastForward" || key === "MediaRewind") return 30;
  return seekRepeat > 4 ? 30 : 10;
}
