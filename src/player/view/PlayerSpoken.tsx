/*
 * Turns each draw of the player into a snapshot, compares it with the one before, and announces
 * the differences as one message.
 */
import { useEffect, useRef } from "preact/hooks";
import { announce } from "../../app/a11y/announce";
import { adRemaining } from "../ads-schedule";
import type { PlayerState } from "../PlayerState";
import { type Heard, spokenChanges } from "../spoken";

function heardOf(s: PlayerState): Heard {
  const value = s.video?.value;
  const ad = s.adVideo?.value;
  const nextLabel = s.nextUp?.label ?? "";
  // `playing` is null until the video is initialized, which keeps "not ready" distinct from
  // "paused".
  return {
    playing: value?.initialized ? value.playing : null,
    seekTarget: s.seekTarget,
    toast: s.toastText,
    inAd: s.inAd && !!ad?.initialized,
    adLeft: ad ? adRemaining(ad.duration, ad.position) : 0,
    canSkip: s.inAd && s.adBreaks._canSkip,
    nextCounting: s.nextShown && s.hasNext && s.next.counting,
    nextCountdown: s.nextCountdown,
    nextLabel: nextLabel,
  };
}

/** Hands the player's changes to the live region at each draw; draws nothing itself. */
export function PlayerSpoken({ s }: { s: PlayerState }) {
  const last = useRef<Heard | null>(null);
  const now = heardOf(s);
  // Has no dependency list on purpose: it must run after every draw so that `last` is the previous
  // one. `last` is null the first time.
  useEffect(() => {
    const said = spokenChanges(last.current, now);
    last.current = now;
    if (said.length) announce(said.join("، "));
  });
  return null;
}
