// A hostile remote configuration: script and plain-http bases, junk entries, ten thousand of
// them, wrong types everywhere. Only https bases ever take part in the rotation.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpClient, HttpResponse } from "../platform/http";
import { memoryStore } from "../platform/kv";
import { Api } from "./api";
import { Cfg } from "./config";
import { setHost } from "./host";

const P = "https://p.example";
const S = "https://s.example";

const HOSTILE_BASES: unknown[] = [
  "javascript:alert(1)",
  "JavaScript://p.example/%0aalert(1)",
  "http://plain.example",
  "HTTPS://upper.example",
  " https://leading-blank.example",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc",
  "//relative.example",
  "",
  7,
  null,
  { url: "https://object.example" },
  ["https://nested.example"],
];

/**
 * Every fourth entry is a good base: b0, b4, b8 and so on, 2500 in all. The others cycle through
 * the 13 junk entries, so i = 1 and i = 14 both give the second one.
 */
function tenThousand(): unknown[] {
  const list: unknown[] = [];
  for (let i = 0; i < 10_000; i++)
    list.push(i % 4 === 0 ? `https://b${i}.example` : HOSTILE_BASES[i % HOSTILE_BASES.length]);
  return list;
}

/**
 * Turned into JSON at each request, so a test can change it between two refreshes.
 */
let config: unknown;
const asked: string[] = [];
const http: HttpClient = {
  async get(url) {
    asked.push(url);
    if (url.endsWith("/nv/api/tvconfig")) {
      return {
        status: 200,
        headers: new Headers(),
        body: new TextEncoder().encode(JSON.stringify(config)),
      } as HttpResponse;
    }
    // Anything but the configuration fails the way fetch does without a network, which makes a
    // read go on to another base.
    throw new TypeError("Failed to fetch");
  },
  post: async () => ({ status: 200, headers: new Headers(), body: new TextEncoder().encode("{}") }),
  stream: async () => {
    throw new Error("unused");
  },
};

let api: Api;

beforeEach(async () => {
  asked.length = 0;
  Cfg._m = {};
  setHost({ invoke: async () => null });
  api = new Api({ openStore: () => memoryStore(), http, primary: P, secondary: S });
  await api.init();
  Api.I = api;
});

afterEach(() => {
  setHost(null);
  vi.useRealTimers();
});

describe("hostile remote configuration", () => {
  it("of 10,000 base entries only the https ones are kept, and every base in use is https", async () => {
    config = {
      api_bases: tenThousand(),
      live_delay: "javascript:",
      banner_poll_min: 1e308,
      crop_scale: -1,
    };
    await Cfg.refresh();
    // The first two bases are the built-in P and S; what follows came from the configuration.
    const extra = api.bases.slice(2);
    expect(extra).toHaveLength(2500);
    expect(extra.every((b) => b.startsWith("https://") && new URL(b).protocol === "https:")).toBe(
      true,
    );
    expect([Cfg.liveDelay, Cfg.bannerPollMin, Cfg.cropScale]).toEqual([30, 10, 1.025]);
    // A read that keeps failing walks the built-ins and then the first https extra, nothing else.
    vi.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection is never left unhandled and
    // its message becomes the value to compare.
    const read = api.get("/nv/api/home").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await read).toBe("net");
    const origins = asked.filter((u) => u.includes("/nv/api/home")).map((u) => new URL(u).origin);
    // Three attempts use three bases in list order, so b4 and the other 2498 extras are never
    // asked.
    expect(origins).toEqual([P, S, "https://b0.example"]);
  });

  it.each([
    ["only script and plain-http bases", { api_bases: HOSTILE_BASES }],
    ["api_bases as a text", { api_bases: "https://one.example" }],
    ["api_bases as an object", { api_bases: { 0: "https://one.example" } }],
  ])("%s adds no base", async (_, cfg) => {
    // In the last two rows the address itself would be acceptable; it is the shape, a text or an
    // object in place of a list, that keeps it out.
    config = cfg;
    await Cfg.refresh();
    expect(api.bases).toEqual([P, S]);
  });

  it.each([
    ["a JSON array", [["https://evil.example"]]],
    ["a text", "javascript:alert(1)"],
    ["null", null],
  ])("a configuration that is %s changes nothing, and the stored one stays", async (_, cfg) => {
    config = { api_bases: ["https://good.example"] };
    await Cfg.refresh();
    config = cfg;
    await Cfg.refresh();
    expect(api.bases).toEqual([P, S, "https://good.example"]);
    // Read back from the store itself, to show that the bad answer did not overwrite the saved
    // copy either.
    expect(JSON.parse(api._p?.getString("tv_cfg") ?? "null")).toEqual({
      api_bases: ["https://good.example"],
    });
  });
});
