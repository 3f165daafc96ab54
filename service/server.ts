// One request's path through the service origins: CORS, envelope, scope, record, faults, route.
import type { IncomingMessage, ServerResponse } from "node:http";
import { api, loginOf } from "./api";
import type { Ctx } from "./context";
import { dev } from "./dev";
import type { Fault, Origin } from "./faults";
import { BodyError, fail, json, parseObject, type Reply, readBody, text } from "./http";
import { media } from "./media";
import type { Settings } from "./settings";
import type { State } from "./state";
import { viewerOf } from "./viewers";

/**
 * A browser checks these names in the preflight; a custom header the app sends across origins has
 * to be listed here or the real request is never made.
 */
const ALLOWED_HEADERS = "X-TV-Token, X-App-Ver, Content-Type, X-Nv-Scope";
/**
 * `/s/tv1/nv/api/home` yields the scope `tv1` and the path `/nv/api/home`. A bare `/s/tv1` does
 * not match and is routed as it stands.
 */
const SCOPE_ALIAS = /^\/s\/([^/]+)(\/.*)$/;

export function allowedOrigins(s: Settings): Set<string> {
  const out = new Set<string>();
  for (const port of [s.appPort, 5173])
    for (const host of ["127.0.0.1", "localhost"]) out.add(`http://${host}:${port}`);
  return out;
}

/**
 * An origin that is not listed still gets its request handled, but without the header a browser
 * withholds the answer from the page. `Vary` keeps caches from reusing one origin's answer for
 * another.
 */
function cors(req: IncomingMessage, res: ServerResponse, allowed: Set<string>): void {
  const origin = req.headers.origin;
  if (origin && allowed.has(origin)) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
  }
}

const firstHeader = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? "";

/** Replaces a real answer by what a fault asks for. */
function faulty(f: Fault, real: Reply): Reply | "cut" {
  // A fault that changes the body but names no status answers 200, even where the real answer was
  // an error. Only the default case below keeps the real status.
  const status = f.status ?? 200;
  // Tests for the key, not its value, so a fault can ask for a JSON `null`. The order is also the
  // precedence: `json`, then `text`, then `body`.
  if ("json" in f) return json(status, f.json);
  if (f.text !== undefined) return { ...real, status, body: Buffer.from(f.text) };
  switch (f.body) {
    case "html":
      return text(
        status,
        "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>",
        "text/html; charset=utf-8",
      );
    case "array":
      return json(status, [{ ok: true }]);
    // Half the body, at least one byte where there is one: 101 bytes become 50. `reply` declares
    // the shortened length, so the transfer ends normally and only the content is broken, unlike
    // `cut`.
    case "truncated":
      return {
        ...real,
        status,
        body: real.body.subarray(0, Math.max(1, Math.floor(real.body.length / 2))),
      };
    case "binary":
      return text(
        status,
        Buffer.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]),
        "application/json",
      );
    case "empty":
      return { ...real, status, body: Buffer.alloc(0) };
    case "cut":
      return "cut";
    default:
      return f.status !== undefined ? fail(f.status, "fault") : real;
  }
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export function serviceHandler(
  state: State,
  settings: Settings,
  origin: Origin,
  log: (line: string) => void,
): Handler {
  const base = origin === "primary" ? settings.primaryBase : settings.secondaryBase;
  const allowed = allowedOrigins(settings);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number | string> => {
    // Comes first so that the headers are already set on `res` whichever answer follows, including
    // the 500 for a failed handler.
    cors(req, res, allowed);
    const url = new URL(req.url ?? "/", "http://service.local");
    let path = url.pathname;
    let scope = "";
    const alias = SCOPE_ALIAS.exec(path);
    if (alias) {
      try {
        scope = decodeURIComponent(alias[1]);
      } catch {
        // `decodeURIComponent` throws on a malformed escape such as `%zz`.
        return reply(res, fail(400, "bad scope in path"), "GET");
      }
      path = alias[2];
    }
    const method = req.method ?? "GET";
    const isDev = path === "/dev" || path.startsWith("/dev/");
    // The first non-empty source wins: the alias in the path, then this header, then the uid
    // further down.
    scope ||= firstHeader(req.headers["x-nv-scope"]);

    // A preflight is answered before recording and `take`, so it neither appears among the
    // requests nor uses up a fault meant for the call after it.
    if (method === "OPTIONS") {
      if (!isDev && state.faults.isDown(origin, scope)) return drop(res);
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      res.setHeader("Access-Control-Max-Age", "60");
      res.writeHead(204).end();
      return 204;
    }

    let raw: Buffer = Buffer.alloc(0);
    let body: Record<string, unknown> = {};
    let bodyError: string | undefined;
    try {
      raw = await readBody(req);
      if (method === "POST") body = parseObject(raw);
    } catch (e) {
      // Kept rather than answered at once, so that a request with a bad body is still recorded and
      // can still meet a fault before its 400.
      bodyError = e instanceof BodyError ? e.message : "unreadable body";
    }
    const query = Object.fromEntries(url.searchParams);
    // Control calls leave here, before recording and faults, and so keep working while an origin
    // is down.
    if (isDev)
      return reply(
        res,
        await dev({
          state,
          settings,
          origin,
          base,
          method,
          path,
          query,
          body,
          raw,
          bodyError,
          headers: req.headers,
        }),
        method,
      );

    const uid = method === "POST" ? String(body.uid ?? "") : (query.uid ?? "");
    scope ||= uid;
    const token =
      firstHeader(req.headers["x-tv-token"]) ||
      (typeof body.tv === "string" ? body.tv : "") ||
      undefined;
    const account = state.pairing.account(token);
    const ctx: Ctx = {
      state,
      settings,
      origin,
      base,
      method,
      path,
      query,
      body,
      headers: req.headers,
      scope,
      alias: scope ? `/s/${encodeURIComponent(scope)}` : "",
      uid,
      token,
      account,
      viewer: viewerOf(uid, account),
    };
    // Takes the token out of the body before it is recorded.
    const { tv: _secret, ...shownBody } = body;
    // Recorded before the faults, so dropped and hung requests show up too. `rec` is filled in
    // later: its status is set once an answer is chosen.
    const rec = state.recorder.request({
      t: state.now(),
      origin,
      method,
      path,
      query,
      scope,
      login: loginOf(ctx),
      app_ver: firstHeader(req.headers["x-app-ver"]),
      body: method === "POST" ? (bodyError ? { error: bodyError } : shownBody) : undefined,
    });

    // Checked before `take`, so a request to an origin that is down uses up no fault.
    if (state.faults.isDown(origin, scope)) return drop(res);
    const fault = state.faults.take({ origin, path, method, scope });
    if (fault?.delay_ms) await new Promise((r) => setTimeout(r, fault.delay_ms));
    // The response stays open and unanswered in `state.hung`, under its scope, until the
    // connection closes.
    if (fault?.hang) {
      state.hung.set(res, scope);
      res.on("close", () => state.hung.delete(res));
      return "hang";
    }

    // The real answer is worked out even when a fault will replace it, so a call that saves
    // something still saves it while the client sees a failure.
    let real: Reply | undefined;
    if (bodyError) real = fail(400, bodyError);
    else if (path.startsWith("/nv/api/")) real = api(ctx);
    else real = await media(ctx);
    real ??= fail(404, "not_found");
    const out = fault ? faulty(fault, real) : real;
    if (out === "cut") {
      // Declares the full length but sends half: for 1000 bytes the client gets 500 and then a
      // broken connection. The real status is used here, not the fault's.
      res.writeHead(real.status, { ...real.headers, "Content-Length": String(real.body.length) });
      res.write(real.body.subarray(0, Math.floor(real.body.length / 2)));
      // The pause gives the written half time to leave before the socket is destroyed.
      setTimeout(() => res.destroy(), 50);
      rec.status = real.status;
      return "cut";
    }
    rec.status = out.status;
    return reply(res, out, method);
  };

  return (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    handle(req, res)
      .then((outcome) => {
        // `quiet` silences only the line for a finished request; failures below are logged
        // regardless.
        if (!settings.quiet)
          log(
            `${origin} ${req.method} ${(req.url ?? "").slice(0, 200)} ${outcome} ${Date.now() - started}ms`,
          );
      })
      .catch((e: unknown) => {
        log(
          `${origin} ${req.method} ${(req.url ?? "").slice(0, 200)} failed: ${e instanceof Error ? e.stack : String(e)}`,
        );
        // Once headers are out no second status can be sent, so the connection is broken off
        // instead.
        if (!res.headersSent) reply(res, fail(500, "internal error"), "GET");
        else res.destroy();
      });
  };
}

function drop(res: ServerResponse): string {
  res.socket?.destroy();
  return "dropped (origin down)";
}

function reply(res: ServerResponse, r: Reply, method: string): number {
  // `X-No-Length` is a marker from `media` to this function and is removed before the headers are
  // sent.
  const { "X-No-Length": noLength, ...headers } = r.headers;
  if (noLength) {
    // Without a length Node falls back to chunked encoding on HTTP/1.1. The 524288-byte package
    // goes out as 8 pieces of 65536.
    res.writeHead(r.status, headers);
    // in pieces, without a declared length
    for (let i = 0; i < r.body.length; i += 65536) res.write(r.body.subarray(i, i + 65536));
    res.end();
  } else {
    // A HEAD request gets the length that GET would have, but no body.
    res.writeHead(r.status, { ...headers, "Content-Length": String(r.body.length) });
    res.end(method === "HEAD" ? undefined : r.body);
  }
  return r.status;
}
