/**
 * What the host's volume and buffer methods tune in the page's video layer: a browser page cannot
 * reach the system volume, and video plays in the page under either host, so its HLS engine takes
 * the buffer settings too.
 */
import type { HostArgs } from "../host-bridge";

type Listener<T> = (value: T) => void;

function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: (): T => value,
    set(v: T): void {
      value = v;
      for (const fn of [...listeners]) fn(v);
    },
    subscribe(fn: Listener<T>): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** Media volume 0..1 that video elements follow (a browser page cannot reach the system volume). */
export const mediaVolume = observable(1);

export interface BufferSettings {
  /** Seconds of media to buffer ahead (from "ms"). */
  maxBufferLength: number;
  /** Bytes of media to buffer at most (from "bytes"). */
  maxBufferSize: number;
  /** Loudness boost in decibels (from "boost", hundredths of a decibel). */
  boostDb: number;
}

const buffer = observable<BufferSettings | null>(null);

/** The latest buffer settings sent by the configuration, or null before the first. */
export function bufferSettings(): BufferSettings | null {
  return buffer.get();
}

/** Takes the "setBuffer" argument map; false when it is not three finite numbers. */
export function applyBufferSettings(args: HostArgs): boolean {
  const ms = args?.ms;
  const bytes = args?.bytes;
  const boost = args?.boost;
  if (![ms, bytes, boost].every((n) => typeof n === "number" && Number.isFinite(n))) return false;
  buffer.set({
    maxBufferLength: (ms as number) / 1000,
    maxBufferSize: bytes as number,
    boostDb: (boost as number) / 100,
  });
  return true;
}
