// Gzip for the app's text files, as the web server in front of a real deployment would send them:
// the bundle's start-up cost on a slow link is its compressed size.
import type { IncomingMessage } from "node:http";
import { gzipSync } from "node:zlib";
import type { Reply } from "./http";

const TEXT = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/;

export function compressed(req: IncomingMessage, r: Reply): Reply {
  const type = String(r.headers["Content-Type"] ?? "");
  const accepts = String(req.headers["accept-encoding"] ?? "");
  if (r.status !== 200 || !TEXT.test(type) || !/\bgzip\b/.test(accepts) || r.body.length < 1024)
    return r;
  return {
    ...r,
    headers: { ...r.headers, "Content-Encoding": "gzip", Vary: "Accept-Encoding" },
    body: gzipSync(r.body),
  };
}
