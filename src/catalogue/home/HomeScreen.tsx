import { type ComponentChild, Fragment } from "preact";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useScreenName } from "../../app/a11y/screen-name";
import type { CatalogueItem } from "../../app/models/item";
import { Loading } from "../../app/views/Loading";
import { NetError } from "../../app/views/NetError";
import { focusGroup } from "../../platform/focus";
import type { RouteHandle } from "../../platform/navigation";
import { useIsTopmost } from "../../platform/navigator-view";
import { afterInteractiveOrInput } from "../../platform/timing";
import { useScreenState } from "../../platform/use-screen-state";
import { useSize } from "../../platform/use-size";
import { VList } from "../virtual/VirtualList";
import { useFocusReturn } from "./focus-return";
import { HOME_STRIPS } from "./home-strips";
import { homeDeps } from "./home-wiring";
import { HomeState } from "./HomeState";
import { useInteractiveMark } from "./interactive-mark";
import { PullToRefresh } from "./PullToRefresh";
import { type EntryContext, EntryFrame, stripOf } from "./strip";
import { _topBar } from "./TopBar";
import "./home.css";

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
    () => new HomeState(homeDeps(route)),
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
  useInteractiveMark(root, !!state.rows && !state.failed, state.readiness);
  const wide = useWideWhenQuiet(!!state.rows);
  useFocusReturn(root, state.rows);
  const reload = useCallback(() => state._load(), [state]);
  const open = useCallback(
    (item: CatalogueItem, film?: string | null) => state._open(item, film),
    [state],
  );
  const entries = state.entries;
  const listed = useMemo(() => entries.filter((e) => e.place === "list"), [entries]);
  const below = useMemo(() => entries.filter((e) => e.place === "below"), [entries]);

  let body: ComponentChild;
  if (state.failed) body = <NetError onRetry={() => void state._load()} retryOnReturn />;
  else if (!state.rows) body = <Loading />;
  else {
    const c: EntryContext = {
      width: size.w,
      height: size.h,
      wide,
      open,
      openLink: state._openLink,
      heroPage,
    };
    body = (
      <div class="home-body">
        <VList
          class="home-list"
          group={LIST_GROUP}
          count={listed.length}
          overscan={wide ? Math.max(300, size.h) : 0}
          endSpace={40}
          scrollerRef={setScroller}
          keyOf={(i) => listed[i].key}
          estimate={(i) => stripOf(HOME_STRIPS, listed[i]).estimate(listed[i].data, c)}
          render={(i) => {
            const entry = listed[i];
            const strip = stripOf(HOME_STRIPS, entry);
            return (
              <EntryFrame entry={entry} strip={strip} readiness={state.readiness}>
                {strip.draw(entry.data, c)}
              </EntryFrame>
            );
          }}
        />
        <PullToRefresh scroller={scroller} onRefresh={reload} />
        {/* The top bar follows the list in the page order so the remote's first press lands on the content. */}
        {_topBar({
          loggedIn: state.loggedIn,
          onSearch: () => state.search(),
          onAccount: () => state.account(),
        })}
        {below.map((e) => (
          <Fragment key={e.key}>{stripOf(HOME_STRIPS, e).draw(e.data, c)}</Fragment>
        ))}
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
