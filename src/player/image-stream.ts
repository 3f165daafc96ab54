import { tagAttributes } from "../platform/video/hls-attributes";
import { boundPlaylist, isWebUrl } from "../platform/video/playlist-bounds";
import { defineOf, substitute } from "./master";

/*
 * Seek-preview image streams: a master playlist's `#EXT-X-IMAGE-STREAM-INF` entries and the image
 * media playlists they point at, whose segments are JPEG sheets of tiles, each sheet described by
 * `#EXT-X-TILES:RESOLUTION=<tile w>x<tile h>,LAYOUT=<columns>x<rows>,DURATION=<seconds per tile>`.
 */

/** One image stream a master playlist offers. */
export interface ImageStream {
  url: string;
  bandwidth: number;
  /** Tile size in pixels; 0 when the entry does not say. */
  width: number;
  height: number;
}

/** One sheet of the image media playlist; times in seconds of the film. */
export interface Sheet {
  url: string;
  start: number;
  duration: number;
  cols: number;
  rows: number;
  tileWidth: number;
  tileHeight: number;
  /** Seconds of film each tile stands for. */
  tileDuration: number;
}

/** Where the picture of one position is: which sheet, and which cell of its grid. */
export interface Cell {
  sheet: Sheet;
  index: number;
  col: number;
  row: number;
}

/** The attributes of a tag line; quoted values may hold commas. */
export function attributes(line: string): Record<string, string> {
  return Object.fromEntries(tagAttributes(line));
}

/** `uri` resolved against `base`; null unless that gives a web address (http or https). */
function resolve(uri: string, base: string): string | null {
  try {
    const url = new URL(uri, base).toString();
    return isWebUrl(url) ? url : null;
  } catch {
    return null;
  }
}

function pair(v: string | undefined): [number, number] {
  const m = /^(\d+)x(\d+)$/.exec(v ?? "");
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

/**
 * The image streams of a master playlist, in playlist order, `EXT-X-DEFINE` variables substituted
 * in their addresses; none beyond the playlist bounds.
 */
export function parseImageStreams(body: string, baseUrl: string): ImageStream[] {
  const out: ImageStream[] = [];
  const bounded = boundPlaylist(body, baseUrl);
  if (bounded === null) return out;
  const vars = new Map<string, string>();
  for (const raw of bounded.split("\n")) {
    const line = raw.trim();
    if (line.startsWith("#EXT-X-DEFINE:")) {
      const def = defineOf(line, baseUrl);
      if (def && !vars.has(def[0])) vars.set(def[0], def[1]);
      continue;
    }
    if (!line.startsWith("#EXT-X-IMAGE-STREAM-INF:")) continue;
    const a = attributes(line);
    // variables as in the variants' addresses; one no definition gives leaves the stream out
    const uri = a.URI ? substitute(a.URI, vars) : null;
    const url = uri ? resolve(uri, baseUrl) : null;
    if (!url) continue;
    const [width, height] = pair(a.RESOLUTION);
    out.push({ url, bandwidth: Number(a.BANDWIDTH) || 0, width, height });
  }
  return out;
}

/** Sheets kept from one image playlist (a ten-hour film in 10 s sheets has 3,600); the rest are dropped. */
export const MAX_SHEETS = 5000;

/** The preview box is about this wide; the smallest stream at least as wide is sharp enough. */
export const PREVIEW_WIDTH = 160;

/** The stream to draw previews from: the narrowest one covering the preview, else the widest. */
export function chooseImageStream(streams: readonly ImageStream[]): ImageStream | null {
  if (streams.length === 0) return null;
  const wide = streams.filter((s) => s.width >= PREVIEW_WIDTH).sort((a, b) => a.width - b.width);
  if (wide.length) return wide[0];
  return [...streams].sort((a, b) => b.width - a.width)[0];
}

/**
 * The sheets of an image media playlist, with their start times. A segment without
 * `#EXT-X-TILES` is one picture; one without a finite positive duration, whose grid is unusable
 * or whose address is not a web address is skipped. None beyond the playlist bounds, and at most
 * `MAX_SHEETS`.
 */
export function parseImagePlaylist(body: string, baseUrl: string): Sheet[] {
  const out: Sheet[] = [];
  const bounded = boundPlaylist(body, baseUrl);
  if (bounded === null) return out;
  let start = 0;
  let extinf: number | null = null;
  let tiles: Record<string, string> | null = null;
  for (const raw of bounded.split("\n")) {
    if (out.length >= MAX_SHEETS) break;
    const line = raw.trim();
    if (line === "") continue;
    if (line.startsWith("#EXTINF:")) {
      const d = Number.parseFloat(line.slice("#EXTINF:".length));
      extinf = Number.isFinite(d) && d > 0 ? d : null;
      continue;
    }
    if (line.startsWith("#EXT-X-TILES:")) {
      tiles = attributes(line);
      continue;
    }
    if (line.startsWith("#")) continue;
    const [cols, rows] = tiles ? pair(tiles.LAYOUT) : [1, 1];
    const [tileWidth, tileHeight] = tiles ? pair(tiles.RESOLUTION) : [0, 0];
    const written = tiles?.DURATION;
    const read = written === undefined ? Number.NaN : Number.parseFloat(written);
    // "Infinity" reads as a number: such a duration leaves the sheet out (its cells could not be
    // placed, and every later sheet would start past it)
    const usable = Number.isFinite(read) || Number.isNaN(read);
    const given = usable && read > 0 ? read : 0;
    const whole = given * cols * rows;
    const duration = extinf ?? (Number.isFinite(whole) ? whole : 0);
    const url = resolve(line, baseUrl);
    if (
      url &&
      usable &&
      duration > 0 &&
      Number.isFinite(start + duration) &&
      cols > 0 &&
      rows > 0
    ) {
      const tileDuration = given > 0 ? given : duration / (cols * rows);
      out.push({ url, start, duration, cols, rows, tileWidth, tileHeight, tileDuration });
    }
    start += duration;
    extinf = null;
    tiles = null;
  }
  return out;
}

/**
 * The cell showing `sec`. A position before the first sheet takes its first tile, one past the
 * last its last picture; the last sheet of a film is often only partly filled, so a cell beyond
 * the sheet's own duration is never chosen.
 */
export function cellAt(sheets: readonly Sheet[], sec: number): Cell | null {
  if (sheets.length === 0 || !Number.isFinite(sec)) return null;
  let lo = 0;
  let hi = sheets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sheets[mid].start <= sec) lo = mid;
    else hi = mid - 1;
  }
  const sheet = sheets[lo];
  // Rounding slack, so a sheet of 20 s in 4 s tiles counts 5 pictures, not 6.
  const filled = Math.ceil(sheet.duration / sheet.tileDuration - 1e-6);
  const count = Math.max(1, Math.min(sheet.cols * sheet.rows, filled));
  const at = Math.floor((sec - sheet.start) / sheet.tileDuration);
  const index = Math.min(count - 1, Math.max(0, at));
  return { sheet, index, col: index % sheet.cols, row: Math.floor(index / sheet.cols) };
}
