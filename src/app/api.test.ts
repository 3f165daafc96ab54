/*
 * Runs the service client over real sockets against two peers, P as the primary base and S as the
 * secondary. Only the timeout functions are faked, so the tests alternate between polling for
 * socket events with `until` and stepping the clock by hand. The injected `sleep` logs each retry
 * wait in `waits`, and `drive` steps through that log until the call settles. Request timeouts are
 * not in the log, so tests about silent peers advance the clock themselves. Peers, store and log
 * are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStore, memoryStore } from "../platform/kv";
import { Api, abs } from "./api";
import { hang, json, Peer, type Reply, raw, refusedOrigin } from "./test-peer";

/** Waits for real I/O (sockets run on real time; only setTimeout is faked). */
async function until(cond: () => boolean): Promise<void> {
  // Date is not faked, so this limit is five real seconds. In a test that pins Date.now to a fixed
  // value the limit cannot be reached.
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error("condition not reached");
    // setImmediate stays real and lets the event loop handle sockets between checks; a setTimeout
    // here would be the faked one and would never fire by itself.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// ---- the client under test ---------------------------------------------------------------------

interface Wait {
  ms: number;
  /** base at the moment the wait began, i.e. after the failed attempt. */
  base: string;
  done: boolean;
}

let P: Peer;
let S: Peer;
let waits: Wait[];
let store: KeyValueStore;

function makeApi(opts: { primary?: string; secondary?: string } = {}): Api {
  const api: Api = new Api({
    openStore: () => store,
    primary: opts.primary ?? P.origin,
    secondary: opts.secondary ?? S.origin,
    appVer: "mobile-1.0.5",
    sleep: (ms) => {
      // `api` is read when a wait starts, long after the constructor has returned. The client
      // rotates before it sleeps, so the base noted here already shows where the next attempt is
      // headed.
      const w: Wait = { ms, base: api.base, done: false };
      waits.push(w);
      return new Promise((resolve) =>
        setTimeout(() => {
          w.done = true;
          resolve();
        }, ms),
      );
    },
  });
  return api;
}

async function ready(api: Api): Promise<Api> {
  // `init` has to run before the calls under test: it loads the store that `saveLogin` and
  // `logout` need, creates the id sent as `uid`, and puts the base back on the primary.
  await api.init();
  return api;
}

/**
 * Lets the promise run to its end, stepping fake time through every retry wait and checking
 * that each wait lasts exactly its length (the next attempt starts neither 1 ms early nor late).
 */
async function drive<T>(p: Promise<T>): Promise<{ value?: T; error?: Error }> {
  // Both outcomes are captured, so a rejected read comes back as `error` for the test to inspect
  // instead of being thrown here.
  let out: { value?: T; error?: Error } | null = null;
  p.then(
    (value) => (out = { value }),
    (error: Error) => (out = { error }),
  );
  for (;;) {
    // Between waits an attempt is on the wire in real time, so this polls until the call settles
    // or a new wait appears. An attempt that hangs gives neither, and `until` then throws after
    // its five seconds; such tests cannot use `drive`.
    await until(() => out !== null || waits.some((w) => !w.done));
    if (out) return out;
    const w = waits.find((x) => !x.done)!;
    await vi.advanceTimersByTimeAsync(w.ms - 1);
    expect(w.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.done).toBe(true);
  }
}

beforeEach(async () => {
  // Naming the two functions leaves Date and setImmediate real, and `until` depends on both.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  waits = [];
  store = memoryStore();
  P = await new Peer().start();
  S = await new Peer().start();
});

afterEach(async () => {
  vi.useRealTimers();
  await P.stop();
  await S.stop();
});

// ---- reads started ahead ----------------------------------------------------------------------

describe("readAhead", () => {
  it("sends each read at once; the next get of its path takes it, once, and one with a query does not", async () => {
    const api = await ready(makeApi());
    P.replies = [json(200, { ok: true, n: 1 }), json(200, { ok: true, n: 2 })];
    api.readAhead(["/nv/api/home", "/nv/api/banners"]);
    await until(() => P.seen.length === 2);
    expect(P.seen.map((s) => s.path)).toEqual(["/nv/api/home", "/nv/api/banners"]);
    // Takes the promise already stored for this path, so it gets the first reply and the peer's
    // count stays at two.
    expect((await drive(api.get("/nv/api/home"))).value).toEqual({ ok: true, n: 1 });
    expect(P.seen).toHaveLength(2);
    // Taking an entry deletes it from the map, so this second get goes out as a request of its
    // own.
    await drive(api.get("/nv/api/home"));
    // Any query, even one unrelated to the stored read, skips the map; the banners read started
    // ahead is left there untaken.
    await drive(api.get("/nv/api/banners", { page: "2" }));
    expect(P.seen.map((s) => s.path)).toEqual([
      "/nv/api/home",
      "/nv/api/banners",
      "/nv/api/home",
      "/nv/api/banners",
    ]);
  });

  it("reads again once the read ahead is older than 15 s, and a failed one fails its taker", async () => {
    const api = await ready(makeApi());
    const now = vi.spyOn(Date, "now");
    try {
      now.mockReturnValue(1_000_000);
      api.readAhead(["/nv/api/home"]);
      await until(() => P.seen.length === 1);
      // The age is 1,015,001 − 1,000,000 = 15,001 ms, one past the limit. The comparison is
      // inclusive, so at exactly 15,000 the stored read would still be taken.
      now.mockReturnValue(1_015_001);
      await drive(api.get("/nv/api/home"));
      expect(P.seen).toHaveLength(2);
    } finally {
      now.mockRestore();
    }
    P.fallback = json(500, {});
    api.readAhead(["/nv/api/tvconfig"]);
    const taken = await drive(api.get("/nv/api/tvconfig"));
    expect(taken.error?.message).toBe("net");
    // All three requests are the attempts of the read started ahead. The taker shares its promise,
    // and so its rejection, and adds no request or retry round of its own.
    expect(P.seen.filter((s) => s.path === "/nv/api/tvconfig")).toHaveLength(3);
  });
});

// ---- get ------------------------------------------------------------------------------------

describe("get", () => {
  it("returns the object of a 200 answer; uid goes last in the query and replaces a caller's", async () => {
    const api = await ready(makeApi());
    P.replies = [json(200, { ok: true, rows: [1] })];
    const r = await drive(api.get("/nv/api/search", { q: "a b", uid: "spoofed", type: "film" }));
    expect(r.value).toEqual({ ok: true, rows: [1] });
    expect(P.seen).toHaveLength(1);
    expect(P.seen[0].method).toBe("GET");
    expect(P.seen[0].path).toBe("/nv/api/search");
    expect(P.seen[0].query).toEqual([
      ["q", "a b"],
      ["type", "film"],
      ["uid", api.anon],
    ]);
    expect(waits).toEqual([]);
  });

  it.each([
    ["a JSON array", raw(200, "[1,2]")],
    ["an HTML page", raw(200, "<html><body>Bad gateway</body></html>", "text/html")],
    [
      "bytes that are not UTF-8",
      raw(200, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])),
    ],
    ["JSON null", raw(200, "null")],
  ])(
    "counts a 200 with %s as a failed attempt: rotates to the next base and retries",
    async (_, bad) => {
      const api = await ready(makeApi());
      P.replies = [bad];
      S.replies = [json(200, { from: "secondary" })];
      const r = await drive(api.get("/nv/api/home"));
      expect(r.value).toEqual({ from: "secondary" });
      // An unusable body is treated like a lost connection: the base moves first, then the wait of
      // 800 × 1 ms starts, which is why the log already shows S.
      expect(waits.map((w) => [w.ms, w.base])).toEqual([[800, S.origin]]);
      expect(api.base).toBe(S.origin);
    },
  );

  it("yields {ok:false} for a 404 at once, without retry or wait", async () => {
    const api = await ready(makeApi());
    P.replies = [raw(404, "<h1>not found</h1>", "text/html")];
    const r = await drive(api.get("/nv/api/title/x"));
    // A 404 is a final answer, not a failure, so neither the retry loop nor the rotation is
    // entered.
    expect(r.value).toEqual({ ok: false });
    expect(P.seen).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(api.base).toBe(P.origin);
  });

  it("fails with net after three 500s and waits of 0.8, 1.6 and 2.4 s, keeping the base", async () => {
    const api = await ready(makeApi());
    P.fallback = json(500, { error: "boom" });
    const r = await drive(api.get("/nv/api/home"));
    expect(r.error?.message).toBe("net");
    // The wait is 800 ms times the attempt number, and it also follows the last attempt: 2400 ms
    // pass before "net" is thrown although no fourth request is sent.
    expect(waits.map((w) => w.ms)).toEqual([800, 1600, 2400]);
    expect(P.seen).toHaveLength(3);
    expect(S.seen).toHaveLength(0);
    // A 500 proves that the base can be reached, so the client retries there; only an attempt
    // without a usable answer moves it on.
    expect(api.base).toBe(P.origin);
  });

  it("abandons an attempt that hangs for 15 s and moves on to the next base", async () => {
    const api = await ready(makeApi());
    P.fallback = hang;
    S.fallback = hang;
    const p = api.get("/nv/api/home");
    let out: Error | null = null;
    // The handler is attached before any time passes, so the final rejection is never unhandled.
    p.catch((e: Error) => (out = e));
    // The number is that peer's running total of requests: the third attempt is the second one P
    // sees, because rotation has come back round to it.
    for (const [n, peer] of [
      [1, P],
      [1, S],
      [2, P],
    ] as const) {
      await until(() => peer.seen.length === n);
      const before = waits.length;
      // One millisecond short of the 15 s request timeout nothing may have been given up yet; the
      // next millisecond ends the attempt and brings a new entry in `waits`.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(waits.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => waits.length === before + 1);
      // Runs out the retry wait, after which the next attempt starts or, on the last round, the
      // read rejects.
      await vi.advanceTimersByTimeAsync(waits[before].ms);
    }
    await until(() => out !== null);
    expect(out!.message).toBe("net");
    expect(waits.map((w) => w.base)).toEqual([S.origin, P.origin, S.origin]);
  });

  // The expected letters are the bases after each failure, starting from P. Two bases alternate;
  // with X the list is P, S, X, and the third failure, at index 2, wraps to (2 + 1) % 3 = 0, which
  // is P again.
  it.each([
    ["no extra bases", [] as string[], ["S", "P", "S"]],
    ["one extra base", ["X"], ["S", "X", "P"]],
  ])("walks the bases on connection errors (%s)", async (_, extra, expected) => {
    const origins: Record<string, string> = {
      P: await refusedOrigin(),
      S: await refusedOrigin(),
      X: await refusedOrigin(),
    };
    const api = await ready(makeApi({ primary: origins.P, secondary: origins.S }));
    // Has to precede the read, since each rotation works from the list as it stands at that
    // moment.
    api.setExtraBases(extra.map((k) => origins[k]));
    const r = await drive(api.get("/nv/api/home"));
    expect(r.error?.message).toBe("net");
    expect(waits.map((w) => w.base)).toEqual(expected.map((k) => origins[k]));
  });

  it("sends the token and version headers in that order, and no content type", async () => {
    const api = await ready(makeApi());
    await drive(api.get("/nv/api/home"));
    await api.saveLogin("tok-123456", "Sara");
    await drive(api.get("/nv/api/home"));
    const [anonymous, loggedIn] = P.seen;
    expect(anonymous.headers["x-tv-token"]).toBeUndefined();
    expect(anonymous.headers["x-app-ver"]).toBe("mobile-1.0.5");
    expect(loggedIn.headers["x-tv-token"]).toBe("tok-123456");
    expect(loggedIn.headers["content-type"]).toBeUndefined();
    // Node lower-cases incoming header names, and the filter leaves out those that the HTTP client
    // adds itself.
    const order = loggedIn.headerOrder.filter((h) => h.startsWith("x-"));
    expect(order).toEqual(["x-tv-token", "x-app-ver"]);
  });
});

// ---- post -----------------------------------------------------------------------------------

describe("post", () => {
  it("puts uid first and tv second only with a token, then the caller's entries; a caller's uid wins", async () => {
    const api = await ready(makeApi());
    await api.post("/nv/api/ev", { kind: "ad", n: 1 });
    await api.saveLogin("tok-abcdef", "Sara");
    await api.post("/nv/api/ev", { kind: "ad" });
    await api.post("/nv/api/ev", { uid: "other", x: true });
    // The bodies are compared as entry lists because plain object equality would ignore key order.
    const bodies = P.seen.map((s) => Object.entries(JSON.parse(s.body)));
    expect(bodies[0]).toEqual([
      ["uid", api.anon],
      ["kind", "ad"],
      ["n", 1],
    ]);
    expect(bodies[1]).toEqual([
      ["uid", api.anon],
      ["tv", "tok-abcdef"],
      ["kind", "ad"],
    ]);
    // Overwriting an existing key keeps its position, so the caller's `uid` still comes first.
    // This is the opposite of `get`, where a caller's `uid` is dropped.
    expect(bodies[2]).toEqual([
      ["uid", "other"],
      ["tv", "tok-abcdef"],
      ["x", true],
    ]);
    expect(P.seen[2].path).toBe("/nv/api/ev");
    expect(P.seen[2].query).toEqual([]);
    expect(P.seen[2].headers["content-type"]).toBe("application/json");
    expect(P.seen[2].headers["x-tv-token"]).toBe("tok-abcdef");
  });

  // The status plays no part in a post: any body that parses to a JSON object is returned, even
  // from a 500, and any other body becomes {ok:false}.
  it.each([
    [
      "a 500 with a JSON object",
      json(500, { ok: false, reason: "db" }),
      { ok: false, reason: "db" },
    ],
    ["a 200 object", json(200, { ok: true }), { ok: true }],
    ["an HTML error page", raw(502, "<html>bad gateway</html>", "text/html"), { ok: false }],
    ["a JSON array", raw(200, "[]"), { ok: false }],
    ["bytes that are not UTF-8", raw(200, Buffer.from([0xff, 0x7b, 0x7d])), { ok: false }],
  ])("answered with %s yields the right map", async (_, reply, expected) => {
    const api = await ready(makeApi());
    P.replies = [reply];
    expect(await api.post("/nv/api/progress", { pos: 1 })).toEqual(expected);
  });

  it("never fails: unreachable or silent services yield {ok:false} with no retry or rotation", async () => {
    // Only the primary refuses connections. The secondary is up, so an unchanged base shows that
    // the post did not try to move on.
    const api = await ready(makeApi({ primary: await refusedOrigin() }));
    const base = api.base;
    expect(await api.post("/nv/api/tvlog", {})).toEqual({ ok: false });
    expect(api.base).toBe(base);

    const api2 = await ready(makeApi());
    P.fallback = hang;
    let out: unknown = null;
    void api2.post("/nv/api/tvlog", {}).then((r) => (out = r));
    await until(() => P.seen.length === 1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(out).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => out !== null);
    expect(out).toEqual({ ok: false });
    // Covers both clients, since they log to the same array.
    expect(waits).toEqual([]);
    expect(P.seen).toHaveLength(1);
  });
});

// ---- selectBase -------------------------------------------------------------------------------

describe("selectBase", () => {
  // A probe looks at the status alone, so a 200 with an HTML body still counts as alive. When both
  // fail nothing is assigned, and the base stays on the primary that `init` set.
  it.each([
    ["primary 503, secondary 200", json(503, {}), json(200, {}), "S"],
    ["both failing", json(500, {}), json(503, {}), "P"],
    ["primary 200, secondary 200", json(200, {}), json(200, {}), "P"],
    [
      "primary 200 with a body that is not JSON",
      raw(200, "<html>", "text/html"),
      json(503, {}),
      "P",
    ],
  ])("%s", async (_, primary, secondary, expected) => {
    const api = await ready(makeApi());
    P.replies = [primary];
    S.replies = [secondary];
    await api.selectBase();
    expect(api.base).toBe(expected === "P" ? P.origin : S.origin);
    for (const seen of [P.seen[0], S.seen[0]]) {
      expect(seen.path).toBe("/nv/api/tvconfig");
      expect(seen.query).toEqual([]);
      // Probes bypass the helpers that add the headers and `uid`, so they carry no identity.
      expect(seen.headers["x-app-ver"]).toBeUndefined();
    }
  });

  it("keeps the primary when it answers after the secondary", async () => {
    const api = await ready(makeApi());
    P.replies = [(res) => void Promise.all(S.answered).then(() => json(200, {})(res))];
    const done = api.selectBase();
    await until(() => S.answered.length === 1);
    await done;
    // The choice awaits the primary's probe first and looks at the secondary's only if that one
    // fails, so the order of arrival does not matter.
    expect(api.base).toBe(P.origin);
  });

  it("gives up on a primary that hangs for 6 s and takes the secondary", async () => {
    const api = await ready(makeApi());
    P.replies = [hang];
    let finished = false;
    void api.selectBase().then(() => (finished = true));
    await until(() => P.seen.length === 1 && S.answered.length === 1);
    // The secondary has already answered, yet the choice stays open until the primary's own 6 s
    // timeout settles its probe.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => finished);
    expect(api.base).toBe(S.origin);
  });
});

// ---- reads made while the base is being chosen ------------------------------------------------

/** Answers by path (a path's replies in turn, its last one from then on); the rest with {}. */
function byPath(replies: Record<string, Reply[]>): Reply {
  return (res) => {
    // The request URL is relative, so parsing needs a base; the host is a dummy. Only the pathname
    // is kept, which makes the `uid` query irrelevant to the match.
    const path = new URL(res.req.url ?? "/", "http://x").pathname;
    const queue = replies[path];
    // Replies are shifted off until one is left, and that one repeats: [500, 200] gives a 500 once
    // and then 200 for good. The arrays are used up in the process, so a table must not be shared
    // between tests.
    const reply = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : json(200, {});
    reply(res);
  };
}

/**
 * Includes the probes' "/nv/api/tvconfig", so tests about reads filter by path.
 */
const paths = (peer: Peer) => peer.seen.map((s) => s.path);

describe("a read asked for while the probes are out", () => {
  it("goes to the primary at once, and its answer stands when the primary is kept", async () => {
    const api = await ready(makeApi());
    let answerProbe: () => void = () => {};
    const probeHeld: Reply = (res) => {
      // Keeps the open response, so the test decides when the probe succeeds.
      answerProbe = () => json(200, {})(res);
    };
    P.fallback = byPath({
      "/nv/api/tvconfig": [probeHeld],
      "/nv/api/home": [json(200, { rows: ["primary"] })],
    });
    // The order matters: `selectBase` marks the choice as under way before it returns, and the
    // `get` on the next line checks that mark synchronously. Swapped, the read would be an
    // ordinary one.
    const chosen = api.selectBase();
    const read = api.get("/nv/api/home");
    // the primary's probe is held unanswered meanwhile
    await until(() => paths(P).includes("/nv/api/home"));
    answerProbe();
    await chosen;
    expect(await read).toEqual({ rows: ["primary"] });
    // The early attempt's answer was used as it stood, so no second request followed once the
    // choice was made.
    expect(paths(P).filter((p) => p === "/nv/api/home")).toHaveLength(1);
    expect(P.seen.find((s) => s.path === "/nv/api/home")?.query).toEqual([["uid", api.anon]]);
    expect(waits).toEqual([]);
  });

  // Each row lists the primary's replies, the expected value, the home reads per peer and the
  // waits. When the secondary wins, the early result is thrown away before it can cost a wait, and
  // counting starts afresh. When the primary stays, the early 500 is attempt 1 with its 800 ms
  // wait, leaving two more.
  it.each([
    [
      "the secondary is chosen: the primary's answer is dropped and the secondary asked",
      { "/nv/api/tvconfig": [json(503, {})], "/nv/api/home": [json(200, { from: "P" })] },
      { from: "S" },
      { P: 1, S: 1 },
      [],
    ],
    [
      "the primary is kept and its early answer was a 500: that was the first attempt, the second follows its wait",
      {
        "/nv/api/tvconfig": [json(200, {})],
        "/nv/api/home": [json(500, {}), json(200, { from: "P" })],
      },
      { from: "P" },
      { P: 2, S: 0 },
      [800],
    ],
    [
      "the primary is kept and every attempt fails: three in all, the early one among them",
      { "/nv/api/tvconfig": [json(200, {})], "/nv/api/home": [json(500, {})] },
      undefined,
      { P: 3, S: 0 },
      [800, 1600, 2400],
    ],
  ])("when %s", async (_, primary, expected, homeReads, waited) => {
    const api = await ready(makeApi());
    P.fallback = byPath(primary);
    S.fallback = byPath({ "/nv/api/home": [json(200, { from: "S" })] });
    const chosen = api.selectBase();
    // The read is driven while the choice is still open, because its first retry wait may start as
    // soon as the choice ends.
    const read = drive(api.get("/nv/api/home"));
    await chosen;
    const r = await read;
    expect(r.value).toEqual(expected);
    if (!expected) expect(r.error?.message).toBe("net");
    expect(paths(P).filter((p) => p === "/nv/api/home")).toHaveLength(homeReads.P);
    expect(paths(S).filter((p) => p === "/nv/api/home")).toHaveLength(homeReads.S);
    expect(waits.map((w) => w.ms)).toEqual(waited);
  });

  it("a read asked for once the base is chosen waits for nothing and goes to that base", async () => {
    const api = await ready(makeApi());
    P.fallback = byPath({ "/nv/api/tvconfig": [json(503, {})] });
    await api.selectBase();
    S.replies = [json(200, { from: "S" })];
    expect((await drive(api.get("/nv/api/home"))).value).toEqual({ from: "S" });
    // The mark of a choice under way is cleared when the choice settles, so this read makes no
    // early attempt and the primary has seen only its probe.
    expect(paths(P)).toEqual(["/nv/api/tvconfig"]);
  });
});

// ---- login state and preferences ----------------------------------------------------------------

describe("login state", () => {
  it("logout clears the login even when the service cannot be reached; the anonymous id stays", async () => {
    const api = await ready(makeApi({ primary: await refusedOrigin() }));
    await api.saveLogin("tok-zzzzzz", "Sara");
    const anon = api.anon;
    await api.logout();
    expect([api.token, api.name, api.anon]).toEqual([null, "", anon]);
    // The token lives in the secret storage and the name among plain strings, so each is checked
    // through its own accessor. The id belongs to the installation, not the login, and is left in
    // place.
    expect(await store.getSecret("tv_token")).toBeNull();
    expect(store.getString("tv_name")).toBeNull();
    expect(store.getString("tv_anon")).toBe(anon);
  });

  it("logout waits at most 8 s for the service, then the next post carries no token", async () => {
    const api = await ready(makeApi());
    await api.saveLogin("tok-yyyyyy", "Sara");
    P.replies = [hang];
    let done = false;
    void api.logout().then(() => (done = true));
    await until(() => P.seen.length === 1);
    const sent = P.seen[0];
    // Unlike `post`, logout sends no JSON envelope; the token travels in the header only, hence
    // the empty body and no content type.
    expect([sent.method, sent.path, sent.body]).toEqual(["POST", "/nv/api/tv/logout", ""]);
    expect(sent.headers["x-tv-token"]).toBe("tok-yyyyyy");
    expect(sent.headers["content-type"]).toBeUndefined();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    // The token is dropped only after the call has ended, so until the 8 s timeout the client
    // still counts as logged in.
    expect(api.token).toBe("tok-yyyyyy");
    await vi.advanceTimersByTimeAsync(1);
    await until(() => done);
    await api.post("/nv/api/ev", { a: 1 });
    const after = P.seen[1];
    expect(Object.keys(JSON.parse(after.body))).toEqual(["uid", "a"]);
    expect(after.headers["x-tv-token"]).toBeUndefined();
  });

  it("init creates the anonymous id once, keeps it across starts and loads a saved login", async () => {
    const first = await ready(makeApi());
    expect(first.anon).toMatch(/^wtv[a-z0-9]{12}$/);
    expect(store.getString("tv_anon")).toBe(first.anon);
    await first.saveLogin("tok-xxxxxx", "Sara");
    // Saving a login also stores this flag as false.
    expect(store.getBool("tv_skip")).toBe(false);

    const secrets: string[] = [];
    // A second client on the same store plays the part of the next start of the app.
    const second = new Api({
      openStore: () => store,
      primary: P.origin,
      onSecret: (t) => secrets.push(t),
    });
    // Shows that `init` puts the base back on the primary, whatever was set before.
    second.base = "elsewhere";
    await second.init();
    expect([second.anon, second.token, second.name, second.base]).toEqual([
      first.anon,
      "tok-xxxxxx",
      "Sara",
      P.origin,
    ]);
    // The token read from storage is reported once, during `init`, so logs can hide it before it
    // is used.
    expect(secrets).toEqual(["tok-xxxxxx"]);
  });

  it("draws the anonymous id without modulo bias: bytes of 252 and above are dropped", async () => {
    const stream = [252, 255, 0, 35, 36, 251, 253, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    let i = 0;
    const api = new Api({
      openStore: () => store,
      randomBytes: (b) => {
        // The client asks for 16 bytes at a time. The first fill holds three rejected bytes and 13
        // usable ones, and the id is complete at the twelfth, so one fill is enough and the byte 9
        // goes unused.
        for (let k = 0; k < b.length; k++) b[k] = stream[i++ % stream.length];
      },
    });
    await api.init();
    // 252, 255 and 253 are dropped; 36 and 251 (= 6 × 36 + 35) still map uniformly to "a" and "9".
    expect(api.anon).toBe("wtv" + "a9a9bcdefghi");
  });

  it("bases: built-ins first, extras without the built-ins, repeats kept", async () => {
    const api = await ready(
      makeApi({ primary: "https://p.example", secondary: "https://s.example" }),
    );
    // The primary is filtered out of the extras since it already heads the list, while the second
    // x.example stays because extras are not compared with one another.
    api.setExtraBases(["https://x.example", "https://p.example", "https://x.example"]);
    expect(api.bases).toEqual([
      "https://p.example",
      "https://s.example",
      "https://x.example",
      "https://x.example",
    ]);
    // The new list replaces the former extras instead of adding to them.
    api.setExtraBases([]);
    expect(api.bases).toEqual(["https://p.example", "https://s.example"]);
  });

  it("quality: absent differs from the empty choice", async () => {
    const api = await ready(makeApi());
    // `quality` turns a missing value into "", so only `qualityRaw` can tell a viewer who never
    // chose from one who chose the empty label.
    expect([api.qualityRaw, api.quality]).toEqual([null, ""]);
    await api.setQuality("");
    expect([api.qualityRaw, api.quality]).toEqual(["", ""]);
    await api.setQuality("720p");
    expect([api.qualityRaw, api.quality]).toEqual(["720p", "720p"]);
  });

  it.each([
    [null, ""],
    ["", ""],
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["http://cdn.example/a.jpg", "http://cdn.example/a.jpg"],
    ["/img/a.jpg", "https://p.example/img/a.jpg"],
    ["img/a.jpg", "https://p.exampleimg/a.jpg"],
  ])("abs(%s) = %s", async (path, expected) => {
    const api = await ready(makeApi({ primary: "https://p.example" }));
    // `abs` takes its base from the process-wide client, so the one under test has to be installed
    // there first. It stays installed after the test.
    Api.I = api;
    expect(abs(path)).toBe(expected);
  });
});
