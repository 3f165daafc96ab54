import type { RefObject } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { RemotePace } from "../../platform/pace";
import { latestAfterPaint } from "../../platform/timing";
import { around, covers, neighbourMissing, type Range, withFocus } from "./range";

/** How one list reads its scroller along its axis; everything else is the same in both directions. */
export interface WindowAxis<V> {
  /** The attribute naming an entry's place (`data-vi`, `data-hi`). */
  entry: "vi" | "hi";
  count: number;
  /** Entries built on each side of a focused one (the next press's target among them). */
  around: number;
  /** The view until the scroller has been read. */
  initial: () => V;
  /** The scroller's size along the axis (read in its size observer, after layout). */
  size: (el: HTMLElement) => number;
  /** The distance scrolled from the list's start. */
  position: (el: HTMLElement) => number;
  /** The entries on screen at this position, nothing beyond. */
  onScreen: (at: number, size: number) => Range;
  /** The view to take at this position. */
  view: (at: number, size: number) => V;
  /** Two views that build the same entries: the one drawn is kept. */
  same: (a: V, b: V) => boolean;
  /** The entries a view builds. */
  rangeOf: (v: V) => Range;
  /**
   * The remote's pace, for a list that builds less while a key is held: it reads again once the
   * remote is at rest, and a held key passing a list built past the screen leaves it as it is.
   */
  pace?: RemotePace;
  /** When the reading above must be set up again (what `view` and `onScreen` depend on). */
  deps: unknown[];
}

export interface Window {
  ref: RefObject<HTMLDivElement>;
  /** What the list builds: the view's range, widened around the focus. */
  built: Range;
  onFocusIn: (e: FocusEvent) => void;
}

/**
 * The windowing both lists share: the scroller's position read after the paint that scrolled it
 * (and where a focus move has laid the page out), a view kept while it builds the same entries,
 * only what comes on screen built before the next paint, and the list widened around the focus.
 */
export function useWindow<V>(axis: WindowAxis<V>): Window {
  const { count } = axis;
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(axis.initial);
  const [focusAt, setFocusAt] = useFocusAt();
  const builtRef = useRef<Range>({ first: 0, end: 0 });
  // The size is taken when it changes, not on every scroll step (each read lays out); the
  // observer's first report comes after layout, so building the list forces no layout. It outlives
  // the scroll listener, which is set up again whenever what the view depends on changes.
  const measured = useRef(0);
  // Reads the position at once (see onFocusIn); set up with the scroll listener.
  const readNow = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A view worked out before what it depends on changed (a row that stood bare getting its
    // tiles) must not land after the new one: it would take the list back to what it had.
    let current = true;
    const live = () => current && ref.current === el;
    // A scroll step that only moves the overscan (what is on screen is built) is taken after the
    // next paint, so a frame answering a key is not held up building entries beyond the screen.
    // A position or size that builds the same entries is not taken: the first measurement (the
    // window's height guessed before it) redrew every entry built, just after the first screen.
    const take = latestAfterPaint(
      (next: V) => setView((v) => (axis.same(v, next) ? v : next)),
      live,
    );
    const pace = axis.pace;
    // at rest again: the entries beyond the screen follow
    let widen: (() => void) | null = null;
    // `now` applies the position at once even when what is on screen is built (see onFocusIn)
    const read = (now = false) => {
      const size = measured.current;
      // Hidden under another screen (or not measured yet): keep what is built until it is shown.
      if (size === 0) return;
      if (pace?.held && !widen)
        widen = pace.whenSettled(() => {
          widen = null;
          read();
        });
      const at = axis.position(el);
      const covered = covers(builtRef.current, axis.onScreen(at, size));
      // A held key passing a list built in full leaves it as it is: taking its entries beyond the
      // screen away now only has them built again once the remote is at rest.
      if (pace?.held && covered) return;
      const next = axis.view(at, size);
      if (!now && covered) take.soon(next);
      else take.now(next);
    };
    // The position is read once, after the frame that scrolled has been painted: read inside the
    // scroll event it laid out what a key had just changed (a row coming in) ahead of the frame's
    // own layout, which then ran again, so every press of a held key paid for two. No read here:
    // a new list has not scrolled, and reading laid the page out once per list built.
    const afterScroll = latestAfterPaint(() => read(), live);
    const onScroll = () => afterScroll.soon(undefined);
    el.addEventListener("scroll", onScroll, { passive: true });
    readNow.current = () => read(true);
    const ro = new ResizeObserver(() => {
      measured.current = axis.size(el);
      read();
    });
    ro.observe(el);
    return () => {
      current = false;
      el.removeEventListener("scroll", onScroll);
      ro.disconnect();
      widen?.();
    };
  }, axis.deps);

  const built = withFocus(axis.rangeOf(view), count, focusAt, axis.around, count);
  builtRef.current = built;
  const onFocusIn = (e: FocusEvent) => {
    // Only a focus near the edge of what is built needs a new range (and a redraw).
    const i = entryIndex(e.target, axis.entry, ref.current);
    if (i === null) return;
    // The position is taken here too, where focusing has just laid the page out and reading is
    // free: while a held key's presses keep a slow page busy, the reads after each paint wait
    // behind them, and the list built every entry from where it last read to the focus.
    readNow.current();
    // the next entry must be there for the next press; the one after may wait for the paint
    if (!covers(built, around(i, axis.around, count)))
      setFocusAt(i, neighbourMissing(i, built, count));
    // A focus that an earlier press left behind would keep every entry from it to here built:
    // a list that jumps with a held key has its entries built by the read above, not by this.
    else if (focusAt !== null && focusAt !== i) setFocusAt(i, true);
  };
  return { ref, built, onFocusIn };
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
