// The viewer's wish for less motion (the system's "remove animations"): slides become steps and
// the carousel stands still. The query is made once, on first use.
let query: MediaQueryList | null | undefined;

function mql(): MediaQueryList | null {
  if (query === undefined)
    query =
      typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  return query;
}

export function reducedMotion(): boolean {
  return mql()?.matches ?? false;
}

/** Calls `f` with the new wish each time it changes; returns the unsubscribe. */
export function onReducedMotionChange(f: (reduced: boolean) => void): () => void {
  const q = mql();
  if (!q) return () => {};
  const on = (e: MediaQueryListEvent) => f(e.matches);
  q.addEventListener("change", on);
  return () => q.removeEventListener("change", on);
}
