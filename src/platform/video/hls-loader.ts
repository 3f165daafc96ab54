import type HlsType from "hls.js";

type HlsClass = typeof HlsType;

let pending: Promise<HlsClass> | null = null;

/** The HLS engine, loaded once on first need; it stays out of the start-up bundle. */
export function loadHls(): Promise<HlsClass> {
  pending ??= import("hls.js").then((m) => m.default);
  // A failed load (network blip) may be tried again by the next stream.
  pending.catch(() => {
    pending = null;
  });
  return pending;
}

/** Fetches the engine while the app has nothing else to do, so the first film starts sooner. */
export function prefetchHlsWhenIdle(): void {
  if (typeof window === "undefined") return;
  const idle = (window as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  const run = () => void loadHls().catch(() => {});
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}
