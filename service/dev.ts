// Development controls under /dev/ (service origins only): the simulated bot, fault injection,
// overrides per scope, what was received, and resets. Browser tests drive these.
import type { Json } from "./catalogue";
import type { RequestBase } from "./context";
import { bannerPreset } from "./banners";
import { shapeOf } from "./big-home";
import { fail, json, type Reply, text } from "./http";
import { pairPage } from "./dev-page";
import type { Manifest, State } from "./state";

export interface DevCtx extends RequestBase {
  raw: Buffer;
  /**
   * When set, dev() answers 400 with this text before it looks at the path.
   */
  bodyError?: string;
}

/**
 * Query values arrive as text, but the checks behind them want numbers: Faults.add refuses a
 * status of "503" and accepts 503. Values from a JSON body keep the type they came with.
 */
const NUMBERS = new Set([
  "status",
  "delay_ms",
  "times",
  "age_s",
  "id",
  "since",
  "rows",
  "tiles",
  "first",
]);
/**
 * The handlers compare these strictly with true or false. Left as text, "down=0" would not equal
 * false and would take the origin down.
 */
const FLAGS = new Set(["hang", "down", "noLength"]);

/** Query and body as one argument map; query texts become numbers and flags where those are meant. */
function args(ctx: DevCtx): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(ctx.query)) {
    // Text that is no plain decimal stays text, so "status=abc" reaches the control's own check
    // unchanged and never becomes NaN.
    if (NUMBERS.has(k) && /^-?\d+(\.\d+)?$/.test(v)) out[k] = Number(v);
    else if (FLAGS.has(k) && (v === "true" || v === "false" || v === "1" || v === "0"))
      out[k] = v === "true" || v === "1";
    else out[k] = v;
  }
  // The body is spread last, so it wins where both give the same name.
  return { ...out, ...ctx.body };
}

/**
 * An empty or non-text scope counts as none. For the fault controls that means everywhere: a fault
 * without a scope can fit any request, and listing without one shows all of them.
 */
const scopeOf = (a: Record<string, unknown>) =>
  typeof a.scope === "string" && a.scope ? a.scope : undefined;

/**
 * Gives each refusal its own status: 404 for "bad", 410 for "expired" and 409 for any other. A
 * missing code is answered with 400 before the pairing state is asked.
 */
function claim(state: State, a: Record<string, unknown>): Reply {
  const code = typeof a.code === "string" ? a.code : "";
  const name = typeof a.name === "string" ? a.name.trim() : "";
  if (!code) return fail(400, 'missing "code"');
  const r = state.pairing.claim(code, name, typeof a.user === "string" ? a.user : undefined);
  if (r.ok) return json(200, r);
  return json(r.err === "bad" ? 404 : r.err === "expired" ? 410 : 409, r);
}

/**
 * Dispatches on the path alone. Only the config, banners and manifest controls look at the method,
 * where POST writes and anything else reads; the others act on a GET as well, which the pairing
 * page's form relies on.
 */
export async function dev(ctx: DevCtx): Promise<Reply> {
  if (ctx.bodyError) return fail(400, ctx.bodyError);
  const { state } = ctx;
  const a = args(ctx);
  const scope = scopeOf(a);
  // A function, so that the overrides are looked up only in the branches that write one, and not
  // for every control.
  const o = () => state.overrides(scope);
  switch (ctx.path) {
    case "/dev":
    case "/dev/":
    case "/dev/pair":
      // Gets the raw query and not the merged arguments: args() would turn "status" into the
      // number 200, which the page's comparison with "200" would miss.
      return text(200, pairPage(state, ctx.base, ctx.query), "text/html; charset=utf-8");
    case "/dev/health":
      return json(200, { ok: true });
    case "/dev/pair/claim": {
      // The claim is made before "back" is looked at, so the redirect can carry its status. The
      // 303 makes the browser fetch the page with GET, and a reload of that page does not claim
      // again.
      const r = claim(state, a);
      // the page's form comes back to the page
      if (a.back)
        return {
          status: 303,
          headers: {
            Location: `/dev/pair?done=${encodeURIComponent(String(a.code))}&status=${r.status}`,
          },
          body: Buffer.alloc(0),
        };
      return r;
    }
    case "/dev/pair/codes":
      return json(200, { ok: true, codes: state.pairing.open(scope) });
    case "/dev/fault":
      try {
        // The whole argument map goes in; add() picks out the fields it knows and throws for a bad
        // one, which becomes the 400 below.
        return json(200, { ok: true, id: state.faults.add(a).id });
      } catch (e) {
        return fail(400, (e as Error).message);
      }
    case "/dev/fault/remove":
      // A missing id becomes NaN, which equals no stored id, so the answer is ok: false, still
      // with status 200.
      return json(200, { ok: state.faults.remove(Number(a.id)) });
    case "/dev/faults":
      return json(200, { ok: true, ...state.faults.all(scope) });
    case "/dev/down": {
      if (a.origin !== "primary" && a.origin !== "secondary")
        return fail(400, '"origin" must be "primary" or "secondary"');
      // Anything but false takes the origin down, a missing "down" included; bringing it back up
      // needs an explicit false.
      state.faults.setDown(a.origin, a.down !== false, scope);
      return json(200, { ok: true });
    }
    case "/dev/requests":
      return json(200, {
        ok: true,
        requests: state.recorder.listRequests({
          scope,
          path: a.path as string | undefined,
          since: a.since as number | undefined,
        }),
      });
    case "/dev/reports":
      return json(200, {
        ok: true,
        reports: state.recorder.listReports({
          scope,
          kind: a.kind as string | undefined,
          since: a.since as number | undefined,
        }),
      });
    case "/dev/config":
      if (ctx.method === "POST") {
        // any JSON value, so that a test can also serve a configuration that is not an object
        o().config = "config" in a && a.config !== null ? a.config : undefined;
        return json(200, { ok: true });
      }
      return json(200, { ok: true, config: state.config(scope ?? "") });
    case "/dev/banners":
      if (ctx.method === "POST") {
        if (typeof a.preset === "string") {
          const set = bannerPreset(a.preset);
          if (!set) return fail(400, '"preset" must be "default", "full" or "none"');
          o().banners = set;
        } else if (Array.isArray(a.items)) o().banners = a.items as Json[];
        else if (a.items === null) o().banners = undefined;
        else return fail(400, 'give "items" (a list, or null for the default set) or "preset"');
        return json(200, { ok: true });
      }
      return json(200, { ok: true, items: state.banners(scope ?? "") });
    case "/dev/manifest":
      if (ctx.method === "POST") {
        const m: Manifest = {};
        // "raw" wins over "manifest" when both are given, and "contentType" is read only beside
        // it. With neither, or a null manifest, the override is removed and the call ends there.
        if (typeof a.raw === "string") {
          m.raw = a.raw;
          if (typeof a.contentType === "string") m.contentType = a.contentType;
        } else if ("manifest" in a && a.manifest !== null) m.json = a.manifest;
        else {
          o().manifest = undefined;
          return json(200, { ok: true });
        }
        if (a.noLength === true) m.noLength = true;
        if (m.json === undefined && m.raw === undefined) m.json = state.manifest("").json;
        o().manifest = m;
        return json(200, { ok: true });
      }
      return json(200, { ok: true, manifest: state.manifest(scope ?? "") });
    case "/dev/live": {
      const age = typeof a.age_s === "number" ? a.age_s : 0;
      // Moves the start into the past. With age_s 60, a stream of the default live shape has 3 +
      // 60 / 4 = 18 segments in its playlist.
      o().liveStart = state.now() - age * 1000;
      return json(200, { ok: true });
    }
    case "/dev/home": {
      // a synthetic home of {rows, tiles, first}; {rows: null} restores the catalogue's
      if (a.rows === null) {
        o().home = undefined;
        return json(200, { ok: true });
      }
      const shape = shapeOf(a);
      if (!shape)
        return fail(400, 'give "rows" and "tiles" (whole numbers), and optionally "first"');
      o().home = shape;
      return json(200, { ok: true });
    }
    case "/dev/reset":
      state.reset(scope);
      return json(200, { ok: true });
    default:
      return fail(404, "no such control");
  }
}
