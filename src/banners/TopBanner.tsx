/*
 * Draws the shared banner body inside a focusable card for the home list, reports the banner as
 * seen, and leaves what a press does to _activate.
 */
import { useEffect } from "preact/hooks";
import type { BannerRecord } from "../app/models/banner";
import { TvFocusable } from "../app/views/TvFocusable";
import { Banners } from "./banners";
import { bannerBody } from "./bannerBody";
import { bannerLabel } from "./banner-name";
import { withAlpha } from "./color";
import { _activate, _hint, type LinkOpener } from "./rules";

/** A focusable banner card in the home list; OK or a tap opens its internal link or closes it. */
export function TopBanner({ item, openLink }: { item: BannerRecord; openLink: LinkOpener }) {
  // Without a dependency list this runs after each render, so a card reused for another item
  // reports that one too.
  useEffect(() => Banners.seen(item));
  // For "#FF8000" the resting accent below becomes rgba(255, 128, 0, 0.35).
  const accent = Banners._accent(item);
  const hint = _hint(item, Banners);
  return (
    <TvFocusable
      class="bn-top"
      autofocus={false}
      label={bannerLabel(item)}
      onSelect={() => _activate(item, openLink, Banners)}
    >
      <div
        class="bn-top-card"
        data-banner={item.key}
        style={{ "--bn-accent": accent, "--bn-accent-rest": withAlpha(accent, 0.35) }}
      >
        {bannerBody(item, { hint: hint || undefined })}
      </div>
    </TvFocusable>
  );
}
