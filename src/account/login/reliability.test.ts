// The login screen left open for a quarter of an hour, on a store that refuses every write,
// against a pairing service that keeps codes five minutes: one timer, a poll every 3 s, a new
// code on expiry, and a login that still works at the end.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../app/api";
import type { HttpClient, HttpResponse } from "../../platform/http";
import { openStore } from "../../platform/kv";
import { LINK_CORPUS } from "../../platform/reliability-corpus";
import { LoginState, POLL_MS } from "./LoginState";

const CODE_LIFETIME_MS = 300_000;

/** The pairing endpoints of the service, in memory, on the fake clock. */
class PairingService implements HttpClient {
  polls: number[] = [];
  codes: Array<{ code: string; at: number }> = [];
  claimed: string | null = null;
  link = "https://t.me/nivaro_demo_bot?start=x";

  async get(url: string): Promise<HttpResponse> {
    const u = new URL(url);
    expect(u.pathname).toBe("/nv/api/tv/poll");
    this.polls.push(Date.now());
    const current = this.codes[this.codes.length - 1];
    if (u.searchParams.get("code") !== current?.code) return answer({ ok: false, err: "bad" });
    if (this.claimed === current.code)
      return answer({ ok: true, token: "tok-abcdef-123456", name: "سارا" });
    if (Date.now() - current.at >= CODE_LIFETIME_MS) return answer({ ok: false, err: "expired" });
    return answer({ ok: false, err: "pending" });
  }

  async post(url: string): Promise<HttpResponse> {
    expect(new URL(url).pathname).toBe("/nv/api/tv/code");
    const code = `C${this.codes.length + 1}`;
    this.codes.push({ code, at: Date.now() });
    return answer({ ok: true, code, dev: "d", link: this.link });
  }

  async stream(): Promise<never> {
    throw new Error("unused");
  }
}

function answer(value: unknown): HttpResponse {
  return {
    status: 200,
    headers: new Headers(),
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

function refusingStorage(): Storage {
  const no = () => {
    throw new DOMException("quota", "QuotaExceededError");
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

async function setUp(link?: string) {
  const service = new PairingService();
  if (link !== undefined) service.link = link;
  const api = new Api({
    http: service,
    primary: "https://p.example",
    secondary: "https://s.example",
    openStore: () =>
      openStore({
        storage: refusingStorage(),
        sealKey: async () => null,
      }),
  });
  await api.init();
  const toHome = vi.fn();
  const state = new LoginState({ api, toHome, refreshConfig: async () => {} });
  return { service, api, state, toHome };
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  }),
);
afterEach(() => vi.useRealTimers());

describe("pairing soak", () => {
  it("15 minutes open: one timer, polls 3 s apart, a new code every 5 minutes, nothing after closing", async () => {
    const { service, api, state, toHome } = await setUp();
    const start = Date.now();
    state.open();
    let maxTimers = 0;
    for (let t = 0; t < 15 * 60_000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      maxTimers = Math.max(maxTimers, vi.getTimerCount());
    }
    expect(maxTimers).toBe(1);
    const gaps = service.polls.slice(1).map((t, i) => t - service.polls[i]);
    // A new code restarts the timer, so the first poll of each code comes 3 s after it.
    expect(new Set(gaps)).toEqual(new Set([POLL_MS]));
    expect(service.polls.length).toBe((15 * 60_000) / POLL_MS);
    // The poll at 15:00 finds the third code expired, so a fourth is fetched at that moment.
    expect(service.codes.map((c) => (c.at - start) / 60_000)).toEqual([0, 5, 10, 15]);
    // The login still works at the end, on a store that keeps nothing.
    service.claimed = state.code;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(toHome).toHaveBeenCalledTimes(1);
    expect(api.token).toBe("tok-abcdef-123456");
    expect(api.name).toBe("سارا");
    expect(vi.getTimerCount()).toBe(0);
    state.close();
    const polled = service.polls.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(service.polls.length).toBe(polled);
  });

  it("closing the screen mid-wait leaves no timer and no later poll", async () => {
    const { service, state } = await setUp();
    state.open();
    await vi.advanceTimersByTimeAsync(7 * 60_000 + 1500);
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    const polled = service.polls.length;
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(service.polls.length).toBe(polled);
  });
});

describe("the login link", () => {
  it.each(LINK_CORPUS)(
    "a code answer with link %j enables the button: %s",
    async (link, openable) => {
      const { state } = await setUp(link);
      state.open();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.openableLink).toBe(openable ? link : null);
      state.close();
    },
  );
});
