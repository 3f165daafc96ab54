/**
 * Who each of `names` is, the same name again counted on ("a", "a#2"): what a home row (by its
 * heading) or a tile (by its id) keeps across a reload that moves it, so the focus stays with it.
 */
export function keysOf(names: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return names.map((n) => {
    const k = (seen.get(n) ?? 0) + 1;
    seen.set(n, k);
    return k === 1 ? n : `${n}#${k}`;
  });
}
