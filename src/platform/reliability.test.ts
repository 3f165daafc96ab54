// Hostile links, a key-value store that throws, and a host that is missing, throwing or silent.
import { afterEach, describe, expect, it, vi } from "vitest";
import { isOpenableLink, openExternal } from "./device";
import { createBridgeHost, DEFAULT_HOST_TIMEOUT_MS, type HostPort } from "./host-bridge";
import { openStore } from "./kv";
import { LINK_CORPUS } from "./reliability-corpus";

describe("link corpus", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(LINK_CORPUS)("%j opens: %s", (url, openable) => {
    // Only the two ways out that are counted below exist on this window: open and location.assign.
    const w = { open: vi.fn(), location: { assign: vi.fn() } };
    vi.stubGlobal("window", w);
    expect(isOpenableLink(url)).toBe(openable);
    expect(openExternal(url)).toBe(openable);
    const opened = [
      ...w.open.mock.calls.map((c) => c[0]),
      ...w.location.assign.mock.calls.map((c) => c[0]),
    ];
    // An openable link leaves exactly once, by either way, and a refused one reaches neither.
    expect(opened).toHaveLength(openable ? 1 : 0);
    // The URL parser keeps the colon in protocol and throws on a relative address, so such an
    // address would fail the case as well.
    for (const u of opened) expect(new URL(u).protocol).toMatch(/^(https|http|tg):$/);
  });
});

/** A Storage that throws on every call, as a WebView with site data disabled does. */
function throwingStorage(): Storage {
  // One function stands in for all the methods, so reads, writes and removals fail alike.
  const no = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  return {
    length: 0,
    clear: no,
    getItem: no,
    key: no,
    removeItem: no,
    setItem: no,
  } as unknown as Storage;
}

describe("a store that throws", () => {
  // In the second case getItem comes after the spread and so replaces the throwing one: reads find
  // nothing, while writes and removals still throw.
  it.each([
    ["every call throws", throwingStorage],
    ["writes throw (full)", () => ({ ...throwingStorage(), getItem: () => null }) as Storage],
  ])("%s: values and the sealed login live in memory for the session", async (_, storage) => {
    const s = openStore({
      storage: storage(),
      // The key for sealing cannot be had either, so the secret has to survive without both
      // storage and sealing.
      sealKey: async () => {
        throw new Error("IndexedDB unavailable");
      },
    });
    s.setString("tv_anon", "wtv0123456789ab");
    // A stored false must come back as false itself; toBe would fail on null or undefined.
    s.setBool("tv_skip", false);
    await s.setSecret("tv_token", "secret-token-1234");
    expect(s.getString("tv_anon")).toBe("wtv0123456789ab");
    expect(s.getBool("tv_skip")).toBe(false);
    expect(await s.getSecret("tv_token")).toBe("secret-token-1234");
    // The removal has to clear the copy in memory even though the storage's removeItem throws.
    s.remove("tv_token");
    expect(await s.getSecret("tv_token")).toBeNull();
  });
});

/** A port standing in for the Android host, answering (or not) as the case says. */
function port(behaviour: "notImplemented" | "throwing" | "silent"): HostPort {
  const listeners: Array<(e: { data: unknown }) => void> = [];
  return {
    addEventListener: (_t, fn) => listeners.push(fn),
    postMessage(message: string) {
      if (behaviour === "throwing") throw new Error("bridge gone");
      if (behaviour === "silent") return;
      // The reply repeats the request's id, which tells apart several calls in flight on one port.
      const { id } = JSON.parse(message) as { id: number };
      // The answer comes in a microtask, after postMessage has returned, so the caller is never
      // answered from inside its own send.
      queueMicrotask(() => {
        for (const fn of listeners) fn({ data: JSON.stringify({ id, error: "notImplemented" }) });
      });
    },
  };
}

describe("host faults", () => {
  afterEach(() => vi.useRealTimers());

  it.each(["notImplemented", "throwing", "silent"] as const)(
    "a host that is %s fails every call within the bounded wait, never hangs",
    async (behaviour) => {
      // The clock is faked before the calls are made, so that their timeouts run on it.
      vi.useFakeTimers();
      const host = createBridgeHost(port(behaviour));
      const settled: string[] = [];
      for (const m of ["info", "getVol", "getBright", "setBuffer", "setVol", "setBright"]) {
        // Both outcomes are handled here, so a rejection is recorded by name instead of surfacing
        // as an unhandled one.
        host.invoke(m, m.startsWith("set") ? { v: 0.5 } : null).then(
          () => settled.push(`${m}: ok`),
          (e: Error) => settled.push(`${m}: ${e.message}`),
        );
      }
      // Stops one millisecond short of the limit; the async form also lets promise callbacks run
      // between timers.
      await vi.advanceTimersByTimeAsync(DEFAULT_HOST_TIMEOUT_MS - 1);
      // Only the silent host is sure to have nothing settled yet, as the other two fail without
      // waiting for the limit.
      if (behaviour === "silent") expect(settled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveLength(6);
      expect(settled.every((s) => !s.endsWith(": ok"))).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
