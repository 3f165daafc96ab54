import { firstControl, visible } from "./focus-dom";
import { remoteInUse } from "./input-mode";

/** How long a screen that lost its focused control waits for one to give the focus to. */
const REFOCUS_WAIT_MS = 60_000;

/**
 * Gives the focus back once the focused control of `scope` has been taken away (a retry's button,
 * a dialog's buttons while it works): to the control that asks for the first focus, else the
 * scope's first, as soon as one is shown. Anything focused meanwhile, a key (which finds the first
 * control itself), the scope going away or being covered, or a minute passing ends the wait.
 */
export function refocusWhenShown(scope: HTMLElement): void {
  if (!remoteInUse()) return;
  let watch: MutationObserver | null = null;
  let timer = 0;
  const stop = () => {
    watch?.disconnect();
    watch = null;
    clearTimeout(timer);
    window.removeEventListener("keydown", stop, true);
  };
  // true once the wait is over, with or without a control to focus
  const attempt = (): boolean => {
    const a = document.activeElement;
    const lost = !a || a === document.body || !a.isConnected;
    if (!lost || !scope.isConnected || scope.inert) return true;
    const to =
      [...scope.querySelectorAll<HTMLElement>("[data-autofocus]")].find(visible) ??
      firstControl(scope);
    to?.focus({ preventScroll: true });
    return !!to;
  };
  queueMicrotask(() => {
    if (attempt()) return;
    watch = new MutationObserver(() => {
      if (attempt()) stop();
    });
    watch.observe(scope, { childList: true, subtree: true });
    window.addEventListener("keydown", stop, true);
    timer = window.setTimeout(stop, REFOCUS_WAIT_MS);
  });
}
