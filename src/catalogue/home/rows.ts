import { isMap, type JsonMap } from "../../app/json";

/** One row of the home list. */
export interface Row {
  title: string;
  /** Never empty. */
  items: JsonMap[];
  /** Only the continue-watching row shows a watched bar. */
  showProgress: boolean;
  /** Only the live-channels row is the live row (its tiles are wider). */
  live: boolean;
}

export class MalformedHome extends Error {
  constructor(what: string) {
    super(`malformed home: ${what}`);
  }
}

/** A catalogue list of the reply: missing or null is empty; every entry must be an object, copied. */
export function itemsOf(value: unknown, what: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedHome(`${what} is not a list`);
  return value.map((e, i) => {
    if (!isMap(e)) throw new MalformedHome(`${what}[${i}] is not an object`);
    return { ...e };
  });
}

function titledRows(value: unknown, what: string): Row[] {
  const out: Row[] = [];
  itemsOf(value, what).forEach((row, i) => {
    const items = itemsOf(row.items, `${what}[${i}].items`);
    if (!items.length) return;
    // A row the viewer would see without a heading is a broken reply, not a row to guess at.
    if (typeof row.title !== "string") throw new MalformedHome(`${what}[${i}] has no title`);
    out.push({ title: row.title, items, showProgress: false, live: false });
  });
  return out;
}

/**
 * The home rows in their fixed order, whatever the key order of the reply: live channels,
 * continue watching, the viewer's list, then recommendation and editorial rows in the service's
 * order. Empty rows are left out. Throws MalformedHome for a body the screen cannot trust.
 */
export function buildRows(home: JsonMap): Row[] {
  const rows: Row[] = [];
  const fixed: [string, string, Partial<Row>][] = [
    ["live", "پخش زنده", { live: true }],
    ["cont", "ادامهٔ تماشا", { showProgress: true }],
    ["mine", "لیست من", {}],
  ];
  for (const [key, title, flags] of fixed) {
    const items = itemsOf(home[key], key);
    if (items.length) rows.push({ title, items, showProgress: false, live: false, ...flags });
  }
  rows.push(...titledRows(home.recs, "recs"), ...titledRows(home.rows, "rows"));
  return rows;
}

/**
 * What a tile of `row` shows and passes on: in the continue-watching row the watched fraction
 * (kept to 0..1; none without a numeric "pct") and the film to resume as text; elsewhere neither.
 */
export function tileExtras(row: Row, item: JsonMap): { pct: number | null; film: string | null } {
  if (!row.showProgress) return { pct: null, film: null };
  const pct =
    typeof item.pct === "number" && Number.isFinite(item.pct)
      ? Math.min(1, Math.max(0, item.pct))
      : null;
  const film = item.film === null || item.film === undefined ? null : String(item.film);
  return { pct, film };
}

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
