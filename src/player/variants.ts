import type { Rendition } from "./master";
import { boundPlaylist } from "../platform/video/playlist-bounds";
import { attrsOf, defineOf, renditionOf, substitute, webUri } from "./master";

/** One variant of an HLS master playlist. */
export interface Var {
  height: number;
  bandwidth: number;
  url: string;
  label: string;
  /** CODECS as written ("" when absent). */
  codecs: string;
  /**
   * Its sound or captions come from renditions of their own (an AUDIO or SUBTITLES group with a
   * playlist): it is played through the master playlist, so the engine loads them with it.
   */
  grouped: boolean;
}

/** Whether the device decodes a CODECS list; a variant without one always counts as playable. */
export type CodecCheck = (codecs: string) => boolean;

export interface Master {
  variants: Var[];
  renditions: Rendition[];
}

/** A master playlist beyond the app's bounds: handled as one that cannot be read. */
export class UnreadablePlaylist extends Error {
  constructor() {
    super("playlist beyond the app's bounds");
  }
}

/**
 * The variants of a master playlist, highest bandwidth first, labelled for the quality menu, and
 * its renditions. Entries without a resolution or a URI are skipped; "[^-]BANDWIDTH" keeps
 * AVERAGE-BANDWIDTH from being read as the bandwidth. Variants the device cannot decode, those
 * naming a variable no EXT-X-DEFINE before them gives, and those whose address is not a web
 * address are left out before labelling. The text is first held to the playlist bounds (the
 * engine is given the same text): throws `UnreadablePlaylist` beyond them. One pass over the
 * lines: each variant tag waits for the address line after it.
 */
export function parseMaster(body: string, baseUrl: string, canDecode?: CodecCheck): Master {
  const bounded = boundPlaylist(body, baseUrl);
  if (bounded === null) throw new UnreadablePlaylist();
  const vars = new Map<string, string>();
  const out: Var[] = [];
  const renditions: Rendition[] = [];
  const groups: Array<{ audio: string; subtitles: string }> = [];
  // variant tags still waiting for their address line (each takes the first one after it)
  let waiting: string[] = [];
  const addVariant = (line: string, uri: string) => {
    const res = /RESOLUTION=\d+x(\d+)/.exec(line);
    const bw = /[^-]BANDWIDTH=(\d+)/.exec(line);
    const height = res ? Number(res[1]) : 0;
    const bandwidth = bw ? Number(bw[1]) : 0;
    if (height === 0) return;
    const a = attrsOf(line);
    const sub = (v: string | undefined) => substitute(v ?? "", vars);
    const [url, codecs, audio, subtitles] = [
      uri,
      a.get("CODECS"),
      a.get("AUDIO"),
      a.get("SUBTITLES"),
    ].map(sub);
    if (url === null || codecs === null || audio === null || subtitles === null) return;
    if (codecs !== "" && canDecode && !canDecode(codecs)) return;
    const abs = webUri(url, baseUrl);
    if (abs === null) return;
    out.push({ height, bandwidth, url: abs, label: "", codecs, grouped: false });
    groups.push({ audio, subtitles });
  };
  for (const raw of bounded.split("\n")) {
    const line = raw.trim();
    if (line === "") continue;
    if (!line.startsWith("#")) {
      for (const tag of waiting) addVariant(tag, line);
      waiting = [];
      continue;
    }
    if (line.startsWith("#EXT-X-DEFINE:")) {
      const def = defineOf(line, baseUrl);
      if (def && !vars.has(def[0])) vars.set(def[0], def[1]);
    } else if (line.startsWith("#EXT-X-MEDIA:")) {
      const r = renditionOf(line, baseUrl, vars);
      if (r) renditions.push(r);
    } else if (line.startsWith("#EXT-X-STREAM-INF")) {
      waiting.push(line);
    }
  }
  const withPlaylist = new Set(
    renditions.filter((r) => r.uri !== "").map((r) => `${r.type}\n${r.group}`),
  );
  out.forEach((v, i) => {
    const { audio, subtitles } = groups[i];
    v.grouped =
      (audio !== "" && withPlaylist.has(`AUDIO\n${audio}`)) ||
      (subtitles !== "" && withPlaylist.has(`SUBTITLES\n${subtitles}`));
  });
  // Array.prototype.sort is stable, so equal bandwidths keep playlist order.
  out.sort((a, b) => b.bandwidth - a.bandwidth);
  for (const v of out) v.label = `${v.height >= 1070 ? 1080 : v.height}p`;
  // Of equal labels, each one followed by another of the same label reads "(50fps)": comparing
  // every label with every later one, as it changes, comes to that.
  const later = new Set<string>();
  for (let j = out.length - 1; j >= 0; j--) {
    const label = out[j].label;
    if (later.has(label)) out[j].label += " (50fps)";
    later.add(label);
  }
  return { variants: out, renditions };
}

export function parseVariants(body: string, baseUrl: string, canDecode?: CodecCheck): Var[] {
  return parseMaster(body, baseUrl, canDecode).variants;
}

/**
 * The menu's variants: each label once, on its first (highest-bandwidth) variant, which is the one
 * an exact stored label plays. With three or more variants of one height the labels repeat, and a
 * second row of the same label would play the first.
 */
export function menuVariants(variants: readonly Var[]): Var[] {
  const seen = new Set<string>();
  return variants.filter((v) => !seen.has(v.label) && seen.add(v.label));
}

/**
 * The URL to open for the quality `q` ("" is automatic: the master playlist itself). An exact
 * label wins; otherwise the best variant no taller than the label's number (+2 lines of slack).
 */
export function pickUrl(q: string, variants: readonly Var[], sourceUrl: string): string {
  if (q === "" || variants.length === 0) return sourceUrl;
  const exact = variants.find((v) => v.label === q);
  if (exact) return exact.url;
  const lead = /^\d+/.exec(q);
  const target = lead ? Number(lead[0]) : 0;
  const candidates = variants
    .filter((v) => v.height <= target + 2)
    .sort((a, b) => b.bandwidth - a.bandwidth);
  return candidates.length ? candidates[0].url : sourceUrl;
}
