import { posterName } from "../../app/a11y/names";
import type { CatalogueItem } from "../../app/models/item";
import { netImg } from "../../app/views/netImg";
import { TvFocusable } from "../../app/views/TvFocusable";
import { AtRest } from "../../platform/pace-view";

export interface PosterProps {
  item: CatalogueItem;
  /** Tile width: 112 in the live row, 108 elsewhere. */
  width: number;
  /** Watched fraction, already kept to 0..1; no bar when absent. */
  pct?: number | null;
  onTap: () => void;
}

/**
 * A home-row tile: the poster with the live badge and the watched bar, and the title under it.
 * A tap opens it; on a TV it is also a focus stop with the poster card's frame, glow and scale.
 */
export function _Poster({ item, width, pct, onTap }: PosterProps) {
  const title = item.title;
  const fill = pct ?? null;
  const frame = { width: `${width}px`, height: `${width * 1.5}px` };
  return (
    <TvFocusable
      class="home-tile"
      onSelect={onTap}
      label={posterName(title, item.live, fill)}
      style={{ width: `${width}px` }}
      // The focus look hangs on the focus area's own data-focused mark (home.css): no wrapper
      // element per tile, and nothing of the content changes with focus, so a focus move redraws
      // neither tile.
    >
      {/* A single press brings in only tiles beyond the screen, filled before they are seen; a
          tile a held key sweeps past is not fetched either. */}
      <AtRest fallback={<div class="home-tile-frame" style={frame} />}>
        <div class="home-tile-frame" style={frame}>
          {netImg(item.poster, width * 1.5, { w: width, class: "home-tile-img" })}
          {item.live ? (
            <span class="live-badge" aria-hidden="true">
              زنده
            </span>
          ) : null}
          {fill !== null ? (
            <div class="watched-bar" data-pct={fill}>
              <div class="watched-fill" style={{ transform: `scaleX(${fill})` }} />
            </div>
          ) : null}
        </div>
        <div class="home-tile-title">{title}</div>
      </AtRest>
    </TvFocusable>
  );
}
