// A large synthetic home for the benchmarks: many rows of many tiles, every poster its own address,
// as a real catalogue would send. Set per scope with POST /dev/home {rows, tiles, first}.
import { CHANNELS, channelItem, HERO_IDS, findTitle, item, type Json, TITLES } from "./catalogue";

export interface HomeShape {
  /** Number of editorial rows. */
  rows: number;
  /** Tiles in each row. */
  tiles: number;
  /** Tiles in the first editorial row (a long row to hold the right key along); defaults to `tiles`. */
  first?: number;
}

export function shapeOf(a: Record<string, unknown>): HomeShape | undefined {
  const n = (v: unknown, max: number) =>
    typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max ? v : undefined;
  const rows = n(a.rows, 200);
  const tiles = n(a.tiles, 1000);
  if (rows === undefined || tiles === undefined) return undefined;
  const first = a.first === undefined ? tiles : n(a.first, 1000);
  return first === undefined ? undefined : { rows, tiles, first };
}

export function bigHome(shape: HomeShape): Json {
  const tile = (r: number, i: number): Json => {
    const t = TITLES[(r * 7 + i) % TITLES.length];
    const out = item(t);
    // distinct addresses, so that nothing is shared between tiles as with a real catalogue
    if (typeof out.poster === "string") out.poster = `${out.poster}?v=${r}-${i}`;
    return out;
  };
  const rows: Json[] = [];
  for (let r = 0; r < shape.rows; r++) {
    const count = r === 0 ? (shape.first ?? shape.tiles) : shape.tiles;
    rows.push({
      title: `ردیف ${String(r + 1).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)])}`,
      items: Array.from({ length: count }, (_, i) => tile(r, i)),
    });
  }
  return {
    ok: true,
    hero: HERO_IDS.map((id) => item(findTitle(id)!)),
    live: CHANNELS.map(channelItem),
    cont: [],
    mine: [],
    recs: [],
    rows,
  };
}
