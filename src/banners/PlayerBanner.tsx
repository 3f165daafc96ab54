import { useEffect, useState } from "preact/hooks";
import { text } from "../app/json";
import { useScreenState } from "../platform/use-screen-state";
import { Banners } from "./banners";
import { bannerBody } from "./bannerBody";
import { withAlpha } from "./color";
import { PLAYER_SHOW_MS, TimedBannerState } from "./timed-state";

/** The first "player" banner as a small silent card over the film, for 15 s. */
export function PlayerBanner() {
  const s = useScreenState(() => new TimedBannerState(PLAYER_SHOW_MS));
  const [, setTick] = useState(0);
  useEffect(() => Banners.notifier.listen(() => setTick((n) => n + 1)), []);
  const item = s.visible ? (Banners.at("player")[0] ?? null) : null;
  useEffect(() => {
    if (item) Banners.seen(item);
  });
  if (!item) return null;
  return (
    <div class="bn-player" data-banner={text(item.id)} style={{ borderColor: withAlpha(Banners._accent(item), 0.6) }}>
      {bannerBody(item, { imgH: 60, qr: 70, mute: true })}
    </div>
  );
}
