import type { Row } from "../../app/models/home";
import type { CatalogueItem } from "../../app/models/item";

/** What the home's entries are made from: its answer, decoded, and each row's key. */
export interface HomeContent {
  hero: CatalogueItem[];
  rows: Row[];
  /** Each row's key among the home's (its heading, counted on when another row has it too). */
  rowKeys: string[];
}

/** Where an entry stands: in the scrolling list, or fixed below it. */
export type EntryPlace = "list" | "below";

/** One entry of the home: its strip's kind, its key among the home's entries, and what it draws. */
export interface HomeEntry<D = unknown> {
  kind: string;
  key: string;
  place: EntryPlace;
  data: D;
}

/** What a strip of the home yields from the home's content: none, one or many entries. */
export interface StripSource<D = unknown> {
  kind: string;
  place: EntryPlace;
  entries(home: HomeContent): { key: string; data: D }[];
}

/** The home's entries, strip by strip in the table's order. */
export function homeEntries(strips: readonly StripSource[], home: HomeContent): HomeEntry[] {
  const out: HomeEntry[] = [];
  for (const s of strips)
    for (const { key, data } of s.entries(home))
      out.push({ kind: s.kind, key: key ? `${s.kind}:${key}` : s.kind, place: s.place, data });
  return out;
}
