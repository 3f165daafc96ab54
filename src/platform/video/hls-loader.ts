import type HlsType from "hls.js";
// The engine's transmuxer as a worker script of its own (the module build has none inside), so
// segments are unpacked off the thread that draws and answers the remote.
import workerUrl from "hls.js/dist/hls.worker.js?url";

type HlsClass = typeof HlsType;

let pending: Promise<HlsClass> | null = null;

/** The HLS engine, loaded once on first need; it stays out of the start-up bundle. */
export function loadHls(): Promise<HlsClass> {
  if (!pending && typeof fetch === "function") {
    // the worker script comes into the HTTP cache with the engine, so the first film does not wait for it
    void fetch(workerUrl).catch(() => {});
  }
  pending ??= import("hls.js").then((m) => m.default);
  // A failed load (network blip) may be tried again by the next stream.
  pending.catch(() => {
    pending = null;
  });
  return pending;
}

/** Where the engine's worker script is served from. */
export const hlsWorkerPath: string = workerUrl;
