import { isMap, type JsonMap, list, text } from "../json";

/**
 * A catalogue item as the screens use it (a home tile, a hero page, a search result, a similar
 * title). Every field is read leniently: a missing key or a null is "" (or null where said).
 */
export interface CatalogueItem {
  id: string;
  title: string;
  /** "live" for a live channel, "series", "film"… as the service sends it, as text. */
  type: string;
  /** A live channel opens straight in the player and wears the live badge. */
  live: boolean;
  poster: string;
  backdrop: string;
  logo: string;
  rating: string;
  year: string;
  /** The genres' names in their order, as text (an empty name kept where it stood). */
  genres: string[];
  /** The watched fraction kept to 0..1; null without a numeric "pct". */
  pct: number | null;
  /** The film or episode to resume, as text; null when absent. */
  film: string | null;
}

/** The text of a value, or null for a missing key or a null. */
export function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

function fraction(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : null;
}

/** One catalogue item from the service's object; anything but an object reads as an empty item. */
export function decodeItem(value: unknown): CatalogueItem {
  const m: JsonMap = isMap(value) ? value : {};
  return {
    id: text(m.id),
    title: text(m.title),
    type: text(m.type),
    live: m.type === "live",
    poster: address(m.poster),
    backdrop: text(m.backdrop),
    logo: text(m.logo),
    rating: text(m.rating),
    year: text(m.year),
    genres: list(m.genres).map(text),
    pct: fraction(m.pct),
    film: textOrNull(m.film),
  };
}

/** A picture's address: only text is one (a number or an object is no address, and shows none). */
export function address(v: unknown): string {
  return typeof v === "string" ? v : "";
}
