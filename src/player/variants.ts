/** One variant of an HLS master playlist. */
export interface Var {
  height: number;
  bandwidth: number;
  url: string;
  label: string;
}

function resolve(uri: string, base: string): string {
  try {
    return new URL(uri, base).toString();
  } catch {
    return uri;
  }
}

/**
 * The variants of a master playlist, highest bandwidth first, labelled for the quality menu.
 * Entries without a resolution or a URI are skipped; "[^-]BANDWIDTH" keeps AVERAGE-BANDWIDTH
 * from being read as the bandwidth.
 */
export function parseVariants(body: string, baseUrl: string): Var[] {
  const lines = body.split("\n").map((l) => l.trim());
  const out: Var[] = [];
  lines.forEach((line, i) => {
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
    out.push({ height, bandwidth, url: resolve(uri, baseUrl), label: "" });
  });
  // Array.prototype.sort is stable, so equal bandwidths keep playlist order.
  out.sort((a, b) => b.bandwidth - a.bandwidth);
  for (const v of out) v.label = `${v.height >= 1070 ? 1080 : v.height}p`;
  for (let j = 0; j < out.length; j++) {
    for (let k = j + 1; k < out.length; k++) {
      if (out[k].label === out[j].label) out[j].label += " (50fps)";
    }
  }
  return out;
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
