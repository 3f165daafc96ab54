import type { BannerRecord } from "../app/models/banner";
import { useScreenState } from "../platform/use-screen-state";
import { Banners } from "./banners";
import { bannerBody } from "./bannerBody";
import { withAlpha } from "./color";
import { BOTTOM_SHOW_MS, TimedBannerState } from "./timed-state";

/** The strip under the home list; it withdraws 40 s after it first showed. Give it key={id}. */
export function BottomBanner({ item }: { item: BannerRecord }) {
  // opened as it is put on screen, so the 40 s count from the frame it first shows in
  const s = useScreenState(
    () => new TimedBannerState(BOTTOM_SHOW_MS, () => Banners.seen(item)),
    true,
  );
  if (!s.visible) return null;
  return (
    <div
      class="bn-bottom"
      data-banner={item.key}
      style={{ borderColor: withAlpha(Banners._accent(item), 0.6) }}
    >
      {bannerBody(item, { imgH: 70, qr: 76 })}
    </div>
  );
}
