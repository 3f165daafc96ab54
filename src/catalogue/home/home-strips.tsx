import type { Row } from "../../app/models/home";
import type { CatalogueItem } from "../../app/models/item";
import {
  HomeBottomSlot,
  HomeTopSlot,
  HomeWideSlot,
  TOP_GROUP,
  wideSlotEstimate,
} from "./banner-slots";
import { _Hero, heroHeight, PAGES_GROUP } from "./Hero";
import { _rowView, ROW_GROUP, rowHeight } from "./RowView";
import type { Strip } from "./strip";

/** The hero's page dots under its pages. */
const DOTS = 8 + 6;

const hero: Strip<CatalogueItem[]> = {
  kind: "hero",
  place: "list",
  entries: (home) => (home.hero.length ? [{ key: "", data: home.hero }] : []),
  estimate: (_items, c) => heroHeight(c.width, c.height) + DOTS,
  draw: (items, c) => (
    <_Hero
      items={items}
      onOpen={(item) => c.open(item)}
      initialPage={c.heroPage.current}
      onPage={(p) => {
        c.heroPage.current = p;
      }}
      height={heroHeight(c.width, c.height)}
      full={c.wide}
    />
  ),
  group: PAGES_GROUP,
  contentLater: false,
};

// The wide carousel's height is known from the width once its banners are: estimated as nothing,
// the rows under it were built on the first screen and then pushed below it.
const wide: Strip<null> = {
  kind: "wide",
  place: "list",
  entries: () => [{ key: "", data: null }],
  estimate: (_d, c) => wideSlotEstimate(c.width, c.height),
  draw: (_d, c) => <HomeWideSlot openLink={c.openLink} width={c.width} height={c.height} />,
  group: null,
  contentLater: false,
};

const top: Strip<null> = {
  kind: "top",
  place: "list",
  entries: () => [{ key: "", data: null }],
  estimate: () => 0,
  draw: (_d, c) => <HomeTopSlot openLink={c.openLink} />,
  group: TOP_GROUP,
  contentLater: false,
};

/** A row is its heading: one coming in above the others moves them, each with its focus. */
const row: Strip<{ row: Row; key: string }> = {
  kind: "row",
  place: "list",
  entries: (home) =>
    home.rows.map((r, i) => ({ key: home.rowKeys[i], data: { row: r, key: home.rowKeys[i] } })),
  estimate: (d) => rowHeight(d.row),
  draw: (d, c) => _rowView(d.row, c.open, d.key),
  group: ROW_GROUP,
  contentLater: true,
};

/** The bottom banner stands under the list and does not scroll. */
const bottom: Strip<null> = {
  kind: "bottom",
  place: "below",
  entries: () => [{ key: "", data: null }],
  estimate: () => 0,
  draw: (_d, c) => <HomeBottomSlot openLink={c.openLink} />,
  group: null,
  contentLater: false,
};

/**
 * The home's strips in their order down the screen: the hero (when there is one), the wide
 * carousel, the top banners, the rows, and the bottom banner below the list. A new strip is a
 * drawing of its own and a line here.
 */
export const HOME_STRIPS: readonly Strip[] = [hero, wide, top, row, bottom] as readonly Strip[];
