import type { ComponentChild, JSX } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { latestAfterPaint } from "../../platform/timing";
import { usePace } from "../../platform/pace-view";
import { layoutViewport } from "../../platform/screen-zoom";
import {
  around,
  covers,
  fixedRange,
  neighbourMissing,
  offsetsOf,
  type Range,
  visibleRange,
  withFocus,
} from "./range";
import "./virtual.css";

export interface VListProps {
  count: number;
  /** The expected height of entry i until it has been measured (or its exact height with `fixed`). */
  estimate: (i: number) => number;
  /** Every entry has exactly the height `estimate` gives, so nothing is measured (grid lines). */
  fixed?: boolean;
  /** Changes whenever `estimate` would answer differently (a new width, say). */
  layoutKey?: string | number;
  render: (i: number) => ComponentChild;
  /** Pixels of entries built beyond each edge of the viewport. */
  overscan?: number;
  /** Empty space after the last entry. */
  endSpace?: number;
  class?: string;
  scrollerRef?: (el: HTMLDivElement | null) => void;
  /** Content above the list inside the scroller (the pull-to-refresh indicator). */
  before?: ComponentChild;
  /** The focus group the list's entries make (`focusGroup`). */
  group?: Record<string, string>;
  /**
   * Who entry i is, when entries can move (a row coming in above the others): an entry keeps its
   * elements, and the focus inside it, wherever it moves. By default entry i is its place.
   */
  keyOf?: (i: number) => string | number;
}

/**
 * A vertical scroller that builds only the entries near its viewport. Entries of unknown height
 * are measured once built; the space of the others is held by two spacers, so the scroll range
 * and the position of what is built stay right.
 */
export function VList(props: VListProps) {
  const { count, estimate, fixed, overscan = 400, endSpace = 0 } = props;
  const ref = useRef<HTMLDivElement>(null);
  const sizes = useRef<number[]>([]);
  const [version, setVersion] = useState(0);
  // until the first measurement, the window's height is the best guess of the list's
  const [view, setView] = useState(() => ({
    scroll: 0,
    height: typeof window === "undefined" ? 600 : layoutViewport().h,
  }));
  // A ref callback made once: a fresh one each render hands the scroller out again (null, then the
  // element), and the owner's state update redrew the whole screen on every scroll step.
  const scrollerRef = useRef(props.scrollerRef);
  scrollerRef.current = props.scrollerRef;
  const setRef = useMemo(
    () => (el: HTMLDivElement | null) => {
      ref.current = el;
      scrollerRef.current?.(el);
    },
    [],
  );
  const [focusAt, setFocusAt] = useFocusAt();
  // The height is taken when the size changes, not on every scroll step (each read lays out); the
  // observer's first report comes after layout, so building the list forces no layout. It outlives
  // the scroll listener, which is set up again whenever the entries' offsets change.
  const measured = useRef(0);
  // Reads the position at once (see onFocusIn); set up with the scroll listener.
  const readNow = useRef<() => void>(() => {});

  if (sizes.current.length !== count || fixed) {
    const next = new Array<number>(count);
    for (let i = 0; i < count; i++)
      next[i] = !fixed && i < sizes.current.length ? sizes.current[i] : estimate(i);
    sizes.current = next;
  }
  // Sizes change in place; the version (a new measurement) and layoutKey say when to add them up again.
  const offsets = useMemo(() => offsetsOf(sizes.current), [count, version, fixed, props.layoutKey]);
  const range = withFocus(
    visibleRange(offsets, view.scroll, view.height, overscan),
    count,
    focusAt,
    2,
    count,
  );
  const built = useRef(range);
  built.current = range;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A scroll step that only moves the overscan (what is on screen is built) is taken after the
    // next paint, so a frame answering a key is not held up building entries beyond the screen.
    // A position or height that builds the same entries is not taken: the first measurement (the
    // window's height guessed before it) redrew every entry built, just after the first screen.
    const take = latestAfterPaint(
      (next: { scroll: number; height: number }) =>
        setView((v) =>
          rangeKey(offsets, v, overscan) === rangeKey(offsets, next, overscan) ? v : next,
        ),
      () => ref.current === el,
    );
    // `now` applies the position at once even when what is on screen is built (see onFocusIn)
    const read = (now = false) => {
      const height = measured.current;
      // Hidden under another screen (or not measured yet): keep what is built until it is shown.
      if (height === 0) return;
      const next = { scroll: el.scrollTop, height };
      if (!now && covers(built.current, visibleRange(offsets, next.scroll, height, 0)))
        take.soon(next);
      else take.now(next);
    };
    // The position is read once, after the frame that scrolled has been painted: read inside the
    // scroll event it laid out what a key had just changed (a row coming in) ahead of the frame's
    // own layout, which then ran again, so every press of a held key paid for two.
    const afterScroll = latestAfterPaint(
      () => read(),
      () => ref.current === el,
    );
    const onScroll = () => afterScroll.soon(undefined);
    el.addEventListener("scroll", onScroll, { passive: true });
    readNow.current = () => read(true);
    const ro = new ResizeObserver(() => {
      measured.current = el.clientHeight;
      read();
    });
    ro.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      ro.disconnect();
    };
  }, [offsets, overscan]);

  // One observer measures the entries for the list's lifetime; each render hands it only the
  // entries it has not seen (observing them all again on every render re-measured every entry).
  const sizer = useRef<{ ro: ResizeObserver; seen: Set<Element> } | null>(null);
  useLayoutEffect(() => {
    if (fixed) return;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const t = e.target as HTMLElement;
        if (!t.isConnected) continue;
        const i = Number(t.dataset.vi);
        const h = t.offsetHeight;
        if (i < sizes.current.length && sizes.current[i] !== h) {
          sizes.current[i] = h;
          changed = true;
        }
      }
      if (changed) setVersion((n) => n + 1);
    });
    sizer.current = { ro, seen: new Set() };
    return () => {
      ro.disconnect();
      sizer.current = null;
    };
  }, [fixed]);
  useLayoutEffect(() => {
    const s = sizer.current;
    const el = ref.current;
    if (!s || !el) return;
    for (const t of s.seen) {
      if (t.isConnected) continue;
      s.ro.unobserve(t);
      s.seen.delete(t);
    }
    for (const child of el.querySelectorAll<HTMLElement>(":scope > .vl-inner > [data-vi]")) {
      if (s.seen.has(child)) continue;
      s.ro.observe(child);
      s.seen.add(child);
    }
  });

  const items: ComponentChild[] = [];
  for (let i = range.first; i < range.end; i++) {
    items.push(
      <div
        key={props.keyOf ? props.keyOf(i) : i}
        data-vi={i}
        class="vl-item"
        style={fixed ? { height: `${sizes.current[i]}px` } : undefined}
      >
        {props.render(i)}
      </div>,
    );
  }
  const total = offsets[count] ?? 0;
  return (
    <div
      ref={setRef}
      class={props.class ? `vl ${props.class}` : "vl"}
      {...props.group}
      onFocusIn={(e) => {
        // Only a focus near the edge of what is built needs a new range (and a redraw).
        const i = entryIndex(e.target, "vi", ref.current);
        if (i === null) return;
        // The position is taken here too, where focusing has just laid the page out and reading is
        // free: while a held key's presses keep a slow page busy, the reads after each paint wait
        // behind them, and the list built every entry from where it last read to the focus.
        readNow.current();
        // the next entry must be there for the next press; the one after may wait for the paint
        if (!covers(range, around(i, 2, count))) setFocusAt(i, neighbourMissing(i, range, count));
        // A focus that an earlier press left behind would keep every entry from it to here built:
        // a list that jumps with a held key has its entries built by the read above, not by this.
        else if (focusAt !== null && focusAt !== i) setFocusAt(i, true);
      }}
    >
      {props.before}
      <div class="vl-inner">
        <div class="vl-spacer" style={{ height: `${offsets[range.first] ?? 0}px` }} />
        {items}
        <div
          class="vl-spacer"
          style={{ height: `${total - (offsets[range.end] ?? total) + endSpace}px` }}
        />
      </div>
    </div>
  );
}

/** The index of the entry of this list that holds `target` (nested lists have entries of their own). */
function entryIndex(
  target: EventTarget | null,
  key: "vi" | "hi",
  list: HTMLElement | null,
): number | null {
  // the attribute rather than `dataset`: that makes an object for every ancestor on every focus move
  const name = `data-${key}`;
  for (let el = target as Element | null; el && el !== list; el = el.parentElement) {
    const v = el.getAttribute(name);
    if (v !== null && el.parentElement?.parentElement === list) return Number(v);
  }
  return null;
}

function rangeKey(
  offsets: number[],
  v: { scroll: number; height: number },
  overscan: number,
): string {
  const r = visibleRange(offsets, v.scroll, v.height, overscan);
  return `${r.first}:${r.end}`;
}

export interface HListProps {
  count: number;
  /** Width of one entry, its margins included. */
  itemSize: number;
  height: number;
  render: (i: number) => ComponentChild;
  /** Entries built beyond each edge of the viewport. */
  overscanItems?: number;
  /** Space at each end of the row, inside the scroller, so a focused entry's frame is not cut. */
  pad?: number;
  class?: string;
  style?: JSX.CSSProperties;
  onKeyDown?: (e: JSX.TargetedKeyboardEvent<HTMLDivElement>) => void;
  /** The focus group the row's entries make (`focusGroup`). */
  group?: Record<string, string>;
  /** Who entry i is, as in the vertical list. */
  keyOf?: (i: number) => string | number;
}

/**
 * A horizontal row of same-width entries that builds only those near its viewport. In the
 * right-to-left layout the browser counts scrollLeft from 0 down to negative values, so the
 * distance from the row's start is its magnitude.
 */
export function HList(props: HListProps) {
  const { count, itemSize, overscanItems = 2, pad = 0 } = props;
  const ref = useRef<HTMLDivElement>(null);
  const pace = usePace();
  // While a held key repeats, a row builds only what is on screen: rows sweep by one a press, and
  // their entries beyond the screen follow once the remote is at rest.
  const margin = () => (pace.held ? 0 : overscanItems);
  const [range, setRange] = useState<Range>(() => fixedRange(count, itemSize, 0, 1000, margin()));
  const [focusAt, setFocusAt] = useFocusAt();
  const builtRef = useRef<Range>(range);
  const readNow = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The width comes from the observer (after layout, when reading is free), not from each scroll step.
    let width = 0;
    // A range worked out for an older count (a row that stood bare getting its tiles) must not
    // land after the new one: it would take the row back to what it had.
    let current = true;
    const take = latestAfterPaint(
      (next: Range) => setRange((r) => (r.first === next.first && r.end === next.end ? r : next)),
      () => current && ref.current === el,
    );
    // at rest again: the entries beyond the screen follow
    let widen: (() => void) | null = null;
    const read = (now = false) => {
      if (width === 0) return;
      if (pace.held && !widen)
        widen = pace.whenSettled(() => {
          widen = null;
          read();
        });
      const at = Math.abs(el.scrollLeft) - pad;
      const onScreen = fixedRange(count, itemSize, at, width, 0);
      // A held key passing a row built in full leaves it as it is: taking its entries beyond the
      // screen away now only has them built again once the remote is at rest.
      if (pace.held && covers(builtRef.current, onScreen)) return;
      const next = fixedRange(count, itemSize, at, width, margin());
      // as in the vertical list: only what comes on screen is built before the next paint
      if (!now && covers(builtRef.current, onScreen)) take.soon(next);
      else take.now(next);
    };
    // No read here: a new row has not scrolled, and reading laid the page out once per row built.
    // as in the vertical list: the position is read once, after the frame that scrolled is painted
    const afterScroll = latestAfterPaint(
      () => read(),
      () => current && ref.current === el,
    );
    const onScroll = () => afterScroll.soon(undefined);
    el.addEventListener("scroll", onScroll, { passive: true });
    readNow.current = () => read(true);
    const ro = new ResizeObserver(() => {
      width = el.clientWidth;
      read();
    });
    ro.observe(el);
    return () => {
      current = false;
      el.removeEventListener("scroll", onScroll);
      ro.disconnect();
      widen?.();
    };
  }, [count, itemSize, overscanItems, pad, pace]);

  const built = withFocus(
    { first: Math.min(range.first, count), end: Math.min(range.end, count) },
    count,
    focusAt,
    overscanItems,
    count,
  );
  builtRef.current = built;
  const first = built.first;
  const end = built.end;
  const items: ComponentChild[] = [];
  for (let i = first; i < end; i++) {
    items.push(
      <div
        key={props.keyOf ? props.keyOf(i) : i}
        class="hl-item"
        data-hi={i}
        style={{ width: `${itemSize}px` }}
      >
        {props.render(i)}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keys bubble up from the focused tile inside
    <div
      ref={ref}
      class={props.class ? `hl ${props.class}` : "hl"}
      {...props.group}
      style={{ ...props.style, height: `${props.height}px` }}
      onKeyDown={props.onKeyDown}
      onFocusIn={(e) => {
        const i = entryIndex(e.target, "hi", ref.current);
        if (i === null) return;
        // as in the vertical list: the position is read where it is free
        readNow.current();
        if (!covers(built, around(i, overscanItems, count)))
          setFocusAt(i, neighbourMissing(i, built, count));
        else if (focusAt !== null && focusAt !== i) setFocusAt(i, true);
      }}
    >
      <div
        class="hl-inner"
        style={{ width: `${count * itemSize + 2 * pad}px`, paddingInline: `${pad}px` }}
      >
        <div class="hl-spacer" style={{ width: `${first * itemSize}px` }} />
        {items}
      </div>
    </div>
  );
}

/**
 * The focused entry a list builds around. A focus whose neighbours are already built widens the
 * list after the focus move has been painted, so building what lies beyond the screen does not
 * hold up the answer to the key; a focus at the edge of what is built widens it at once.
 */
function useFocusAt(): [number | null, (i: number, now: boolean) => void] {
  const [focusAt, setFocusAt] = useState<number | null>(null);
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const set = useMemo(() => {
    const take = latestAfterPaint(setFocusAt, () => alive.current);
    return (i: number, now: boolean) => (now ? take.now(i) : take.soon(i));
  }, []);
  return [focusAt, set];
}
