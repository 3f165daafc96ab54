// Two pages measured in alternation, pair by pair (app, floor, floor, app, …): the order within a
// pair alternates too, so that the machine's drift and whatever runs first fall on both alike.

/** Runs `a` and `b` once each per pair, `pairs` times, and yields their results side by side. */
export async function alternate<A, B>(
  pairs: number,
  a: (i: number) => Promise<A>,
  b: (i: number) => Promise<B>,
  log?: (i: number, a: A, b: B) => void,
): Promise<{ a: A; b: B }[]> {
  const out: { a: A; b: B }[] = [];
  for (let i = 0; i < pairs; i++) {
    let ra: A;
    let rb: B;
    if (i % 2) {
      rb = await b(i);
      ra = await a(i);
    } else {
      ra = await a(i);
      rb = await b(i);
    }
    out.push({ a: ra, b: rb });
    log?.(i, ra, rb);
  }
  return out;
}
