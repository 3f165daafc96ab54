// Small HTTP helpers on Node's own http module: replies, bodies, CORS and files with ranges.
import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

/**
 * Holds the whole body in memory. The length is not among the headers set here, as send() takes it
 * from the body at the end; a step in between may therefore swap the body, as compressed() does.
 */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Keys are in the form extname() returns, dot included, and the lookup is case-sensitive. An
 * extension not listed is served by fileReply() as application/octet-stream.
 */
export const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".mp4": "video/mp4",
  ".m4s": "video/iso.segment",
  ".vtt": "text/vtt; charset=utf-8",
  ".apk": "application/vnd.android.package-archive",
  ".webmanifest": "application/manifest+json",
};

/**
 * JSON.stringify drops properties that are undefined, so { ok: true, config: undefined } is sent
 * as {"ok":true}.
 */
export function json(status: number, value: unknown): Reply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: Buffer.from(JSON.stringify(value)),
  };
}

export function text(
  status: number,
  body: string | Buffer,
  type = "text/plain; charset=utf-8",
): Reply {
  return {
    status,
    headers: { "Content-Type": type },
    body: Buffer.isBuffer(body) ? body : Buffer.from(body),
  };
}

export const fail = (status: number, err: string): Reply => json(status, { ok: false, err });

/**
 * A class of its own, so that a caller can tell an unacceptable body from a failure of the
 * connection.
 */
export class BodyError extends Error {}

/**
 * 8 MiB, or 8388608 bytes; a body of exactly that size still passes.
 */
const MAX_BODY = 8 * 1024 * 1024;

/**
 * Collects the body in memory and resolves with an empty buffer when there is none, which
 * parseObject() reads as {}.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, no) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejected before the request is destroyed: a promise settles once, so an error event that
        // follows cannot replace this reason.
        no(new BodyError("body too large"));
        req.destroy();
      } else parts.push(c);
    });
    req.on("end", () => ok(Buffer.concat(parts)));
    req.on("error", no);
  });
}

/** A JSON object body; absent bodies are {}; anything else is a BodyError. */
export function parseObject(raw: Buffer): Record<string, unknown> {
  if (!raw.length) return {};
  let v: unknown;
  try {
    // The fatal decoder throws on invalid UTF-8, where the default one would put replacement
    // characters into the values.
    v = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(raw));
  } catch {
    throw new BodyError("body is not JSON");
  }
  // typeof gives "object" for null and for arrays too, so each needs its own test.
  if (!v || typeof v !== "object" || Array.isArray(v))
    throw new BodyError("body must be a JSON object");
  return v as Record<string, unknown>;
}

export function send(res: ServerResponse, r: Reply, head = false): void {
  // The length is spread last and counts bytes. With "head" it is still that of the full body,
  // though none is sent.
  res.writeHead(r.status, { ...r.headers, "Content-Length": String(r.body.length) });
  res.end(head ? undefined : r.body);
}

/** A file under root, or undefined when the path leaves root or names no file. */
export async function fileUnder(root: string, rel: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  // The "./" in front keeps a path with a leading slash below the root: "/a.js" becomes root/a.js.
  // Any ".." is resolved here, which lets the next line compare final paths.
  const full = resolve(base, `.${sep}${decoded}`);
  // The separator matters: without it, root "/srv/app" would also admit "/srv/app2/x". The root
  // itself passes here but is no file, so it ends as undefined below.
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  try {
    return (await fs.stat(full)).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/** A file as a reply, honouring a single byte range (the video element seeks with them). */
export async function fileReply(
  path: string,
  range: string | undefined,
  extra: Record<string, string> = {},
): Promise<Reply> {
  const data = await fs.readFile(path);
  const headers: Record<string, string> = {
    "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
    ...extra,
  };
  // Several ranges or another unit do not match, and "bytes=-" gives neither number; all of these
  // get the whole file with 200.
  const m = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (m && (m[1] || m[2])) {
    // Without a first number, the second counts back from the end. For 1000 bytes, "bytes=-200"
    // gives 800 to 999, "bytes=900-2000" is cut to 900 to 999, and "bytes=-2000" starts at 0.
    let start = m[1] ? Number(m[1]) : data.length - Number(m[2]);
    let end = m[1] && m[2] ? Number(m[2]) : data.length - 1;
    start = Math.max(0, start);
    end = Math.min(end, data.length - 1);
    // For 1000 bytes, "bytes=1000-" ends up here, as start 1000 is past end 999. So does any range
    // on an empty file, whose end is -1.
    if (start > end || start >= data.length) {
      return {
        status: 416,
        headers: { ...headers, "Content-Range": `bytes */${data.length}` },
        body: Buffer.alloc(0),
      };
    }
    return {
      status: 206,
      headers: { ...headers, "Content-Range": `bytes ${start}-${end}/${data.length}` },
      body: data.subarray(start, end + 1),
    };
  }
  return { status: 200, headers, body: data };
}

/**
 * Sets no status or headers, so these must be set on the response beforehand; the pipe ends the
 * response when the file ends.
 */
export function stream(res: ServerResponse, path: string): void {
  createReadStream(path).pipe(res);
}
