import type { Episode, Season, TitleAnswer } from "../../app/models/title";
import { fa } from "../../app/views/fa";

/** The title's seasons; empty before the answer arrives. */
export function seasonsOf(data: TitleAnswer | null): Season[] {
  return data ? data.seasons : [];
}

/** The parts of a film in several parts; empty before the answer arrives. */
export function partsOf(data: TitleAnswer | null): Episode[] {
  return data ? data.parts : [];
}

export function episodesOf(season: Season | undefined): Episode[] {
  return season?.eps ?? [];
}

/**
 * The season to show first for a resumed `film`: the last season holding an episode with that
 * film id. Throws when a season's "eps" is not a list, which makes the load fail.
 */
export function resumeSeason(seasons: Season[], film: string): number | null {
  let found: number | null = null;
  seasons.forEach((s, i) => {
    if (!s.eps) throw new Error(`season ${i} has no episode list`);
    if (s.eps.some((e) => e.film === film)) found = i;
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
 * the first episode of the first season; for a film in parts its first part; else the answer's
 * "film"; else nothing.
 */
export function mainChoice(data: TitleAnswer, film: string | null | undefined): PlayChoice | null {
  const seasons = data.seasons;
  if (data.series && seasons.length) {
    if (film) {
      for (let i = 0; i < seasons.length; i++) {
        const eps = episodesOf(seasons[i]);
        for (let j = 0; j < eps.length; j++)
          if (eps[j].film === film) return { filmId: film, season: i, episode: j };
      }
    }
    const first = episodesOf(seasons[0])[0];
    return first ? { filmId: first.film, season: 0, episode: 0 } : null;
  }
  if (data.parts.length) return { filmId: data.parts[0].film };
  if (data.film !== null) return { filmId: data.film };
  return null;
}

/** The credits lines: the cast names when there are no portraits, then the director. */
export function creditLines(data: TitleAnswer): string[] {
  const lines: string[] = [];
  if (!data.portraits.length && data.cast.length) lines.push(`بازیگران: ${data.cast.join("، ")}`);
  if (data.director) lines.push(`کارگردان: ${data.director}`);
  return lines;
}

/** The meta line: year, first three genres, country and, for a series, the season count. */
export function titleMeta(data: TitleAnswer): string {
  const parts: string[] = [];
  if (data.year) parts.push(fa(data.year));
  for (const g of data.genres.slice(0, 3)) if (g) parts.push(g);
  if (data.country) parts.push(data.country);
  if (data.series) parts.push(`${fa(data.seasons.length)} فصل`);
  return parts.join(" · ");
}

/** The rating badge text, or null when there is no rating. */
export function ratingBadge(data: TitleAnswer): string | null {
  return data.rating ? `★ ${fa(data.rating)}` : null;
}

/** The duration line of an episode, or null when "dur" is absent or 0. */
export function durationText(ep: Episode): string | null {
  return ep.dur ? `${fa(ep.dur)} دقیقه` : null;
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
export function isResumed(ep: Episode, film: string | null | undefined): boolean {
  return !!film && ep.film === film;
}
