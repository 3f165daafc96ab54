import { isMap, type JsonMap, list, text } from "../../app/json";
import { fa } from "../../app/views/fa";

/** A season or episode entry kept at its position (positions are what the player is given). */
function entries(value: unknown): JsonMap[] {
  return list(value).map((e) => (isMap(e) ? e : {}));
}

/** The title's seasons; empty when missing or null (and before the reply arrives). */
export function seasonsOf(data: JsonMap | null): JsonMap[] {
  return data ? entries(data.seasons) : [];
}

/** The parts of a film in several parts; empty when missing or null. */
export function partsOf(data: JsonMap | null): JsonMap[] {
  return data ? entries(data.parts) : [];
}

export function episodesOf(season: JsonMap | undefined): JsonMap[] {
  return season ? entries(season.eps) : [];
}

/**
 * The season to show first for a resumed `film`: the last season holding an episode with that
 * film id. Throws when a season's "eps" is not a list, which makes the load fail.
 */
export function resumeSeason(seasons: JsonMap[], film: string): number | null {
  let found: number | null = null;
  seasons.forEach((s, i) => {
    if (!Array.isArray(s.eps)) throw new Error(`season ${i} has no episode list`);
    if (s.eps.some((e) => isMap(e) && text(e.film) === film)) found = i;
  });
  return found;
}

export interface PlayChoice {
  filmId: string;
  season?: number;
  episode?: number;
}

/**
 * What the main button plays: for a series the resumed episode (first match in order) or else
 * the first episode of the first season; for a film in parts its first part; else the reply's
 * "film"; else nothing.
 */
export function mainChoice(data: JsonMap, film: string | null | undefined): PlayChoice | null {
  const seasons = seasonsOf(data);
  if (data.type === "series" && seasons.length) {
    if (film) {
      for (let i = 0; i < seasons.length; i++) {
        const eps = episodesOf(seasons[i]);
        for (let j = 0; j < eps.length; j++)
          if (text(eps[j].film) === film) return { filmId: film, season: i, episode: j };
      }
    }
    const first = episodesOf(seasons[0])[0];
    return first ? { filmId: text(first.film), season: 0, episode: 0 } : null;
  }
  const parts = partsOf(data);
  if (parts.length) return { filmId: text(parts[0].film) };
  if (data.film !== null && data.film !== undefined) return { filmId: text(data.film) };
  return null;
}

/** The cast names of "cast" (names or objects with a "name"), empty ones dropped, at most six. */
export function castNames(data: JsonMap): string[] {
  return list(data.cast)
    .map((e) => (isMap(e) ? text(e.name) : text(e)))
    .filter((n) => n.trim() !== "")
    .slice(0, 6);
}

export interface Portrait {
  name: string;
  img: string;
}

/** The cast with portraits: objects of "cast_img" with a non-empty "n", at most twelve. */
export function castPortraits(data: JsonMap): Portrait[] {
  return list(data.cast_img)
    .filter(isMap)
    .filter((e) => text(e.n) !== "")
    .slice(0, 12)
    .map((e) => ({ name: text(e.n), img: text(e.img) }));
}

/** The credits lines: the cast names when there are no portraits, then the director. */
export function creditLines(data: JsonMap): string[] {
  const lines: string[] = [];
  const names = castNames(data);
  if (!castPortraits(data).length && names.length) lines.push(`بازیگران: ${names.join("، ")}`);
  const director = text(data.director);
  if (director) lines.push(`کارگردان: ${director}`);
  return lines;
}

/** The meta line: year, first three genres, country and, for a series, the season count. */
export function titleMeta(data: JsonMap): string {
  const parts: string[] = [];
  const year = text(data.year);
  if (year) parts.push(fa(year));
  for (const g of list(data.genres).slice(0, 3)) {
    const t = text(g);
    if (t) parts.push(t);
  }
  const country = text(data.country);
  if (country) parts.push(country);
  if (data.type === "series") parts.push(`${fa(seasonsOf(data).length)} فصل`);
  return parts.join(" · ");
}

/** The rating badge text, or null when there is no rating. */
export function ratingBadge(data: JsonMap): string | null {
  const r = text(data.rating);
  return r ? `★ ${fa(r)}` : null;
}

/** The duration line of an episode, or null when "dur" is absent or 0. */
export function durationText(ep: JsonMap): string | null {
  const d = ep.dur;
  if (d === null || d === undefined || d === 0 || d === "0" || text(d) === "") return null;
  return `${fa(d)} دقیقه`;
}

/** The initial of a cast member without a portrait. */
export function initialOf(name: string): string {
  const t = name.trim();
  return t ? String.fromCodePoint(t.codePointAt(0) ?? 32) : "";
}

/** The main button's label: resuming when the title was opened with a film to resume. */
export function mainLabel(film: string | null | undefined): string {
  return film ? "ادامهٔ تماشا" : "پخش";
}

/** Whether an episode is the one being resumed (its title is drawn in gold), in whichever season. */
export function isResumed(ep: JsonMap, film: string | null | undefined): boolean {
  return !!film && text(ep.film) === film;
}
