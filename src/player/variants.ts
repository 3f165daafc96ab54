import type { Rendition } from "./master";
import { attrsOf, defineOf, renditionOf, resolveUri, substitute } from "./master";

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

/**
 * The variants of a master playlist, highest bandwidth first, labelled for the quality menu, and
 * its renditions. Entries without a resolution or a URI are skipped; "[^-]BANDWIDTH" keeps
 * AVERAGE-BANDWIDTH from being read as the bandwidth. Variants the device cannot decode, and those
 * naming a variable no EXT-X-DEFINE before them gives, are left out before labelling.
 */
export function parseMaster(body: string, baseUrl: string, canDecode?: CodecCheck): Master {
  const lines = body.split("\n").map((l) => l.trim());
  const vars = new Map<string, string>();
  const out: Var[] = [];
  const renditions: Rendition[] = [];
  const groups: Array<{ audio: string; subtitles: string }> = [];
  lines.forEach((line, i) => {
    if (line.startsWith("#EXT-X-DEFINE:")) {
      const def = defineOf(line, baseUrl);
      if (def && !vars.has(def[0])) vars.set(def[0], def[1]);
      return;
    }
    if (line.startsWith("#EXT-X-MEDIA:")) {
      const r = renditionOf(line, baseUrl, vars);
      if (r) renditions.push(r);
      return;
    }
    if (!line.startsWith("#EXT-X-STREAM-INF")) return;
    const res = /RESOLUTION=\d+x(\d+)/.exec(line);
    const bw = /[^-]BANDWIDTH=(\d+)/.exec(line);
    const height = res ? Number(res[1]) : 0;
    const bandwidth = bw ? Number(bw[1]) : 0;
    let uri = "";
    for (let k = i + 1; k < lines.length; k++) {
      if (lines[k] !== "" && !lines[k].startsWith("#")) {
        uri = lines[k];
        break;
      }
    }
    if (uri === "" || height === 0) return;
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
    out.push({
      height,
      bandwidth,
      url: resolveUri(url, baseUrl),
      label: "",
      codecs,
      grouped: false,
    });
    groups.push({ audio, subtitles });
  });
  out.forEach((v, i) => {
    const { audio, subtitles } = groups[i];
    v.grouped = renditions.some(
      (r) =>
        r.uri !== "" &&
        ((r.type === "AUDIO" && r.group === audio && audio !== "") ||
          (r.type === "SUBTITLES" && r.group === subtitles && subtitles !== "")),
    );
  });
  // Array.prototype.sort is stable, so equal bandwidths keep playlist order.
  out.sort((a, b) => b.bandwidth - a.bandwidth);
  for (const v of out) v.label = `${v.height >= 1070 ? 1080 : v.height}p`;
  for (let j = 0; j < out.length; j++) {
    for (let k = j + 1; k < out.length; k++) {
      if (out[k].label === out[j].label) out[j].label += " (50fps)";
    }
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
