// Start-up and the host calls with a host that lacks the methods, throws, or never answers:
// nothing fails its caller and every awaited call ends within its bound.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpClient } from "../platform/http";
import { createBridgeHost, type Host, type HostPort } from "../platform/host-bridge";
import { memoryStore } from "../platform/kv";
import { Api } from "./api";
import { Cfg } from "./config";
import { setHost } from "./host";
import { Native } from "./native";

const posts: string[] = [];
const http: HttpClient = {
  get: async () => ({ status: 200, headers: new Headers(), body: new TextEncoder().encode("{}") }),
  post: async (url) => {
    posts.push(url);
    return { status: 200, headers: new Headers(), body: new TextEncoder().encode('{"ok":true}') };
  },
  stream: async () => {
    throw new Error("unused");
  },
};

/**
 * Swallows each message and never delivers an event, so only a time-out can end a call made
 * through it.
 */
function silentPort(): HostPort {
  return { postMessage: () => {}, addEventListener: () => {} };
}

/**
 * Each host comes as a function, so it is made inside the test, when the fake clock is already in
 * place.
 */
const HOSTS: Array<[string, () => Host]> = [
  [
    "answers notImplemented",
    () => ({ invoke: async () => Promise.reject(new Error("notImplemented")) }),
  ],
  [
    "throws at the call",
    () => ({
      // Throws before there is a promise to reject; Native's calls sit inside a try block, so both
      // kinds of failure end in the same catch.
      invoke: () => {
        throw new Error("bridge gone");
      },
    }),
  ],
  ["never answers", () => createBridgeHost(silentPort())],
];

/** Fake milliseconds until p settles, stepping 100 ms at a time; fails past the bound. */
async function timeOf<T>(
  p: Promise<T>,
  boundMs: number,
): Promise<{ ms: number; value?: T; error?: unknown }> {
  let out: { value?: T; error?: unknown } | null = null;
  // Both outcomes are turned into data, so a rejection does not escape while the clock is being
  // stepped, and `out` doubles as the sign that p has settled.
  p.then(
    (value) => (out = { value }),
    (error) => (out = { error }),
  );
  let ms = 0;
  // Lets work that needs no timer finish first, so such a promise is measured as 0 ms.
  await vi.advanceTimersByTimeAsync(0);
  while (!out) {
    // Tested before each step, so with a bound of 15000 the last step may end at 15100; the tests
    // that compare `ms` hold it to the bound itself.
    if (ms > boundMs) throw new Error(`still waiting after ${boundMs} ms`);
    await vi.advanceTimersByTimeAsync(100);
    ms += 100;
  }
  return { ms, ...(out as { value?: T; error?: unknown }) };
}

beforeEach(async () => {
  vi.useFakeTimers();
  posts.length = 0;
  Native.info = {};
  Native.versionCode = 0;
  Native.model = "";
  Native.versionName = "";
  Cfg._m = {};
  const api = new Api({
    openStore: () => memoryStore(),
    http,
    primary: "https://p.example",
    secondary: "https://s.example",
  });
  await api.init();
  Api.I = api;
});

afterEach(() => {
  setHost(null);
  vi.useRealTimers();
});

describe.each(HOSTS)("a host that %s", (_, make) => {
  it("start-up runs: the configuration loads, info stays empty and no device report is sent", async () => {
    setHost(make());
    // The configuration must not wait for the host, so it gets no time beyond a single step.
    await timeOf(Cfg.init(), 0);
    // Native.init passes no time-out of its own, so with the silent host the wait ends by the
    // bridge's default, which has to fall within these 5 s.
    const r = await timeOf(Native.report(), 5000);
    expect(r.error).toBeUndefined();
    expect(r.ms).toBeLessThanOrEqual(5000);
    expect([Native.versionCode, Native.model, Native.versionName]).toEqual([0, "", ""]);
    expect(posts.filter((u) => u.endsWith("/nv/api/tvdevice"))).toEqual([]);
  });

  it("the log read ends within 15 s with the error text in place of the log", async () => {
    setHost(make());
    // Checked through `value`, not `error`: logcat turns a failure into text and does not reject.
    const r = await timeOf(Native.logcat(), 15_000);
    expect(r.value).toMatch(/^logcat error: /);
    expect(r.ms).toBeLessThanOrEqual(15_000);
  });

  it("the install hand-over ends within 30 s with an empty status", async () => {
    setHost(make());
    const r = await timeOf(Native.install("/nivaro-tv-update.apk"), 30_000);
    expect(r.value).toBe("");
    expect(r.ms).toBeLessThanOrEqual(30_000);
  });
});
