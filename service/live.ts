// Live channels: a moving-window HLS playlist over a loop of segments. The window grows from a few
// segments as the stream ages, up to its full length, then slides; each pass of the loop starts
// with a discontinuity because the loop's timestamps begin again.

export interface LiveShape {
  /** seconds per segment of the loop */
  segment: number;
  /** number of segment files in the loop */
  loop: number;
  /** segments available the moment a stream starts */
  first: number;
  /** segments in a full window */
  window: number;
}

export const LIVE_SHAPE: LiveShape = { segment: 4, loop: 10, first: 3, window: 24 };

/** The media playlist of a stream that started `ageMs` ago; segment n is named "s<n>.ts". */
export function livePlaylist(ageMs: number, shape: LiveShape = LIVE_SHAPE): string {
  const made = shape.first + Math.floor(Math.max(0, ageMs) / 1000 / shape.segment);
  const count = Math.min(made, shape.window);
  const seq = made - count;
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${shape.segment}`,
    `#EXT-X-MEDIA-SEQUENCE:${seq}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / shape.loop)}`,
  ];
  for (let n = seq; n < made; n++) {
    if (n > seq && n % shape.loop === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${shape.segment.toFixed(3)},`, `s${n}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

/** The loop file that plays as segment n. */
export function loopSegment(n: number, shape: LiveShape = LIVE_SHAPE): string {
  return `seg${String(n % shape.loop).padStart(3, "0")}.ts`;
}
