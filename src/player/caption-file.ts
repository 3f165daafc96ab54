import type { CaptionFile } from "../platform/video/types";
import { decodeCaption } from "./caption-decode";
import { parseVtt } from "./vtt";

/** Bytes of a caption file read; the rest of a longer file is dropped (at a line's start). */
export const MAX_CAPTION_BYTES = 8 * 1024 * 1024;

/** `bytes` cut to the bounded length, before the line the bound falls in. */
function boundedBytes(bytes: Uint8Array): Uint8Array {
  if (bytes.length <= MAX_CAPTION_BYTES) return bytes;
  const head = bytes.subarray(0, MAX_CAPTION_BYTES);
  const nl = head.lastIndexOf(0x0a);
  return head.subarray(0, Math.max(0, nl));
}

/** The cues of a caption file's bytes, within the file's bounds; never throws. */
export function captionFileOf(bytes: Uint8Array): CaptionFile {
  try {
    return parseVtt(decodeCaption(boundedBytes(bytes)));
  } catch {
    return parseVtt("WEBVTT\n\n");
  }
}
