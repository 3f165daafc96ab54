import type { JsonMap } from "../../app/json";
import { text } from "../../app/json";
import { HList } from "../virtual/VirtualList";
import { _Poster } from "./Poster";
import { type Row, tileExtras } from "./rows";

/** Room above and below the tiles for the focused tile's scale and glow. */
export const ROW_FOCUS_PAD = 12;
export const ROW_HEADING = 40;

export function tileWidth(row: Row): number {
  return row.live ? 112 : 108;
}

/** Height of one row entry in the home list: heading, tiles (width × 1.5 + 30) and the focus room. */
export function rowHeight(row: Row): number {
  return ROW_HEADING + tileWidth(row) * 1.5 + 30 + 2 * ROW_FOCUS_PAD;
}

/** One home row: its heading and a horizontal list of tiles built on demand. */
export function _rowView(row: Row, open: (item: JsonMap, film?: string | null) => void) {
  const w = tileWidth(row);
  const count = row.items.length;
  // At either end of a row the remote's left or right stays in the row.
  const onKeyDown = (e: KeyboardEvent) => {
    const tile = (e.target as HTMLElement).closest<HTMLElement>("[data-ti]");
    if (!tile) return;
    const i = Number(tile.dataset.ti);
    if ((e.key === "ArrowLeft" && i >= count - 1) || (e.key === "ArrowRight" && i <= 0)) e.preventDefault();
  };
  return (
    <section class="home-row">
      <h2 class="home-row-title">{row.title}</h2>
      <HList
        count={count}
        itemSize={w + 8}
        height={w * 1.5 + 30 + 2 * ROW_FOCUS_PAD}
        pad={12}
        class="home-row-list"
        onKeyDown={onKeyDown}
        render={(i) => {
          const item = row.items[i];
          const { pct, film } = tileExtras(row, item);
          return (
            <div class="home-tile-slot" data-ti={i} data-id={text(item.id)}>
              <_Poster item={item} width={w} pct={pct} onTap={() => open(item, film)} />
            </div>
          );
        }}
      />
    </section>
  );
}
