import { isTextField, moveFocus } from "./focus";
import { directionOf, isActivationKey, isBackKey, logicalKey } from "./keys";
import type { Navigator } from "./navigation";

/**
 * The default handling of keys that no control consumed (a handler consumes a key by calling
 * preventDefault): arrows move focus in the topmost scope, the activation keys click the focused
 * control (held keys repeat), and Escape/BrowserBack/GoBack ask the navigator to go back.
 */
export function installKeyRouter(nav: Navigator, target: Window = window): () => void {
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
    if (isBackKey(key)) {
      e.preventDefault();
      if (!e.repeat) nav.requestBack();
    }
  };
  const onPop = () => nav.onPopState();
  target.addEventListener("keydown", onKey);
  target.addEventListener("popstate", onPop);
  return () => {
    target.removeEventListener("keydown", onKey);
    target.removeEventListener("popstate", onPop);
  };
}
