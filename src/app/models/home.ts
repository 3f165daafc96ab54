import { isMap, type JsonMap } from "../json";
import { type CatalogueItem, decodeItem } from "./item";

/**
 * The kinds of home row: each says how its tiles look (see the row kinds' table in
 * catalogue/home/row-kinds.ts). The fixed rows come first in this order, then the service's own.
 */
export type RowKind = "live" | "continue" | "mine" | "recs" | "editorial";

/** One row of the home list. */
export interface Row {
  kind: RowKind;
  title: string;
  /** Never empty. */
  items: CatalogueItem[];
}

/** The home answer: the hero's items and the rows in their fixed order, empty rows left out. */
export interface HomeAnswer {
  hero: CatalogueItem[];
  rows: Row[];
}

export class MalformedHome extends Error {
  constructor(what: string) {
    super(`malformed home: ${what}`);
  }
}

/** The entries of a list of the answer: missing or null is empty; every entry must be an object. */
function entriesOf(value: unknown, what: string): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedHome(`${what} is not a list`);
  return value.map((e, i) => {
    if (!isMap(e)) throw new MalformedHome(`${what}[${i}] is not an object`);
    return e;
  });
}

/** A catalogue list of the answer, decoded; throws MalformedHome as `entriesOf` does. */
export function itemsOf(value: unknown, what: string): CatalogueItem[] {
  return entriesOf(value, what).map(decodeItem);
}

function titledRows(value: unknown, kind: RowKind, what: string): Row[] {
  const out: Row[] = [];
  entriesOf(value, what).forEach((row, i) => {
    const items = itemsOf(row.items, `${what}[${i}].items`);
    if (!items.length) return;
    // A row the viewer would see without a heading is a broken answer, not a row to guess at.
    if (typeof row.title !== "string") throw new MalformedHome(`${what}[${i}] has no title`);
    out.push({ kind, title: row.title, items });
  });
  return out;
}

const FIXED: [key: string, kind: RowKind, title: string][] = [
  ["live", "live", "پخش زنده"],
  ["cont", "continue", "ادامهٔ تماشا"],
  ["mine", "mine", "لیست من"],
];

/**
 * The home answer: its rows in their fixed order, whatever the key order of the answer (live
 * channels, continue watching, the viewer's list, then recommendation and editorial rows in the
 * service's order), and the hero. Throws MalformedHome for a body the screen cannot trust.
 */
export function decodeHome(home: JsonMap): HomeAnswer {
  const rows: Row[] = [];
  for (const [key, kind, title] of FIXED) {
    const items = itemsOf(home[key], key);
    if (items.length) rows.push({ kind, title, items });
  }
  rows.push(
    ...titledRows(home.recs, "recs", "recs"),
    ...titledRows(home.rows, "editorial", "rows"),
  );
  return { rows, hero: itemsOf(home.hero, "hero") };
}
