import { isMap, type JsonMap, list, text } from "../json";
import { type CatalogueItem, decodeItem } from "./item";

export interface SearchAnswer {
  items: CatalogueItem[];
  /** The service's count, whole; the items' count when it sends none. */
  total: number;
}

export function decodeSearch(m: JsonMap): SearchAnswer {
  const items = list(m.items).filter(isMap).map(decodeItem);
  const total =
    typeof m.total === "number" && Number.isFinite(m.total) ? Math.trunc(m.total) : items.length;
  return { items, total };
}

/** The genres answer: the genres' names in their order, nameless ones left out. */
export function decodeGenres(m: JsonMap): string[] {
  return list(m.genres)
    .filter(isMap)
    .map((g) => text(g.name))
    .filter(Boolean);
}
