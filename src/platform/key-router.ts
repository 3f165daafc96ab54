import { isTextField, moveFocus, noteInput, rememberFocus } from "./focus";
import { findHostPort } from "./host-bridge";
import { directionOf, isActivationKey, isBackKey, logicalKey, hostDeliversKeyCodes } from "./keys";
import type { Navigator } from "./navigation";

/**
 * The default handling of keys that no control consumed (a handler consumes a key by calling
 * preventDefault): arrows move focus in the topmost scope, the activation keys click the focused
 * control (held keys repeat), and the back keys (Escape, BrowserBack, GoBack, the televisions' back
 * codes, Backspace outside a text field) ask the navigator to go back.
 */
export function installKeyRouter(nav: Navigator, target: Window = window): () => void {
  hostDeliversKeyCodes(findHostPort() !== null);
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented) return;
    const key = logicalKey(e);
    const active = document.activeElement as HTMLElement | null;
    const inText = isTextField(active);
    const dir = directionOf(key);
    if (dir) {
      // Left and right belong to the caret while a text field has text.
      if (inText && (dir === "left" || dir === "right") && (active as HTMLInputElement).value)
        return;
      if (moveFocus(dir)) e.preventDefault();
      else if (!inText) e.preventDefault();
      return;
    }
    if (isActivationKey(key, inText)) {
      if (active?.matches("[data-focusable]") && !inText) {
        e.preventDefault();
        active.click();
      }
      return;
    }
    if (isBackKey(key, inText)) {
      e.preventDefault();
      if (!e.repeat) nav.requestBack();
    }
  };
  const onPop = () => nav.onPopState();
  // each group remembers where it held the focus, whether a key or a tap put it there
  const onPointer = () => noteInput(false);
  // noted before any handler, so a key a screen consumes (the player's) still counts as the remote's
  const onAnyKey = () => noteInput(true);
  const onFocus = (e: FocusEvent) => {
    if (e.target instanceof Element) rememberFocus(e.target);
  };
  target.addEventListener("keydown", onAnyKey, { capture: true });
  target.addEventListener("keydown", onKey);
  target.addEventListener("popstate", onPop);
  target.addEventListener("focusin", onFocus);
  target.addEventListener("pointerdown", onPointer, { capture: true, passive: true });
  return () => {
    target.removeEventListener("pointerdown", onPointer, { capture: true });
    target.removeEventListener("keydown", onAnyKey, { capture: true });
    target.removeEventListener("keydown", onKey);
    target.removeEventListener("popstate", onPop);
    target.removeEventListener("focusin", onFocus);
  };
}
