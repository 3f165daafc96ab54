import type { ComponentChild } from "preact";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useScreenName } from "../../app/a11y/screen-name";
import { Api } from "../../app/api";
import type { CatalogueItem } from "../../app/models/item";
import { appEvents, screens } from "../../app/screens";
import { Loading } from "../../app/views/Loading";
import { NetError } from "../../app/views/NetError";
import { warmTypeface } from "../../app/typeface";
import { preloadPictures } from "../../app/views/netImg";
import { focusGroup } from "../../platform/focus";
import { afterInteractiveOrInput, afterNextFrame } from "../../platform/timing";
import type { RouteHandle } from "../../platform/navigation";
import { useIsTopmost } from "../../platform/navigator-view";
import { useScreenState } from "../../platform/use-screen-state";
import { useSize } from "../../platform/use-size";
import { VList } from "../virtual/VirtualList";
import {
  bannersPending,
  HomeBottomSlot,
  HomeTopSlot,
  HomeWideSlot,
  homePopups,
  watchHomeBanners,
  wideSlotEstimate,
} from "./banner-slots";
import { useFocusReturn } from "./focus-return";
import { _Hero } from "./Hero";
import { takeHomeRead } from "./home-read-ahead";
import { HomeState } from "./HomeState";
import { useInteractiveMark } from "./interactive-mark";
import { PullToRefresh } from "./PullToRefresh";
import { keysOf } from "./rows";
import { _rowView, rowHeight } from "./RowView";
import { _topBar } from "./TopBar";
import "./home.css";

/**
 * Hero height: width × 9/16 + 56. On a wide, low screen (a TV) that would fill more than the
 * screen, so there it stops at a little over half the height and the first row shows beneath.
 */
function heroHeight(width: number, viewport: number): number {
  const h = Math.round((width * 9) / 16 + 56);
  return width > viewport ? Math.min(h, Math.round(viewport * 0.55)) : h;
}
const DOTS = 8 + 6;

// The list's entries one above the other (the hero, the banners, the rows); up from the first
// leaves for the top bar.
const LIST_GROUP = focusGroup("column", ["up"]);

/**
 * False until the home may build beyond what is on screen: its first draw builds only that, and
 * the list's margin follows once the first screen is interactive and the viewer has left the
 * remote and the screen alone for a moment, or after the paint of the viewer's first key, touch
 * or wheel. Built at once after the first paint, the margin's rows held up the first screen's
 * mark and the first key pressed on it.
 */
function useWideWhenQuiet(shown: boolean): boolean {
  const [wide, setWide] = useState(false);
  useLayoutEffect(() => {
    if (!shown || wide) return;
    return afterInteractiveOrInput(() => setWide(true));
  }, [shown, wide]);
  return wide;
}

export function HomeScreen({ route }: { route: RouteHandle }) {
  const state = useScreenState(
    () =>
      new HomeState({
        api: Api.I,
        screens,
        afterNextFrame,
        isTopmost: () => route.isTopmost(),
        popups: homePopups,
        watchBanners: watchHomeBanners,
        firstFrame: () => appEvents.emitHomeFirstFrame(),
        preload: preloadPictures,
        warmText: warmTypeface,
        firstRead: takeHomeRead,
        bannersPending,
      }),
    // the home's request goes out as the screen is put in the document, not after its first paint
    true,
  );
  // Redraws when the home is shown again, so the account icon follows the login state.
  useIsTopmost();
  useScreenName(state.rows ? "صفحهٔ اصلی" : null);
  const heroPage = useRef(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // the same size again (the observer's first report) does not redraw the whole home
  const [root, size] = useSize<HTMLDivElement>();
  useInteractiveMark(root, !!state.rows && !state.failed);
  const wide = useWideWhenQuiet(!!state.rows);
  useFocusReturn(root, state.rows);
  // a row is its heading: one coming in above the others moves them, each with its focus
  const rowKeys = useMemo(() => keysOf((state.rows ?? []).map((r) => r.title)), [state.rows]);
  const reload = useCallback(() => state._load(), [state]);
  const open = useCallback(
    (item: CatalogueItem, film?: string | null) => state._open(item, film),
    [state],
  );

  let body: ComponentChild;
  if (state.failed) body = <NetError onRetry={() => void state._load()} retryOnReturn />;
  else if (!state.rows) body = <Loading />;
  else {
    const rows = state.rows;
    const hero = state.hero;
    const hh = heroHeight(size.w, size.h);
    // Entries: the hero (when there is one), the wide carousel, the top banners, then the rows.
    const lead = hero.length ? 1 : 0;
    const count = lead + 2 + rows.length;
    body = (
      <div class="home-body">
        <VList
          class="home-list"
          group={LIST_GROUP}
          count={count}
          overscan={wide ? Math.max(300, size.h) : 0}
          endSpace={40}
          scrollerRef={setScroller}
          keyOf={(i) => (i < lead + 2 ? `lead:${i - lead}` : `row:${rowKeys[i - lead - 2]}`)}
          // The wide carousel's height is known from the width once its banners are: estimated as
          // nothing, the rows under it were built on the first screen and then pushed below it.
          estimate={(i) =>
            i < lead
              ? hh + DOTS
              : i === lead
                ? wideSlotEstimate(size.w, size.h)
                : i === lead + 1
                  ? 0
                  : rowHeight(rows[i - lead - 2])
          }
          render={(i) => {
            if (i < lead)
              return (
                <_Hero
                  items={hero}
                  onOpen={(item) => state._open(item)}
                  initialPage={heroPage.current}
                  onPage={(p) => {
                    heroPage.current = p;
                  }}
                  height={hh}
                  full={wide}
                />
              );
            if (i === lead)
              return <HomeWideSlot openLink={state._openLink} width={size.w} height={size.h} />;
            if (i === lead + 1) return <HomeTopSlot openLink={state._openLink} />;
            return _rowView(rows[i - lead - 2], open, rowKeys[i - lead - 2]);
          }}
        />
        <PullToRefresh scroller={scroller} onRefresh={reload} />
        {/* The top bar follows the list in the page order so the remote's first press lands on the content. */}
        {_topBar({
          loggedIn: !!Api.I.token,
          onSearch: () => state.search(),
          onAccount: () => state.account(),
        })}
        <HomeBottomSlot openLink={state._openLink} />
      </div>
    );
  }
  return (
    <div
      ref={root}
      class="home"
      data-screen="home"
      data-state={state.failed ? "failed" : state.rows ? "shown" : "loading"}
    >
      {body}
    </div>
  );
}
