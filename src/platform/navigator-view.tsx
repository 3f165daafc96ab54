import { createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { firstControl, remoteInUse } from "./focus";
import type { Entry, Navigator, RouteHandle } from "./navigation";

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route (screen or dialog) a view is drawn in. */
export function useRoute(): RouteHandle {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute outside a route");
  return r;
}

/** Whether the view's screen is the topmost entry; re-renders when that changes. */
export function useIsTopmost(): boolean {
  const route = useRoute();
  const [top, setTop] = useState(route.isTopmost());
  useEffect(() => {
    setTop(route.isTopmost());
    return route.onTopmostChange(setTop);
  }, [route]);
  return top;
}

/**
 * Draws the whole stack: every screen stays mounted (its state lives on) but only the topmost
 * entry is interactive; the others are inert. Focus left on a covered screen comes back to it
 * when it is uncovered.
 */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const [, setTick] = useState(0);
  const force = () => setTick((n) => n + 1);
  useLayoutEffect(() => nav.subscribe(force), [nav]);
  const entries = nav.entries;
  const top = entries[entries.length - 1];
  // A screen below a dialog stays visible; a screen below another screen is hidden but keeps its
  // layout, so its scroll positions survive (display: none would drop them).
  let lastRoute = -1;
  entries.forEach((e, i) => {
    if (e.kind === "route") lastRoute = i;
  });
  return (
    <div class="nv-stack">
      {entries.map((e, i) => (
        <EntryView
          key={e.id}
          nav={nav}
          entry={e}
          top={e === top}
          hidden={e.kind === "route" && i < lastRoute}
        />
      ))}
    </div>
  );
}

const savedFocus = new WeakMap<Entry, HTMLElement>();

// A covered screen is neither styled, laid out nor painted while it is covered, yet keeps its
// rendering state (its scroll positions among it). Hiding it by visibility alone restyled every
// element of it at each push, in the frame that draws the new screen: a player opened over a
// title screen waited for that before it could read its stream's reply.
const HIDDEN = { visibility: "hidden", contentVisibility: "hidden" } as const;

function EntryView({
  nav,
  entry,
  top,
  hidden,
}: {
  nav: Navigator;
  entry: Entry;
  top: boolean;
  hidden: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const wasTop = useRef(false);
  const covered = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (top && !wasTop.current) {
      const saved = savedFocus.get(entry);
      // After a touch the control a finger chose is not lit again: a ring would stay on it.
      if (saved?.isConnected && el.contains(saved) && remoteInUse())
        saved.focus({ preventScroll: true });
      // Uncovered (a popup or dialog that opened by itself has closed): the screen's first control,
      // so the remote is never left with nothing focused. A screen just opened focuses nothing.
      else if (covered.current && remoteInUse()) firstControl(el)?.focus({ preventScroll: true });
      else if (document.activeElement && !el.contains(document.activeElement))
        (document.activeElement as HTMLElement).blur?.();
    }
    if (!top) covered.current = true;
    wasTop.current = top;
  }, [top, entry]);
  // Remembered as it happens: once the entry is covered it turns inert, which drops its focus.
  const remember = (ev: FocusEvent) => {
    if (ev.target instanceof HTMLElement) savedFocus.set(entry, ev.target);
  };
  const body = (
    <RouteContext.Provider value={entry.handle}>{entry.build(entry.handle)}</RouteContext.Provider>
  );
  if (entry.kind === "dialog") {
    const outside = (ev: MouseEvent) => {
      if (ev.target === ev.currentTarget && entry.dialog?.dismissOnOutsideTap)
        nav.pop(undefined, entry.id);
    };
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog; back does the same by key
      <div
        ref={ref}
        class="nv-dialog-barrier"
        data-focus-scope=""
        inert={!top}
        onClick={outside}
        onFocusIn={remember}
      >
        {body}
      </div>
    );
  }
  return (
    <div
      ref={ref}
      class="nv-route"
      data-focus-scope=""
      inert={!top}
      onFocusIn={remember}
      style={hidden ? HIDDEN : undefined}
    >
      {body}
    </div>
  );
}
