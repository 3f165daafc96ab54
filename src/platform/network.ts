/**
 * What the browser says about the network, and the moments worth trying the service again: the
 * network reported back, or the app shown again after being hidden (a television woken from
 * standby, a phone unlocked). Nothing else in the app listens for these events itself.
 */
import { onLifecycle } from "./device";

/**
 * Signals closer together than this are one return: waking a device brings the page back and
 * its network up within a moment of each other, and that must cost one retry, not two.
 */
export const RETURN_MERGE_MS = 3000;

/** False while the browser reports being offline; true where it cannot tell. */
export function isOnline(): boolean {
  const n = globalThis.navigator as { onLine?: boolean } | undefined;
  return n?.onLine !== false;
}

/** Calls fn with the new state whenever the browser goes offline or online; returns the unsubscribe. */
export function onOnlineChange(fn: (online: boolean) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const on = () => fn(true);
  const off = () => fn(false);
  window.addEventListener("online", on);
  window.addEventListener("offline", off);
  return () => {
    window.removeEventListener("online", on);
    window.removeEventListener("offline", off);
  };
}

/**
 * Calls fn once per return of the network: an `online` event, or the page shown again after
 * being hidden while the browser is online (shown again while offline, the `online` event that
 * follows is the return). Returns the unsubscribe.
 */
export function onNetworkReturn(fn: () => void): () => void {
  let last = Number.NEGATIVE_INFINITY;
  const signal = () => {
    const now = Date.now();
    if (now - last < RETURN_MERGE_MS) return;
    last = now;
    fn();
  };
  const offOnline = onOnlineChange((online) => {
    if (online) signal();
  });
  const offShown = onLifecycle((state) => {
    if (state === "visible" && isOnline()) signal();
  });
  return () => {
    offOnline();
    offShown();
  };
}
