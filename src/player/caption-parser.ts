import type { CaptionFile } from "../platform/video/types";

// A caption file is decoded and parsed by a worker, so that no file (megabytes of markup, a
// million cues) can hold the page's thread while the film plays and the remote is pressed. One
// worker a file, let go once it has answered. Where no worker can be started, or it fails, the
// file is read on the page's thread, within the same bounds.

let nextId = 1;

function onThread(bytes: Uint8Array): Promise<CaptionFile> {
  return import("./caption-file").then((m) => m.captionFileOf(bytes));
}

/** The cues of a caption file's bytes; never fails (a file it cannot read has no cues). */
export function parseCaptions(bytes: Uint8Array): Promise<CaptionFile> {
  if (typeof Worker === "undefined") return onThread(bytes);
  let worker: Worker;
  try {
    worker = new Worker(new URL("./caption-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return onThread(bytes);
  }
  const id = nextId++;
  return new Promise<CaptionFile>((resolve) => {
    worker.onmessage = (e: MessageEvent<{ id: number; cues: CaptionFile }>) => {
      if (e.data.id !== id) return;
      worker.terminate();
      resolve(e.data.cues);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(onThread(bytes));
    };
    // a copy goes to the worker, so the bytes stay readable here should it fail
    worker.postMessage({ id, bytes });
  });
}
