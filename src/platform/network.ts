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
 * The retry on a return waits a random time up to this long: when a region's network comes back,
 * every set in it sees the return in the same second, and the service should not see them all in
 * one second too.
 */
export const RETURN_JITTER_MS = 5000;

export interface NetworkReturnOptions {
  /** A number from 0 (inclusive) to 1, drawn once per return; Math.random by default. */
  random?: () => number;
}

/**
 * Calls fn once per return of the network: an `online` event, or the page shown again after
 * being hidden while the browser is online (shown again while offline, the `online` event that
 * follows is the return), after a random wait of up to RETURN_JITTER_MS. Signals while that wait
 * runs belong to the same return. Returns the unsubscribe, which also drops a wait under way.
 */
export function onNetworkReturn(fn: () => void, opts: NetworkReturnOptions = {}): () => void {
  const random = opts.random ?? Math.random;
  let last = Number.NEGATIVE_INFINITY;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  const signal = () => {
    const now = Date.now();
    if (waiting !== null || now - last < RETURN_MERGE_MS) return;
    last = now;
    const wait = Math.floor(Math.min(Math.max(random(), 0), 1) * RETURN_JITTER_MS);
    waiting = setTimeout(() => {
      waiting = null;
      fn();
    }, wait);
  };
  const offOnline = onOnlineChange((online) => {
    if (online) signal();
  });
  const offShown = onLifecycle((state) => {
    if (state === "visible" && isOnline()) signal();
  });
  return () => {
    if (waiting !== null) clearTimeout(waiting);
    waiting = null;
    offOnline();
    offShown();
  };
}
