/**
 * Logical keys, normalised from DOM key events in this one place. Android TV WebViews deliver the
 * remote's buttons with varying `key` values; a few still arrive only as key codes.
 */
export type LogicalKey =
  | "ArrowUp"
  | "ArrowDown"
  | "ArrowLeft"
  | "ArrowRight"
  | "Select"
  | "Enter"
  | "NumpadEnter"
  | "Space"
  | "GamepadA"
  | "MediaPlayPause"
  | "MediaPlay"
  | "MediaPause"
  | "MediaFastForward"
  | "MediaRewind"
  | "ContextMenu"
  | "Subtitle"
  | "Escape"
  | "Back"
  /** Goes back outside a text field; inside one it deletes. */
  | "Backspace"
  | "Other";

export type KeyKind = "down" | "repeat" | "up";

export interface KeyEv {
  key: LogicalKey;
  kind: KeyKind;
  /** The raw DOM key text, for keys that have no logical name. */
  raw: string;
}

const byKey: Record<string, LogicalKey> = {
  ArrowUp: "ArrowUp",
  Up: "ArrowUp",
  ArrowDown: "ArrowDown",
  Down: "ArrowDown",
  ArrowLeft: "ArrowLeft",
  Left: "ArrowLeft",
  ArrowRight: "ArrowRight",
  Right: "ArrowRight",
  Select: "Select",
  Accept: "Select",
  Enter: "Enter",
  " ": "Space",
  Spacebar: "Space",
  GamepadA: "GamepadA",
  MediaPlayPause: "MediaPlayPause",
  MediaPlay: "MediaPlay",
  MediaPause: "MediaPause",
  MediaFastForward: "MediaFastForward",
  MediaRewind: "MediaRewind",
  ContextMenu: "ContextMenu",
  // the remote's captions key
  Subtitle: "Subtitle",
  ClosedCaptionToggle: "Subtitle",
  Escape: "Escape",
  Esc: "Escape",
  BrowserBack: "Back",
  GoBack: "Back",
  Backspace: "Backspace",
};

// Android key codes for buttons that some WebViews report with an empty or "Unidentified" key.
// They are read only inside the Android host and only for keys without a name: in a browser the
// same numbers are other keys' codes (66 is the letter B, 82 the letter R).
const byCode: Record<number, LogicalKey> = {
  23: "Select", // DPAD_CENTER
  66: "Enter",
  96: "GamepadA", // BUTTON_A
  85: "MediaPlayPause",
  126: "MediaPlay",
  127: "MediaPause",
  179: "MediaPlayPause",
  90: "MediaFastForward",
  89: "MediaRewind",
  175: "Subtitle", // CAPTIONS (a desktop browser's volume up: read inside the host only)
  82: "ContextMenu", // MENU
  93: "ContextMenu",
  4: "Back",
};

// The back buttons of television platforms' browsers, which send them under varying names or none.
// No keyboard has these codes, so they are read in any browser.
const byTvCode: Record<number, LogicalKey> = {
  461: "Back",
  10009: "Back",
};

export interface KeyLike {
  key: string;
  code?: string;
  keyCode?: number;
  repeat?: boolean;
  type: string;
}

let hostKeyCodes = false;

/** Whether key events come from the Android host, whose unnamed keys carry Android key codes. */
export function hostDeliversKeyCodes(on: boolean): void {
  hostKeyCodes = on;
}

/** The logical key of an event: from the key's name, and inside the host from an unnamed key's code. */
export function logicalKey(e: KeyLike, androidCodes = hostKeyCodes): LogicalKey {
  if (e.code === "NumpadEnter") return "NumpadEnter";
  const named = byKey[e.key];
  if (named) return named;
  if (e.keyCode !== undefined && byTvCode[e.keyCode]) return byTvCode[e.keyCode];
  const unnamed = e.key === "" || e.key === "Unidentified";
  if (androidCodes && unnamed && e.keyCode !== undefined && byCode[e.keyCode])
    return byCode[e.keyCode];
  return "Other";
}

export function keyKind(e: KeyLike): KeyKind {
  if (e.type === "keyup") return "up";
  return e.repeat ? "repeat" : "down";
}

export function toKeyEv(e: KeyLike): KeyEv {
  return { key: logicalKey(e), kind: keyKind(e), raw: e.key };
}

/** Keys that activate the focused control (Space only outside text fields). */
export function isActivationKey(key: LogicalKey, inTextField: boolean): boolean {
  if (key === "Space") return !inTextField;
  return key === "Select" || key === "Enter" || key === "NumpadEnter" || key === "GamepadA";
}

/** Keys that ask to go back (Backspace only outside text fields, where it deletes). */
export function isBackKey(key: LogicalKey, inTextField = false): boolean {
  if (key === "Backspace") return !inTextField;
  return key === "Escape" || key === "Back";
}

export type Direction = "up" | "down" | "left" | "right";

export function directionOf(key: LogicalKey): Direction | null {
  switch (key) {
    case "ArrowUp":
      return "up";
    case "ArrowDown":
      return "down";
    case "ArrowLeft":
      return "left";
    case "ArrowRight":
      return "right";
    default:
      return null;
  }
}
