/*
 * Draws a running ad from the player state and keeps nothing itself: every draw reads the time
 * left from the ad video, and the skip permission and call-to-action from `adBreaks`, to which the
 * taps go back. Both buttons carry role="button", which makes the gesture layer leave their
 * presses alone.
 */
import { fa } from "../../app/views/fa";
import { adRemaining, skipWait } from "../ads-schedule";
import type { PlayerState } from "../PlayerState";
import { VideoSurface } from "./VideoSurface";
import "./AdView.css";

/** The ad over the whole screen: its badge and seconds left, the skip button and the call-to-action. */
export function AdView({ s }: { s: PlayerState }) {
  const ads = s.adBreaks;
  const v = s.adVideo;
  if (!v) return null;
  const ctaText = ads.ad?.cta ?? "";
  const value = v.value;
  const left = adRemaining(value.duration, value.position);
  const canSkip = ads._canSkip;
  const cta = ads.ctaUrl;
  // Computed at each draw from the ad's position, so the countdown moves only when the player
  // redraws.
  const wait = skipWait(s.skipAfter, ads._adPos);
  const ctaLabel = ctaText !== "" ? ctaText : "بیشتر";
  return (
    <div class="pl-ad" data-ad="">
      <VideoSurface video={v} aspect={value.aspectRatio} crop={1} />
      <div class="pl-ad-top" dir="rtl">
        <span class="pl-ad-badge">آگهی</span>
        {left > 0 && <span class="pl-ad-left">{`${fa(left)} ثانیه`}</span>}
      </div>
      <div
        class={canSkip ? "pl-ad-skip pl-ad-skip-on" : "pl-ad-skip"}
        role="button"
        data-ad-skip=""
        aria-disabled={!canSkip}
        aria-label={canSkip ? "رد کردن آگهی" : `رد کردن آگهی تا ${fa(wait)} ثانیهٔ دیگر`}
        onClick={(e) => {
          e.stopPropagation();
          // aria-disabled does not stop clicks on a div, so this check is what holds back an early
          // skip.
          if (canSkip) ads._skipAd();
        }}
      >
        {canSkip ? "رد کردن ⏭" : `رد کردن تا ${fa(wait)}`}
      </div>
      {cta !== "" && (
        <div
          class="pl-ad-cta"
          role="button"
          data-ad-cta=""
          onClick={(e) => {
            e.stopPropagation();
            ads.openCta();
          }}
        >
          {ctaLabel}
        </div>
      )}
    </div>
  );
}
