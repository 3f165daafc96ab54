import { isMap, type JsonMap, list, text } from "../json";
import { type CatalogueItem, decodeItem, textOrNull } from "./item";

/** An episode of a season, or a part of a film in parts. */
export interface Episode {
  title: string;
  img: string;
  /** The film id to play, as text ("" when absent). */
  film: string;
  /** The duration in minutes as text; "" when absent or 0. */
  dur: string;
}

export interface Season {
  /** The season's number as text. */
  n: string;
  /** The episodes at their positions; null when "eps" is not a list (a resume cannot trust it). */
  eps: Episode[] | null;
}

export interface Portrait {
  name: string;
  img: string;
}

/** The title answer, once "ok" is true. */
export interface TitleAnswer {
  title: string;
  en: string;
  logo: string;
  backdrop: string;
  poster: string;
  desc: string;
  rating: string;
  year: string;
  genres: string[];
  country: string;
  director: string;
  series: boolean;
  /** The film to play for a title that is neither a series with seasons nor in parts. */
  film: string | null;
  fav: boolean;
  seasons: Season[];
  parts: Episode[];
  /** Cast names ("cast": names or objects with a "name"), empty ones dropped, at most six. */
  cast: string[];
  /** Cast with portraits ("cast_img" objects with a non-empty "n"), at most twelve. */
  portraits: Portrait[];
  similar: CatalogueItem[];
}

export class RefusedTitle extends Error {
  constructor() {
    super("refused");
  }
}

function decodeEpisode(value: unknown): Episode {
  const m: JsonMap = isMap(value) ? value : {};
  const d = m.dur;
  return {
    title: text(m.title),
    img: text(m.img),
    film: text(m.film),
    dur: d === 0 || d === "0" ? "" : text(d),
  };
}

function decodeSeason(value: unknown): Season {
  const m: JsonMap = isMap(value) ? value : {};
  return { n: text(m.n), eps: Array.isArray(m.eps) ? m.eps.map(decodeEpisode) : null };
}

/** The title answer; throws RefusedTitle unless "ok" is true. Entries keep their positions. */
export function decodeTitle(m: JsonMap): TitleAnswer {
  if (m.ok !== true) throw new RefusedTitle();
  return {
    title: text(m.title),
    en: text(m.en),
    logo: text(m.logo),
    backdrop: text(m.backdrop),
    poster: text(m.poster),
    desc: text(m.desc),
    rating: text(m.rating),
    year: text(m.year),
    genres: list(m.genres).map(text),
    country: text(m.country),
    director: text(m.director),
    series: m.type === "series",
    film: textOrNull(m.film),
    fav: m.fav === true,
    seasons: list(m.seasons).map(decodeSeason),
    parts: list(m.parts).map(decodeEpisode),
    cast: list(m.cast)
      .map((e) => (isMap(e) ? text(e.name) : text(e)))
      .filter((n) => n.trim() !== "")
      .slice(0, 6),
    portraits: list(m.cast_img)
      .filter(isMap)
      .filter((e) => text(e.n) !== "")
      .slice(0, 12)
      .map((e) => ({ name: text(e.n), img: text(e.img) })),
    similar: list(m.similar).filter(isMap).map(decodeItem),
  };
}
