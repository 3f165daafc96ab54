import { fa } from "../app/views/fa";
import type { PlayerConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";

/** One press moves the captions by half a second. */
export const DELAY_STEP = 0.5;
/** Further than a minute out is a wrong file, not a late one. */
export const DELAY_LIMIT = 60;
/** Films whose delay is remembered; the one set longest ago goes first. */
export const DELAYS_KEPT = 200;

/** `d` moved by `step` seconds, kept within the limits, on the half-second grid (no float drift). */
export function stepDelay(d: number, step: number): number {
  const next = Math.round((d + step) / DELAY_STEP) * DELAY_STEP;
  return Math.min(DELAY_LIMIT, Math.max(-DELAY_LIMIT, next)) || 0;
}

/**
 * The delay as the viewer reads it: signed, one decimal, Persian digits ("+۱٫۰", "−۰٫۵", "۰"),
 * isolated left to right so that the sign stays before the number inside Persian text.
 */
export function delayText(d: number): string {
  if (d === 0) return "۰";
  const n = fa(Math.abs(d).toFixed(1)).replace(".", "٫");
  return `\u2066${d > 0 ? "+" : "−"}${n}\u2069`;
}

/** The stored map of film id to delay in seconds, oldest first; anything unreadable is dropped. */
export function readDelays(raw: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (!raw) return out;
  try {
    const pairs: unknown = JSON.parse(raw);
    if (!Array.isArray(pairs)) return out;
    for (const p of pairs) {
      if (!Array.isArray(p) || typeof p[0] !== "string" || typeof p[1] !== "number") continue;
      const d = stepDelay(p[1], 0);
      out.delete(p[0]);
      if (Number.isFinite(d) && d !== 0) out.set(p[0], d);
    }
  } catch {
    // a damaged value forgets the delays rather than failing the film
  }
  return out.size > DELAYS_KEPT ? new Map([...out].slice(-DELAYS_KEPT)) : out;
}

/** The map with `film` set to `d` as its newest entry (0 removes it), cut to the last `kept`. */
export function keepDelay(
  map: ReadonlyMap<string, number>,
  film: string,
  d: number,
  kept = DELAYS_KEPT,
): Map<string, number> {
  const out = new Map(map);
  out.delete(film);
  if (d !== 0) out.set(film, d);
  return out.size > kept ? new Map([...out].slice(-kept)) : out;
}

export const writeDelays = (map: ReadonlyMap<string, number>): string => JSON.stringify([...map]);

/**
 * The viewer's caption delay for this film: d seconds shows the cue current at position − d.
 * Remembered per film, so reopening a film keeps its sync; a film never set starts at 0.
 */
export class CaptionDelay implements PlayerConcern {
  delay: number;

  constructor(private readonly s: PlayerState) {
    this.delay = readDelays(s.deps.api.subDelays()).get(s.filmId) ?? 0;
  }

  /** What each new main instance is made with, in milliseconds. */
  get ms(): number {
    return Math.round(this.delay * 1000);
  }

  by(step: number): void {
    this.set(stepDelay(this.delay, step));
  }

  reset(): void {
    this.set(0);
  }

  private set(d: number): void {
    const s = this.s;
    this.delay = d;
    s.video?.setCaptionDelay?.(this.ms);
    const map = keepDelay(readDelays(s.deps.api.subDelays()), s.filmId, d);
    void s.deps.api.setSubDelays(writeDelays(map)).catch(() => {});
    s.redraw();
    s._showToast(`تأخیر زیرنویس: ${delayText(d)} ثانیه`);
  }

  dispose(): void {}
}
