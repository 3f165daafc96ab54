import { useEffect, useState } from "preact/hooks";
import type { RouteHandle } from "../platform/navigation";
import { useRoute } from "../platform/navigator-view";
import { useScreenState } from "../platform/use-screen-state";
import { Banners } from "./banners";
import { bannerBody } from "./bannerBody";
import { withAlpha } from "./color";
import { PLAYER_SHOW_MS, remainingMs, TimedBannerState } from "./timed-state";

// When each player screen first showed its banner layer; the layer leaves during an ad and comes back.
const firstShown = new WeakMap<RouteHandle, number>();

/** The first "player" banner as a small silent card over the film, for 15 s of the screen's life. */
export function PlayerBanner() {
  const route = useRoute();
  const s = useScreenState(() => {
    const now = Date.now();
    const since = firstShown.get(route) ?? now;
    firstShown.set(route, since);
    return new TimedBannerState(remainingMs(PLAYER_SHOW_MS, since, now));
  });
  const [, setTick] = useState(0);
  useEffect(() => Banners.notifier.listen(() => setTick((n) => n + 1)), []);
  const item = s.visible ? (Banners.at("player")[0] ?? null) : null;
  useEffect(() => {
    if (item) Banners.seen(item);
  });
  if (!item) return null;
  return (
    <div
      class="bn-player"
      data-banner={item.key}
      style={{ borderColor: withAlpha(Banners._accent(item), 0.6) }}
    >
      {bannerBody(item, { imgH: 60, qr: 70, mute: true })}
    </div>
  );
}
