import type { CatalogueItem } from "../../app/models/item";
import { fa } from "../../app/views/fa";

/** The hero's rating text, "★ " and the rating in Persian digits, or null when there is none. */
export function heroRating(item: Pick<CatalogueItem, "rating">): string | null {
  const r = item.rating;
  return r ? `★ ${fa(r)}` : null;
}

/** The hero's meta text: the year in Persian digits and the first two genres, joined by " · ". */
export function heroMeta(item: Pick<CatalogueItem, "year" | "genres">): string {
  const parts: string[] = [];
  if (item.year) parts.push(fa(item.year));
  for (const g of item.genres.slice(0, 2)) if (g) parts.push(g);
  return parts.join(" · ");
}

/** The page the carousel settles on after a drag of `dx` pixels (right-to-left: a drag to the right moves on). */
export function settlePage(
  page: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  const far = Math.abs(dx) > width * 0.18 || Math.abs(velocity) > 0.45;
  if (!far || dx === 0) return page;
  const next = dx > 0 ? page + 1 : page - 1;
  return Math.min(count - 1, Math.max(0, next));
}
