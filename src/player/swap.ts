import type { VideoInstance } from "../platform/video/types";
import type { PlayerState } from "./PlayerState";

/**
 * How long a reopen (a heal or a quality switch) waits for its new instance to play, as the first
 * opening waits for a stream to open: a segment that never comes must not keep the viewer before a
 * paused picture for good.
 */
export const REOPEN_PLAY_MS = 20_000;

/**
 * Hands the film from the playing instance to a new one on `url`, at the same position (a live
 * channel at its live edge). The old instance plays on until the new one is initialized and is
 * released only once the new one plays. On any failure the new instance is freed and the film goes
 * back to the old one rather than being left paused and deaf. The caller holds `swapping`.
 * With `playWaitMs`, a new instance that has not started playing by then counts as a failure.
 * Yields whether the new instance took over.
 */
export async function swapVideo(
  s: PlayerState,
  url: string,
  { playWaitMs }: { playWaitMs?: number } = {},
): Promise<boolean> {
  const old = s.video;
  if (!old) return false;
  const tick = s.ticker._tick;
  const pos = old.value.position;
  const wasPlaying = old.value.playing;
  let next: VideoInstance | null = null;
  let detached = false;
  try {
    next = s.opener.makeVideo(url);
    await next.initialize();
    if (!s.mounted) throw new Error("closed");
    old.removeListener(tick);
    detached = true;
    await old.pause();
    next.addListener(tick);
    if (s.live) await s.applyLiveEdge(next);
    else await next.seekTo(pos);
    await (playWaitMs === undefined ? next.play() : within(next.play(), playWaitMs));
    // The screen closed during the swap and released `old`; the new one is ours to free.
    if (!s.mounted) throw new Error("closed");
    s.video = next;
    s.playUrl = url;
    s.lastPlayPos = next.value.position;
    s.stallTicks = 0;
    await old.release();
    if (s.mounted) s.redraw();
    return true;
  } catch {
    if (next && s.video !== next) {
      next.removeListener(tick);
      void next.release().catch(() => {});
    }
    if (detached && s.video === old && s.mounted) {
      old.addListener(tick);
      if (wasPlaying) void old.play().catch(() => {});
    }
    return false;
  }
}

/** `p`, or a failure once `ms` have passed without it settling; leaves no timer behind. */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error("timeout")), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}
