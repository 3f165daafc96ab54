import type { ComponentChild, JSX } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { usePace } from "../../platform/pace-view";
import { layoutViewport } from "../../platform/screen-zoom";
import { fixedRange, offsetsOf, type Range, visibleRange } from "./range";
import { useWindow } from "./use-window";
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
  const sizes = useRef<number[]>([]);
  const [version, setVersion] = useState(0);

  if (sizes.current.length !== count || fixed) {
    const next = new Array<number>(count);
    for (let i = 0; i < count; i++)
      next[i] = !fixed && i < sizes.current.length ? sizes.current[i] : estimate(i);
    sizes.current = next;
  }
  // Sizes change in place; the version (a new measurement) and layoutKey say when to add them up again.
  const offsets = useMemo(() => offsetsOf(sizes.current), [count, version, fixed, props.layoutKey]);
  const rangeOf = (v: View) => visibleRange(offsets, v.scroll, v.height, overscan);
  const win = useWindow<View>({
    entry: "vi",
    count,
    around: 2,
    // until the first measurement, the window's height is the best guess of the list's
    initial: () => ({
      scroll: 0,
      height: typeof window === "undefined" ? 600 : layoutViewport().h,
    }),
    size: (el) => el.clientHeight,
    position: (el) => el.scrollTop,
    onScreen: (at, height) => visibleRange(offsets, at, height, 0),
    view: (scroll, height) => ({ scroll, height }),
    same: (a, b) => sameRange(rangeOf(a), rangeOf(b)),
    rangeOf,
    deps: [offsets, overscan],
  });
  const ref = win.ref;
  const range = win.built;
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
      onFocusIn={win.onFocusIn}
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

interface View {
  scroll: number;
  height: number;
}

function sameRange(a: Range, b: Range): boolean {
  return a.first === b.first && a.end === b.end;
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
  const pace = usePace();
  // While a held key repeats, a row builds only what is on screen: rows sweep by one a press, and
  // their entries beyond the screen follow once the remote is at rest.
  const margin = () => (pace.held ? 0 : overscanItems);
  const win = useWindow<Range>({
    entry: "hi",
    count,
    around: overscanItems,
    initial: () => fixedRange(count, itemSize, 0, 1000, margin()),
    size: (el) => el.clientWidth,
    position: (el) => Math.abs(el.scrollLeft) - pad,
    onScreen: (at, width) => fixedRange(count, itemSize, at, width, 0),
    view: (at, width) => fixedRange(count, itemSize, at, width, margin()),
    same: sameRange,
    // a range worked out for an older count (a row that stood bare getting its tiles)
    rangeOf: (r) => ({ first: Math.min(r.first, count), end: Math.min(r.end, count) }),
    pace,
    deps: [count, itemSize, overscanItems, pad, pace],
  });
  const { first, end } = win.built;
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
      ref={win.ref}
      class={props.class ? `hl ${props.class}` : "hl"}
      {...props.group}
      style={{ ...props.style, height: `${props.height}px` }}
      onKeyDown={props.onKeyDown}
      onFocusIn={win.onFocusIn}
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
