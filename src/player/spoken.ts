import { fa } from "../app/views/fa";
import { _hms } from "./hms";

/** What of the player the reader hears about, taken at each draw. */
export interface Heard {
  /** Whether the film plays; null until its first frame. */
  playing: boolean | null;
  /** The position the viewer is moving to (ms), while scrubbing. */
  seekTarget: number | null;
  toast: string;
  inAd: boolean;
  /** Seconds left of the ad. */
  adLeft: number;
  canSkip: boolean;
  /** The next-episode card counts down. */
  nextCounting: boolean;
  nextCountdown: number;
  nextLabel: string;
}

/**
 * What changed between two draws, in words for the live region (none on the first draw: the
 * screen's own name is said then). The toast carries the quality or sound chosen, a resume and
 * the countdown before a break; the film's pause under an ad is the ad's start, not a "مکث".
 */
export function spokenChanges(prev: Heard | null, now: Heard): string[] {
  if (!prev) return [];
  const out: string[] = [];
  if (now.inAd && !prev.inAd) out.push(now.adLeft > 0 ? `آگهی، ${fa(now.adLeft)} ثانیه` : "آگهی");
  if (now.inAd && now.canSkip && !(prev.inAd && prev.canSkip))
    out.push("اکنون می‌توانید آگهی را رد کنید");
  const calm = !now.inAd && !prev.inAd;
  if (calm && prev.playing !== null && now.playing !== null && now.playing !== prev.playing)
    out.push(now.playing ? "پخش" : "مکث");
  if (now.seekTarget !== null && now.seekTarget !== prev.seekTarget)
    out.push(`رفتن به ${_hms(now.seekTarget / 1000)}`);
  if (now.toast && now.toast !== prev.toast) out.push(now.toast);
  if (now.nextCounting && !prev.nextCounting) {
    const head = now.nextLabel ? `قسمت بعدی: ${now.nextLabel}` : "قسمت بعدی";
    out.push(`${head}، پخش تا ${fa(now.nextCountdown)} ثانیهٔ دیگر`);
  }
  return out;
}
