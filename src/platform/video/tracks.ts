import type { AudioChoice, LevelPin } from "./types";

/** What the engine tells of one of its levels (variants). */
export interface EngineLevel {
  uri?: string;
  bitrate: number;
  height: number;
}

/** What the engine tells of one of its sound tracks. */
export interface EngineTrack {
  lang?: string;
  name: string;
}

/**
 * The engine's level for a variant: the one of that address, else (a redundant copy on another
 * host, which the engine keeps apart) the one of its bandwidth and height; -1 when it has none.
 */
export function levelIndex(levels: readonly EngineLevel[], pin: LevelPin): number {
  const byUri = levels.findIndex((l) => l.uri === pin.url);
  if (byUri >= 0) return byUri;
  return levels.findIndex((l) => l.bitrate === pin.bandwidth && l.height === pin.height);
}

/** The engine's sound track for a choice: language and name, else the language, else the name. */
export function trackIndex(tracks: readonly EngineTrack[], c: AudioChoice): number {
  const both = tracks.findIndex((t) => (t.lang ?? "") === c.lang && t.name === c.name);
  if (both >= 0) return both;
  const lang = c.lang === "" ? -1 : tracks.findIndex((t) => t.lang === c.lang);
  return lang >= 0 ? lang : tracks.findIndex((t) => t.name === c.name);
}
