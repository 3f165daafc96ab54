import { tagAttributes } from "../platform/video/hls-attributes";
import { isWebUrl } from "../platform/video/playlist-bounds";

/*
 * The pieces of an HLS master playlist beyond its variant lines: attribute lists, the variables
 * of EXT-X-DEFINE, and the renditions of EXT-X-MEDIA (the separate sound and caption tracks).
 */

/** The attributes of a tag line, by name; quoted values lose their quotes and may hold commas. */
export function attrsOf(line: string): Map<string, string> {
  return tagAttributes(line);
}

export type Vars = ReadonlyMap<string, string>;

/**
 * The variable named by an EXT-X-DEFINE line, or null for a line that defines none (a master
 * cannot IMPORT). QUERYPARAM takes its value from the master's own address; its values are taken
 * as written, as the engine takes them.
 */
export function defineOf(line: string, masterUrl: string): [string, string] | null {
  const a = attrsOf(line);
  const qp = a.get("QUERYPARAM");
  if (qp !== undefined) {
    try {
      const v = new URL(masterUrl).searchParams.get(qp);
      return v === null ? null : [qp, v];
    } catch {
      return null;
    }
  }
  const name = a.get("NAME");
  return name === undefined ? null : [name, a.get("VALUE") ?? ""];
}

/** `text` with every "{$name}" replaced by its value; null when a name was never defined. */
export function substitute(text: string, vars: Vars): string | null {
  let missing = false;
  const out = text.replace(/\{\$([A-Za-z0-9_-]+)\}/g, (ref, name: string) => {
    const v = vars.get(name);
    if (v === undefined) missing = true;
    return v ?? ref;
  });
  return missing ? null : out;
}

/** One EXT-X-MEDIA entry. */
export interface Rendition {
  type: string;
  group: string;
  name: string;
  language: string;
  isDefault: boolean;
  /** Absolute address of its own playlist; "" when it is carried inside the variants. */
  uri: string;
}

export function resolveUri(uri: string, base: string): string {
  try {
    return new URL(uri, base).toString();
  } catch {
    return uri;
  }
}

/** `uri` resolved against `base` when that gives a web address (http or https); null otherwise. */
export function webUri(uri: string, base: string): string | null {
  const url = resolveUri(uri, base);
  return isWebUrl(url) ? url : null;
}

/**
 * The rendition of an EXT-X-MEDIA line, variables substituted; null when one is undefined or its
 * address is not a web address.
 */
export function renditionOf(line: string, base: string, vars: Vars): Rendition | null {
  const a = attrsOf(line);
  const get = (k: string): string | null => substitute(a.get(k) ?? "", vars);
  const [type, group, name, language, uri] = ["TYPE", "GROUP-ID", "NAME", "LANGUAGE", "URI"].map(
    get,
  );
  if (type === null || group === null || name === null || language === null || uri === null)
    return null;
  const url = uri === "" ? "" : webUri(uri, base);
  if (url === null) return null;
  return {
    type,
    group,
    name,
    language,
    isDefault: a.get("DEFAULT") === "YES",
    uri: url,
  };
}
