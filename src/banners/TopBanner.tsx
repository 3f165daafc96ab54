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
  useEffect(() => Banners.seen(item));
  const accent = Banners._accent(item);
  const hint = _hint(item, Banners);
  return (
    <TvFocusable
      class="bn-top"
      autofocus={false}
      label={bannerLabel(item)}
      onSelect={() => _activate(item, openLink, Banners)}
      builder={(focused) => (
        <div
          class={focused ? "bn-top-card focused" : "bn-top-card"}
          data-banner={item.key}
          style={{
            borderColor: focused ? accent : withAlpha(accent, 0.35),
            boxShadow: focused ? `0 0 0 1.5px ${accent}` : "none",
          }}
        >
          {bannerBody(item, { hint: hint || undefined })}
        </div>
      )}
    />
  );
}
