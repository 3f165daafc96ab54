import { isMap, type JsonMap, list, maps, num, text } from "../json";
import type { PlayerInputs } from "../screens";
import { textOrNull } from "./item";

/** One ad of the play answer; ad i belongs to break i. */
export interface AdEntry {
  /** The service's id, sent back unchanged in the ad's events. */
  id: unknown;
  /** The clip's address ("" for an ad without media: a break without an ad). */
  src: string;
  /** The call-to-action's link. */
  url: string;
  cta: string;
}

export interface PlayFilm {
  title: string;
  live: boolean;
  /** The stream's address as sent ("hls", else "src"). */
  source: string;
  /** The stream to fall back on when the first does not start ("" when none). */
  alt: string;
  /** Whether the film offers captions (any entry of "subs"). */
  hasSubs: boolean;
  /** The first caption file's address, or null without one. */
  subSrc: string | null;
}

/** The next episode: its card's label and the player's inputs (null when it cannot be played). */
export interface NextUp {
  label: string;
  inputs: PlayerInputs | null;
}

export interface PlayAnswer {
  film: PlayFilm;
  next: NextUp | null;
  /** The ad breaks' times, in seconds. */
  breaks: number[];
  ads: AdEntry[];
  /** Seconds before an ad may be skipped. */
  skipAfter: number;
  /** The breaks already played in an earlier session. */
  adsDone: number[];
  /** Where the viewer left the film, in seconds. */
  pos: number;
}

export class RefusedPlay extends Error {
  constructor() {
    super("play");
  }
}

function position(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : null;
}

/** The inputs of the next episode's player from "next"."q"; null when there is none. */
export function nextInputs(next: unknown): PlayerInputs | null {
  const q = isMap(next) ? next.q : null;
  if (!isMap(q)) return null;
  return {
    filmId: text(q.film),
    titleId: textOrNull(q.tid),
    season: position(q.s),
    episode: position(q.e),
  };
}

function decodeAd(a: unknown): AdEntry {
  // an entry that is not an object keeps its place, as an ad without media
  const m: JsonMap = isMap(a) ? a : {};
  return { id: m.id, src: text(m.src), url: text(m.url), cta: text(m.cta) };
}

function decodeFilm(f: JsonMap): PlayFilm {
  const subs = f.subs;
  const first = maps(subs)[0];
  return {
    title: text(f.title),
    live: f.live === true,
    source: text(f.hls !== null && f.hls !== undefined ? f.hls : f.src),
    alt: text(f.hls_alt),
    hasSubs: Array.isArray(subs) && subs.length > 0,
    subSrc: first ? text(first.src) : null,
  };
}

/** The play answer; throws RefusedPlay unless "ok" is true and "film" is an object. */
export function decodePlay(m: JsonMap): PlayAnswer {
  if (m.ok !== true || !isMap(m.film)) throw new RefusedPlay();
  const progress = isMap(m.progress) ? m.progress : {};
  return {
    film: decodeFilm(m.film),
    next: isMap(m.next) ? { label: text(m.next.label), inputs: nextInputs(m.next) } : null,
    breaks: list(m.breaks).map((b) => num(b, Number(b))),
    ads: list(m.ads).map(decodeAd),
    skipAfter: num(m.skip_after, 5),
    adsDone: list(progress.ads_done).map((i) => Math.trunc(Number(i))),
    pos: num(progress.pos),
  };
}
