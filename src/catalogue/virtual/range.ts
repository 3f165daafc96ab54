/** Start offsets of `count` entries of the given sizes, plus the total as the last element. */
export function offsetsOf(sizes: readonly number[]): number[] {
  const out = new Array<number>(sizes.length + 1);
  let at = 0;
  for (let i = 0; i < sizes.length; i++) {
    out[i] = at;
    at += sizes[i];
  }
  out[sizes.length] = at;
  return out;
}

export interface Range {
  /** First entry built. */
  first: number;
  /** One past the last entry built. */
  end: number;
}

/**
 * The entries to build for a scroll position: those that meet the viewport, plus `overscan`
 * pixels of entries on each side, so that the entry the remote moves to next already exists
 * (traversal only sees what is in the DOM). An entry that touches the window counts, so an
 * empty entry (a banner slot with nothing yet) is still built and can grow when it fills.
 */
export function visibleRange(
  offsets: readonly number[],
  scroll: number,
  viewport: number,
  overscan: number,
): Range {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const lo = Math.max(0, scroll - overscan);
  const hi = scroll + Math.max(viewport, 0) + overscan;
  // first entry whose end reaches the window
  let a = 0;
  let b = count - 1;
  while (a < b) {
    const m = (a + b) >> 1;
    if (offsets[m + 1] >= lo) b = m;
    else a = m + 1;
  }
  const first = a;
  let end = first + 1;
  while (end < count && offsets[end] <= hi) end++;
  return { first, end };
}

/** The range for entries of one fixed size (a row of tiles, the lines of a grid). */
export function fixedRange(
  count: number,
  size: number,
  scroll: number,
  viewport: number,
  overscanItems: number,
): Range {
  if (count <= 0 || size <= 0) return { first: 0, end: Math.max(0, Math.min(count, 1)) };
  const first = Math.max(0, Math.floor(scroll / size) - overscanItems);
  const end = Math.min(count, Math.ceil((scroll + Math.max(viewport, 0)) / size) + overscanItems);
  return { first: Math.min(first, count - 1), end: Math.max(end, Math.min(first + 1, count)) };
}

/**
 * Widens a range so that the focused entry and `around` entries on each side are built, even
 * before the scroller has caught up with a fast remote. A focus far from the range (the list was
 * flung away from it by touch) is let go rather than building everything in between.
 */
export function withFocus(
  r: Range,
  count: number,
  focus: number | null,
  around: number,
  far = 12,
): Range {
  if (focus === null || focus < 0 || focus >= count) return r;
  if (focus < r.first - far || focus >= r.end + far) return r;
  return {
    first: Math.max(0, Math.min(r.first, focus - around)),
    end: Math.min(count, Math.max(r.end, focus + around + 1)),
  };
}

/**
 * Whether an entry next to `i` exists but is not built: the next press needs it at once. The first
 * and last entries have no neighbour beyond them (a focus on the first entry redrew the list for
 * nothing, on the first key of the home among others).
 */
export function neighbourMissing(i: number, built: Range, count: number): boolean {
  return (i - 1 < built.first && i > 0) || (i + 1 >= built.end && i + 1 < count);
}

/** Entry `i` and up to `around` entries on each side of it, within the list. */
export function around(i: number, n: number, count: number): Range {
  return { first: Math.max(0, i - n), end: Math.min(count, i + n + 1) };
}

/** Whether `outer` holds every entry of `inner`. */
export function covers(outer: Range, inner: Range): boolean {
  return inner.first >= outer.first && inner.end <= outer.end;
}
