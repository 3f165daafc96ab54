import type { JsonMap } from "../../app/json";
import { isMap, text } from "../../app/json";

/** What the update dialog is opened with. */
export interface UpdateOffer {
  url: string;
  name: string;
  note: string;
  force: boolean;
  /** The package's SHA-256 in lower-case hex, when the manifest declares one. */
  sha256: string | null;
}

/**
 * The manifest body as text, by the charset of its Content-Type: UTF-8 for application/json
 * without one, the named charset when given, Latin-1 otherwise. An unknown charset or bytes
 * that are not valid in it fail.
 */
export function decodeManifest(body: Uint8Array, contentType: string | null): string {
  const [mime, ...params] = (contentType ?? "").split(";").map((p) => p.trim());
  let charset: string | null = null;
  for (const p of params) {
    const m = /^charset\s*=\s*"?([^";]*)"?$/i.exec(p);
    if (m) charset = m[1].trim();
  }
  if (charset) return new TextDecoder(charset, { fatal: true }).decode(body);
  if (mime.toLowerCase() === "application/json")
    return new TextDecoder("utf-8", { fatal: true }).decode(body);
  // Latin-1 proper: every byte is the code point of the same value.
  let s = "";
  for (let i = 0; i < body.length; i += 0x8000)
    s += String.fromCharCode(...body.subarray(i, i + 0x8000));
  return s;
}

/**
 * The offer a manifest makes to an installed version code, or null when it offers nothing.
 * Throws on a manifest of the wrong shape ("code" not a number, "url", "note" or "sha256" not
 * text), which ends the check silently.
 */
export function readManifest(
  value: unknown,
  versionCode: number,
  abs: (path: string) => string,
  downloadable: (url: string) => boolean,
): UpdateOffer | null {
  if (!isMap(value)) throw new Error("manifest is not an object");
  const m: JsonMap = value;
  const code = m.code ?? 0;
  if (typeof code !== "number" || !Number.isFinite(code)) throw new Error("code is not a number");
  if (versionCode >= Math.trunc(code)) return null;
  const url = abs(textField(m, "url"));
  if (url === "" || !downloadable(url)) return null;
  const sha = m.sha256 ?? null;
  if (sha !== null && typeof sha !== "string") throw new Error("sha256 is not text");
  return {
    url,
    name: text(m.name),
    note: textField(m, "note"),
    force: m.force === true,
    sha256: sha === null ? null : sha.trim().toLowerCase(),
  };
}

function textField(m: JsonMap, key: string): string {
  const v = m[key] ?? "";
  if (typeof v !== "string") throw new Error(`${key} is not text`);
  return v;
}

/**
 * Whether a package may be downloaded from this address: over https, or from the origin of a
 * built-in service base (so a plain-http demo service works). Anything else offers nothing.
 */
export function isDownloadable(url: string, builtInBases: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === "https:") return !!u.hostname;
  return builtInBases.some((b) => {
    try {
      return new URL(b).origin === u.origin;
    } catch {
      return false;
    }
  });
}
