import { type ComponentChild, Component } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { rowGroupName } from "../../app/a11y/names";
import type { Row } from "../../app/models/home";
import type { CatalogueItem } from "../../app/models/item";
import { focusGroup } from "../../platform/focus";
import { directionOf, logicalKey } from "../../platform/keys";
import { AtRest } from "../../platform/pace-view";
import { HList } from "../virtual/VirtualList";
import { _Poster } from "./Poster";
import { ROW_KINDS, tileExtras } from "./row-kinds";
import { keysOf } from "./rows";
import { EntryContentIn } from "./strip";

/** A bare row getting its tiles counts as a frame's work of the remote's settling: a row a frame. */
const ROW_FILL_PIECES = 6;

// Left and right walk the tiles and stop at either end; up and down leave for the next entry.
export const ROW_GROUP = focusGroup("row", ["up", "down"]);

/** Room above and below the tiles for the focused tile's scale and glow. */
export const ROW_FOCUS_PAD = 12;
export const ROW_HEADING = 40;

export function tileWidth(row: Row): number {
  return ROW_KINDS[row.kind].tileWidth;
}

/** Height of one row entry in the home list: heading, tiles (width × 1.5 + 30) and the focus room. */
export function rowHeight(row: Row): number {
  return ROW_HEADING + tileWidth(row) * 1.5 + 30 + 2 * ROW_FOCUS_PAD;
}

/**
 * One home row: its heading and a horizontal list of tiles built on demand. `rowKey` names the row
 * among the home's (its heading, counted on when another row has it too).
 */
export function _rowView(row: Row, open: Open, rowKey: string = row.title) {
  return <RowEntry row={row} open={open} rowKey={rowKey} />;
}

type Open = (item: CatalogueItem, film?: string | null) => void;

/** A view redrawn only when one of its inputs changes (Preact's memo lives in its compat layer). */
function memo<P extends object>(render: (props: P) => ComponentChild) {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const prev = this.props as Record<string, unknown>;
      const now = next as Record<string, unknown>;
      for (const k in now) if (now[k] !== prev[k]) return true;
      for (const k in prev) if (!(k in now)) return true;
      return false;
    }
    render(props: P): ComponentChild {
      return render(props);
    }
  };
}

// Rows and tiles are memoised: a focus move or a scroll step redraws the list that changed, not
// every row and tile built (a held remote key redrew the whole home on each press).
const RowEntry = memo(function RowEntry({
  row,
  open,
  rowKey,
}: {
  row: Row;
  open: Open;
  rowKey: string;
}) {
  const w = tileWidth(row);
  const section = useRef<HTMLElement>(null);
  const count = row.items.length;
  // a tile is its item: a reload that moves it along the row moves its element, focus and all
  const keys = useMemo(() => keysOf(row.items.map((item) => item.id)), [row]);
  // Along a row still standing bare, a sideways press draws its tiles (the next one moves).
  const drawOnSideways = (e: KeyboardEvent, drawNow: () => void) => {
    const dir = directionOf(logicalKey(e));
    if (dir !== "left" && dir !== "right") return;
    e.preventDefault();
    drawNow();
  };
  const list = {
    itemSize: w + 8,
    height: w * 1.5 + 30 + 2 * ROW_FOCUS_PAD,
    pad: 12,
    render: (i: number) => <Tile row={row} i={i} open={open} tileKey={keys[i]} />,
    keyOf: (i: number) => keys[i],
  };
  return (
    <section
      ref={section}
      class="home-row"
      data-row={rowKey}
      role="group"
      aria-label={rowGroupName(row.title)}
      {...ROW_GROUP}
    >
      <h2 class="home-row-title">{row.title}</h2>
      {/* A row that a held key brings in stands as its first tile, bare, before the frames of the
          others drawn by one background, until the remote is still: one focus stop, where the
          tiles of a screen cost every press their elements, styles and layout. Its tiles then come
          a row a frame, the row holding the focus first. */}
      <AtRest
        waits="hold"
        pieces={ROW_FILL_PIECES}
        first={() => !!section.current?.contains(document.activeElement)}
        fallback={(drawNow) => (
          <HList
            {...list}
            count={Math.min(1, count)}
            class="home-row-list home-row-bare"
            style={{ "--tile-w": `${w}px` }}
            onKeyDown={(e) => drawOnSideways(e, drawNow)}
          />
        )}
      >
        <HList {...list} count={count} class="home-row-list" />
      </AtRest>
    </section>
  );
});

const Tile = memo(function Tile({
  row,
  i,
  open,
  tileKey,
}: {
  row: Row;
  i: number;
  open: Open;
  tileKey: string;
}) {
  const item = row.items[i];
  const { pct, film } = tileExtras(row, item);
  return (
    <div class="home-tile-slot" data-ti={i} data-id={item.id} data-key={tileKey}>
      <_Poster item={item} width={tileWidth(row)} pct={pct} onTap={() => open(item, film)} />
      {/* a row's first tile in is its content, for the interactive mark; one mark a row, not a tile */}
      {i === 0 ? <EntryContentIn /> : null}
    </div>
  );
});
