// The service client on a bad day: dead and silent origins, broken bodies, many reads at once,
// posts into the void. A real service on loopback; only setTimeout is faked, so retry waits and
// time-outs run on a fake clock while sockets run on real time.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore } from "../platform/kv";
import { Api } from "./api";
import { cut, hang, json, Peer, raw, type Reply, refusedOrigin } from "./test-peer";

const ok = (value: unknown): Reply => json(200, value);

const GET_BOUND_MS = 3 * 15_000 + 800 + 1600 + 2400;
// Fake time that passes while real sockets answer (a step of the fake clock can come before an
// answer on a busy machine): well under any wait the rules set.
const SLACK_MS = 1000;

interface Outcome {
  value?: Record<string, unknown>;
  error?: Error;
  /** Fake milliseconds from the start until the promise settled. */
  at: number;
}

/**
 * Runs the promises to their end, stepping the fake clock 100 ms at a time and letting real
 * socket I/O through between the steps; fails if anything is still open past the bound.
 */
async function settle(
  ps: Array<Promise<Record<string, unknown>>>,
  boundMs: number,
): Promise<Outcome[]> {
  const start = Date.now();
  const out: Array<Outcome | null> = ps.map(() => null);
  ps.forEach((p, i) => {
    p.then(
      (value) => (out[i] = { value, at: Date.now() - start }),
      (error: Error) => (out[i] = { error, at: Date.now() - start }),
    );
  });
  while (out.some((o) => o === null)) {
    if (Date.now() - start > boundMs + 1000) throw new Error("a request outlived its bound");
    // Real I/O (connects, answers, refusals) needs turns of the real event loop, and on a busy
    // machine more than a few: each step gives it at least 2 ms of real time.
    const until = performance.now() + 2;
    for (let i = 0; i < 5 || performance.now() < until; i++)
      await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(100);
  }
  return out as Outcome[];
}

let P: Peer;
let S: Peer;

function makeApi(primary: string, secondary: string): Api {
  return new Api({ openStore: () => memoryStore(), primary, secondary, appVer: "mobile-1.0.5" });
}

beforeEach(async () => {
  // Date is faked too, so that settle() measures fake time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  P = await new Peer().start();
  S = await new Peer().start();
});

afterEach(async () => {
  vi.useRealTimers();
  await P.stop();
  await S.stop();
});

describe("reads against broken answers", () => {
  it.each([
    ["500", raw(500, '{"err":"boom"}'), false],
    ["an HTML page", raw(200, "<!doctype html><title>502</title>", "text/html"), true],
    ["a JSON array", raw(200, "[]"), true],
    ["truncated JSON", raw(200, '{"hero":[{"id":"t-a","tit'), true],
    ["bytes that are not UTF-8", raw(200, Buffer.from([0x7b, 0x7d, 0xc3, 0x28])), true],
    ["an empty body", raw(200, ""), true],
    ["a connection cut halfway", cut, true],
  ])(
    "%s on every base: three attempts, waits 0.8/1.6/2.4 s, then net",
    async (_, reply, rotates) => {
      P.fallback = reply;
      S.fallback = reply;
      const api = makeApi(P.origin, S.origin);
      await api.init();
      const [o] = await settle([api.get("/nv/api/home")], GET_BOUND_MS);
      expect(o.error?.message).toBe("net");
      expect(P.hits + S.hits).toBe(3);
      // Only an answer that is no answer (a broken body) moves the base; a 500 keeps it.
      expect(S.hits).toBe(rotates ? 1 : 0);
      // The waits after the three attempts: 4.8 s in all, on top of quick answers.
      expect(o.at).toBeGreaterThanOrEqual(4800);
      expect(o.at).toBeLessThan(4800 + SLACK_MS);
    },
  );

  it("a read hanging past its time-out is given up at 15 s and the next base answers", async () => {
    P.fallback = hang;
    S.fallback = ok({ from: "secondary" });
    const api = makeApi(P.origin, S.origin);
    await api.init();
    const [o] = await settle([api.get("/nv/api/home")], GET_BOUND_MS);
    expect(o.value).toEqual({ from: "secondary" });
    expect(o.at).toBeGreaterThanOrEqual(15_000 + 800);
    expect(o.at).toBeLessThan(15_000 + 800 + SLACK_MS);
  });
});

describe("load", () => {
  it.each([
    ["refuses connections", "refused"],
    ["accepts and never answers", "hang"],
  ] as const)(
    "50 reads in flight while the primary %s: each settles within its bound and the secondary serves them",
    async (_, how) => {
      const primary = how === "refused" ? await refusedOrigin() : P.origin;
      P.fallback = hang;
      S.fallback = ok({ ok: true, from: "secondary" });
      const api = makeApi(primary, S.origin);
      await api.init();
      const reads = Array.from({ length: 50 }, (_, i) => api.get("/nv/api/title/t-" + i));
      const outs = await settle(reads, GET_BOUND_MS);
      expect(outs.every((o) => o.at <= GET_BOUND_MS)).toBe(true);
      // A failure on the primary must not push the base back off a secondary that another
      // read already moved to: every one of the 50 is answered.
      expect(outs.filter((o) => o.value?.from === "secondary")).toHaveLength(50);
      expect(api.base).toBe(S.origin);
      // Each gives the silent primary its 15 s, waits 0.8 s and is answered by the secondary.
      if (how === "hang")
        expect(Math.max(...outs.map((o) => o.at))).toBeLessThan(15_000 + 800 + SLACK_MS);
    },
  );

  it("posts to a dead or silent service resolve {ok:false} within 15 s, with no retry", async () => {
    const dead = await refusedOrigin();
    P.fallback = hang;
    const silent = makeApi(P.origin, S.origin);
    const gone = makeApi(dead, S.origin);
    await silent.init();
    await gone.init();
    const posts = [
      ...["/nv/api/progress", "/nv/api/ev", "/nv/api/tvlog", "/nv/api/banner_ev"].map((p) =>
        silent.post(p, { film: "f" }),
      ),
      ...["/nv/api/progress", "/nv/api/ev", "/nv/api/tvlog", "/nv/api/banner_ev"].map((p) =>
        gone.post(p, { film: "f" }),
      ),
    ];
    const outs = await settle(posts, 15_000);
    expect(outs.map((o) => o.value)).toEqual(posts.map(() => ({ ok: false })));
    expect(outs.every((o) => o.at <= 15_000 + 100)).toBe(true);
    expect(P.hits).toBe(4);
    expect(S.hits).toBe(0);
    expect([silent.base, gone.base]).toEqual([P.origin, dead]);
  });
});
