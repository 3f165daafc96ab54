// The service over real HTTP on loopback: identity and ownership, bad requests, faults and scopes.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serviceHandler } from "./server";
import { readSettings } from "./settings";
import { State } from "./state";

/**
 * Read by the state through a closure. It is not set back between tests, so time only moves
 * forward over the whole run.
 */
let now = 1_000_000;
/**
 * Built without a file, unlike in the running service, so these tests work in memory.
 */
const state = new State({ now: () => now, pairLifetimeMs: 60_000 });
let server: Server;
let base = "";

beforeAll(async () => {
  // The port given here is not the one bound: the server listens on port 0 and the base address is
  // taken from the port the system picked.
  const settings = { ...readSettings({ NIVARO_DEMO_PORT: "18999" }), quiet: true };
  server = createServer(serviceHandler(state, settings, "primary", () => {}));
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // fetch keeps connections open for reuse, and close() alone would wait for those.
  server.closeAllConnections();
  server.close();
});
// One server and one state serve all the tests, so this reset is what keeps logins, progress and
// faults of one test out of the next.
beforeEach(() => state.reset());

/**
 * Parses the answer as JSON whatever the status. Tests that expect something else, or no answer,
 * call fetch directly.
 */
async function get(path: string, q: Record<string, string>, headers: Record<string, string> = {}) {
  const r = await fetch(`${base}${path}?${new URLSearchParams(q)}`, { headers });
  return { status: r.status, body: await r.json() };
}
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

/**
 * Runs the whole pairing: ask for a code, claim it as the bot would, then poll. The token is
 * handed out by one poll only, so callers must keep the returned value.
 */
async function login(uid: string, name: string): Promise<string> {
  const { body: code } = await post("/nv/api/tv/code", { uid });
  await post("/dev/pair/claim", { code: code.code, name });
  const { body } = await get("/nv/api/tv/poll", { uid, code: code.code, dev: code.dev });
  return body.token;
}

/**
 * Reads progress back through the play answer, for the film "f-kooch" only. The headers decide
 * whose progress it is: with a valid token the account's, otherwise that of the uid.
 */
const saved = async (uid: string, headers: Record<string, string> = {}) =>
  (await get("/nv/api/play", { uid, film: "f-kooch" }, headers)).body.progress;

describe("progress ownership", () => {
  it("belongs to the anonymous id without a token", async () => {
    await post("/nv/api/progress", {
      uid: "wtva",
      film: "f-kooch",
      pos: 42.5,
      dur: 180,
      ads_done: [0],
      tid: "",
    });
    expect(await saved("wtva")).toEqual({ pos: 42.5, ads_done: [0] });
    expect(await saved("wtvb")).toEqual({ pos: 0, ads_done: [] });
    const home = (await get("/nv/api/home", { uid: "wtva" })).body;
    // 42.5 of 180 seconds is 0.2361, given as 0.236.
    expect(home.cont).toEqual([
      expect.objectContaining({ id: "t-kooch", film: "f-kooch", pct: 0.236 }),
    ]);
  });

  it("belongs to the account with a token, on any installation", async () => {
    const token = await login("wtva", "سارا");
    // The token travels in the body as "tv" here and in the X-TV-Token header in the reads below;
    // both must lead to the same account.
    await post("/nv/api/progress", {
      uid: "wtva",
      tv: token,
      film: "f-kooch",
      pos: 90,
      dur: 180,
      ads_done: [],
    });
    // Another uid with the token sees the position, while the uid that sent it sees 0 without the
    // token: nothing was stored under the uid itself.
    expect(await saved("wtvz", { "X-TV-Token": token })).toMatchObject({ pos: 90 });
    expect(await saved("wtva")).toMatchObject({ pos: 0 });
  });

  it("treats an unknown or ended token as anonymous", async () => {
    await post("/nv/api/progress", {
      uid: "wtva",
      tv: "not-a-token",
      film: "f-kooch",
      pos: 30,
      dur: 180,
    });
    // The made-up token is not refused; the position lands under the uid as if no token had been
    // sent.
    expect(await saved("wtva")).toMatchObject({ pos: 30 });
    const token = await login("wtva", "سارا");
    await fetch(`${base}/nv/api/tv/logout`, { method: "POST", headers: { "X-TV-Token": token } });
    // After the logout the same token no longer selects the account, so the read falls back to the
    // uid and finds the 30 saved earlier.
    expect(await saved("wtva", { "X-TV-Token": token })).toMatchObject({ pos: 30 });
  });

  it("keeps my list per viewer", async () => {
    await post("/nv/api/mylist", { uid: "wtva", tid: "t-shab", on: true });
    const mine = async (uid: string) =>
      (await get("/nv/api/home", { uid })).body.mine.map((i: { id: string }) => i.id);
    expect(await mine("wtva")).toEqual(["t-shab"]);
    expect(await mine("wtvb")).toEqual([]);
    expect((await get("/nv/api/title/t-shab", { uid: "wtva" })).body.fav).toBe(true);
  });
});

describe("bad requests", () => {
  // The calls are wrapped in functions because this table is built before beforeAll has run, when
  // the base address is still empty.
  it.each([
    ["play without film", () => get("/nv/api/play", { uid: "u" }), 400],
    ["an unknown title", () => get("/nv/api/title/t-none", { uid: "u" }), 404],
    ["an unknown film", () => get("/nv/api/play", { uid: "u", film: "f-none" }), 404],
    ["progress without film", () => post("/nv/api/progress", { uid: "u", pos: 1 }), 400],
    [
      "a malformed JSON body",
      async () => {
        // Sent with fetch directly, since post() would turn the text into a valid JSON string.
        const r = await fetch(`${base}/nv/api/progress`, { method: "POST", body: '{"uid": "u", ' });
        return { status: r.status, body: await r.json() };
      },
      400,
    ],
  ])("%s answers with a JSON error", async (_name, call, status) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, err: expect.any(String) });
  });
});

describe("faults and scopes", () => {
  it("applies a scoped fault only to that uid, for the given number of requests", async () => {
    // The request of "wtvb" comes first on purpose: it must neither get the fault nor use up its
    // single time. The first "wtva" request then gets 503 and the second 200.
    await post("/dev/fault", { path: "/nv/api/home", scope: "wtva", status: 503, times: 1 });
    expect((await get("/nv/api/home", { uid: "wtvb" })).status).toBe(200);
    expect((await get("/nv/api/home", { uid: "wtva" })).status).toBe(503);
    expect((await get("/nv/api/home", { uid: "wtva" })).status).toBe(200);
  });

  it("serves malformed bodies", async () => {
    // This body is still valid JSON, but an array where a client expects an object.
    await post("/dev/fault", { path: "/nv/api/genres", body: "array" });
    expect((await get("/nv/api/genres", { uid: "u" })).body).toEqual([{ ok: true }]);
    await post("/dev/fault", { path: "/nv/api/banners", body: "binary" });
    const r = await fetch(`${base}/nv/api/banners?uid=u`);
    const bytes = new Uint8Array(await r.arrayBuffer());
    // Without "fatal" the decoder would replace bad bytes quietly; with it, throwing proves that
    // the bytes are not valid UTF-8.
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
  });

  it("scopes configuration by header and media by path, and resets one scope", async () => {
    // Sets 12 for one scope; a request without the header must still see the usual 30.
    await post("/dev/config", { scope: "t1", config: { live_delay: 12 } });
    const cfg = async (h: Record<string, string>) =>
      (await (await fetch(`${base}/nv/api/tvconfig`, { headers: h })).json()).live_delay;
    expect(await cfg({ "X-Nv-Scope": "t1" })).toBe(12);
    expect(await cfg({})).toBe(30);
    // Here the uid names the scope, and the returned address carries it as "/s/t1". The media
    // requests that follow thus stay in the scope without needing a header.
    const play = (await get("/nv/api/play", { uid: "t1", film: "f-kooch" })).body;
    expect(play.film.hls).toBe("/s/t1/media/films/long/master.m3u8");
    // The fault is written without the "/s/t1" prefix, yet has to match the prefixed request, and
    // leave the same file alone when asked for without it.
    await post("/dev/fault", { path: "/media/films/long/*", scope: "t1", status: 404 });
    expect((await fetch(`${base}${play.film.hls}`)).status).toBe(404);
    expect((await fetch(`${base}/media/films/long/master.m3u8`)).status).toBe(200);
    // A single reset has to drop both the configuration and the fault of this scope.
    await post("/dev/reset", { scope: "t1" });
    expect(await cfg({ "X-Nv-Scope": "t1" })).toBe(30);
    expect((await fetch(`${base}${play.film.hls}`)).status).toBe(200);
  });

  it("records requests without the token", async () => {
    const token = await login("wtva", "سارا");
    // The token is sent twice, in the body and in the header, to cover both ways it could end up
    // in a record.
    await post(
      "/nv/api/ev",
      { uid: "wtva", tv: token, film: "f-sahel", ad: "ad-1", ev: "imp" },
      { "X-TV-Token": token },
    );
    const { body } = await get("/dev/reports", { scope: "wtva", kind: "ev" });
    // Extra fields are allowed on the report itself, but its body is compared in full, so a "tv"
    // left in it would fail the test.
    expect(body.reports).toEqual([
      expect.objectContaining({
        login: "سارا",
        body: { uid: "wtva", film: "f-sahel", ad: "ad-1", ev: "imp" },
      }),
    ]);
    // Searches the whole answer as text, so the token would be found in a path, query or body
    // alike.
    const all = JSON.stringify((await get("/dev/requests", { scope: "wtva" })).body);
    expect(all).not.toContain(token);
  });

  it("takes an origin down for the service paths but keeps /dev/ reachable", async () => {
    await post("/dev/down", { origin: "primary", down: true });
    // A rejected fetch means that the connection broke with no HTTP answer at all, which differs
    // from an error status.
    await expect(fetch(`${base}/nv/api/tvconfig`)).rejects.toThrow();
    // The /dev/ paths must keep answering, as the origin is brought back through one of them
    // below.
    expect((await get("/dev/health", {})).body).toEqual({ ok: true });
    await post("/dev/down", { origin: "primary", down: false });
    expect((await fetch(`${base}/nv/api/tvconfig`)).status).toBe(200);
  });
});

describe("pairing over HTTP", () => {
  it("expires a code after the lifetime of the clock", async () => {
    const { body: code } = await post("/nv/api/tv/code", { uid: "wtva" });
    expect(code.link).toContain(`/dev/pair?code=${code.code}`);
    expect(
      (await get("/nv/api/tv/poll", { uid: "wtva", code: code.code, dev: code.dev })).body,
    ).toEqual({ ok: false, err: "pending" });
    // Moves the clock by exactly the configured lifetime. An age equal to the lifetime already
    // counts as expired, so no extra millisecond is needed.
    now += 60_000;
    expect(
      (await get("/nv/api/tv/poll", { uid: "wtva", code: code.code, dev: code.dev })).body,
    ).toEqual({ ok: false, err: "expired" });
  });
});
