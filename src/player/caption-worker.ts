// Reads caption files off the page's thread: { id, bytes } in, { id, cues } out.
import { captionFileOf } from "./caption-file";

interface Job {
  id: number;
  bytes: Uint8Array;
}

self.onmessage = (e: MessageEvent<Job>) => {
  const { id, bytes } = e.data;
  self.postMessage({ id, cues: captionFileOf(bytes) });
};
