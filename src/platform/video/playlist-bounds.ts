/*
 * Bounds on the HLS playlists the app and the engine read. A playlist within them is handed on as
 * it came; one beyond them is either cut back to what the app considers (a tag line over the
 * length cap, variants and renditions past the first few hundred) or unreadable (too large, a
 * line that cannot be cut, a variable expanding a line or the whole text past its bound).
 */
import { tagAttributes } from "./hls-attributes";

/** Characters in one line, before and after variables are expanded. */
export const MAX_LINE = 8 * 1024;
/** Characters in a master playlist, before and after variables are expanded. */
export const MAX_MASTER = 256 * 1024;
/** Characters in a media playlist (a long film in short segments), before and after expansion. */
export const MAX_MEDIA = 8 * 1024 * 1024;
/** `#EXT-X-STREAM-INF` entries considered; later ones are left out. */
export const MAX_VARIANTS = 500;
/** `#EXT-X-MEDIA` entries considered; later ones are left out. */
export const MAX_RENDITIONS = 500;

/**
 * Characters an attribute list may run on after its last value. The engine's attribute reader
 * tries every position of such a tail again (its cost grows with the tail's square: 10 ms for
 * 8 KB), and no list written to the format has one.
 */
export const MAX_TAIL = 256;

/** Variables a master defines, by name, for media playlists that IMPORT them. */
export type PlaylistVars = Map<string, string>;

const REF = /\{\$([A-Za-z0-9_-]+)\}/g;
const MEDIA_TAG = /#EXTINF:|#EXT-X-TARGETDURATION:/;

/** Whether a playlist text is a media playlist (segments) rather than a master. */
export function isMediaPlaylist(text: string): boolean {
  return MEDIA_TAG.test(text);
}

/** Only web addresses are fetched: anything else (javascript:, data:, file:) is left out. */
export function isWebUrl(url: string): boolean {
  return url.startsWith("https://") || url.startsWith("http://");
}

function defineOf(line: string, url: string, imported: PlaylistVars): [string, string] | null {
  const a = tagAttributes(line);
  const name = a.get("NAME");
  if (name !== undefined) return [name, a.get("VALUE") ?? ""];
  const qp = a.get("QUERYPARAM");
  if (qp !== undefined) {
    try {
      return [qp, new URL(url).searchParams.get(qp) ?? ""];
    } catch {
      return [qp, ""];
    }
  }
  const imp = a.get("IMPORT");
  if (imp !== undefined) return [imp, imported.get(imp) ?? ""];
  return null;
}

/**
 * How far a tag's attribute list runs on after the last item the engine's reader matches (the
 * whole list when it has no "=" at all), found by walking its matches forward: a name up to an
 * "=", then a quoted value followed by a comma or the end, else anything up to the next comma.
 */
function unmatchedTail(line: string): number {
  const colon = line.indexOf(":");
  if (colon < 0) return 0;
  const n = line.length;
  let i = colon + 1;
  while (i < n) {
    let eq = line.indexOf("=", i);
    // a name is at least one character
    if (eq === i) eq = line.indexOf("=", i + 1);
    if (eq < 0) return n - i;
    const v = eq + 1;
    if (line[v] === '"') {
      const close = line.indexOf('"', v + 1);
      if (close >= 0 && (close + 1 === n || line[close + 1] === ",")) {
        i = close + 2;
        continue;
      }
    }
    const comma = line.indexOf(",", v);
    i = comma < 0 ? n : comma + 1;
  }
  return 0;
}

/** The length of `line` with every defined variable expanded, counted without building it. */
function expandedLength(line: string, vars: ReadonlyMap<string, string>): number {
  if (vars.size === 0 || !line.includes("{$")) return line.length;
  let len = line.length;
  for (const m of line.matchAll(REF)) {
    const v = vars.get(m[1]);
    if (v !== undefined) len += v.length - m[0].length;
  }
  return len;
}

/**
 * The text of a playlist read from `url` as the app and the engine take it: the same string when
 * it is within every bound, a copy without the lines left out when it only passes some, or null
 * when it is unreadable. A master's variables are added to `defined`, so that the media playlists
 * importing them are counted with their values.
 */
export function boundPlaylist(
  text: string,
  url: string,
  defined: PlaylistVars = new Map(),
): string | null {
  if (text.length > MAX_MEDIA) return null;
  const media = isMediaPlaylist(text);
  const cap = media ? MAX_MEDIA : MAX_MASTER;
  if (text.length > cap) return null;
  const lines = text.split("\n");
  const vars = new Map<string, string>();
  const kept: string[] = [];
  let cut = false;
  let total = 0;
  let variants = 0;
  let renditions = 0;
  // a left-out variant takes its address line with it, unless a kept one waits for it too
  let dropUri = false;
  let keptWaiting = false;
  for (const raw of lines) {
    const line = raw.trim();
    const tag = line.startsWith("#");
    let drop = false;
    if (line.length > MAX_LINE || (line.startsWith("#EXT-X-") && unmatchedTail(line) > MAX_TAIL)) {
      // a master's tag line over the cap is left out, as the app leaves out a tag it cannot use;
      // an address, a segment's line or a variable later lines name cannot be
      if (media || !tag || line.startsWith("#EXT-X-DEFINE:")) return null;
      drop = true;
      if (line.startsWith("#EXT-X-STREAM-INF")) dropUri = true;
    } else if (!media && line.startsWith("#EXT-X-STREAM-INF")) {
      variants++;
      if (variants > MAX_VARIANTS) drop = dropUri = true;
      else keptWaiting = true;
    } else if (!media && line.startsWith("#EXT-X-MEDIA:")) {
      renditions++;
      if (renditions > MAX_RENDITIONS) drop = true;
    } else if (!tag && line !== "") {
      drop = dropUri && !keptWaiting;
      dropUri = keptWaiting = false;
    } else if (line.startsWith("#EXT-X-DEFINE:")) {
      const def = defineOf(line, url, defined);
      // the longest of repeated definitions counts, whichever one a reader takes
      if (def && (vars.get(def[0])?.length ?? -1) < def[1].length) vars.set(def[0], def[1]);
    }
    if (drop) {
      cut = true;
      continue;
    }
    const len = line.startsWith("#EXT-X-DEFINE:") ? line.length : expandedLength(line, vars);
    if (len > MAX_LINE) return null;
    total += len + 1;
    if (total > cap) return null;
    kept.push(raw);
  }
  if (!media) for (const [k, v] of vars) defined.set(k, v);
  return cut ? kept.join("\n") : text;
}
