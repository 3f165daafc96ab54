/*
 * Runs Cfg against a real Api on an in-memory store, with the network and the host replaced by
 * recorders. Entries queued in answers feed the fake GET, while gets and hostCalls keep what was
 * sent out, in order. Cfg finds its Api through the static Api.I and holds its map in a static
 * field, so both are set afresh before each test. The cases go from the getters' range checks to
 * init, which starts from stored text, and refresh, which replaces the map or leaves everything
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpClient, HttpOptions, HttpResponse } from "../platform/http";
import type { HostArgs } from "../platform/host-bridge";
import { memoryStore } from "../platform/kv";
import { Api } from "./api";
import { Cfg } from "./config";
import { setHost } from "./host";

type Answer = HttpResponse | Error;

let answers: Answer[];
let gets: Array<{ url: string; options?: HttpOptions }>;
let hostCalls: Array<[string, HostArgs | undefined]>;
let api: Api;

const ok = (text: string | Uint8Array, status = 200): HttpResponse => ({
  status,
  headers: new Headers(),
  body: typeof text === "string" ? new TextEncoder().encode(text) : text,
});

const fakeHttp: HttpClient = {
  async get(url, options) {
    gets.push({ url, options });
    // An empty queue makes the GET fail as well, so a request no test planned for cannot look like
    // a successful one.
    const a = answers.shift() ?? new Error("no answer");
    if (a instanceof Error) throw a;
    return a;
  },
  post: async () => ok("{}"),
  stream: async () => {
    throw new Error("unused");
  },
};

const setBuffers = () => hostCalls.filter(([m]) => m === "setBuffer").map(([, a]) => a);

beforeEach(async () => {
  answers = [];
  gets = [];
  hostCalls = [];
  Cfg._m = {};
  setHost({
    invoke: async (method, args) => {
      hostCalls.push([method, args]);
      return null;
    },
  });
  api = new Api({ openStore: () => memoryStore(), http: fakeHttp, primary: "https://p.example" });
  await api.init();
  Api.I = api;
});

afterEach(() => setHost(null));

describe("getters", () => {
  // The range check comes before truncation: 12.7 lies within 6 to 55 and becomes 12, while 5.9
  // and 55.5 fall outside and give 30, although 55.5 would truncate to a permitted 55. Numeric
  // strings are not converted, and a boost_db of 0 is a real value, not a missing one.
  it.each([
    ["live_delay", 6, "liveDelay", 6],
    ["live_delay", 5.9, "liveDelay", 30],
    ["live_delay", "12", "liveDelay", 30],
    ["live_delay", 12.7, "liveDelay", 12],
    ["live_delay", 55, "liveDelay", 55],
    ["live_delay", 55.5, "liveDelay", 30],
    ["live_delay", null, "liveDelay", 30],
    ["idle_release_min", 60, "idleReleaseMin", 60],
    ["idle_release_min", 0.5, "idleReleaseMin", 5],
    ["crop_scale", 1, "cropScale", 1.0],
    ["crop_scale", 1.09, "cropScale", 1.025],
    ["crop_scale", 1.05, "cropScale", 1.05],
    ["stall_report", false, "stallReport", false],
    ["stall_report", "false", "stallReport", true],
    ["stall_report", 0, "stallReport", true],
    ["banner_poll_min", 240, "bannerPollMin", 240],
    ["banner_poll_min", 241, "bannerPollMin", 10],
    ["boost_db", 0, "boostDb", 0],
    ["boost_db", 15.9, "boostDb", 8],
    ["buffer_mb", 32, "bufferMb", 32],
    ["buffer_mb", 31, "bufferMb", 160],
    ["vod_buffer_s", 900, "vodBufferS", 900],
    ["vod_buffer_s", true, "vodBufferS", 600],
    ["default_quality", "720p", "defaultQuality", "720p"],
    ["default_quality", 720, "defaultQuality", ""],
    [
      "api_bases",
      ["http://a.example", 7, "https://b.example", null],
      "apiBases",
      ["https://b.example"],
    ],
    ["api_bases", "https://b.example", "apiBases", []],
    ["login_text_mobile", "  \t ", "loginText", null],
    ["login_text_mobile", " سلام ", "loginText", " سلام "],
    ["login_text_mobile", 5, "loginText", null],
  ])("%s = %j gives %s %j", (key, value, getter, expected) => {
    Cfg._m = { [key]: value };
    expect((Cfg as unknown as Record<string, unknown>)[getter]).toEqual(expected);
  });

  it("every getter gives its default on an empty configuration", () => {
    expect([
      Cfg.liveDelay,
      Cfg.defaultQuality,
      Cfg.idleReleaseMin,
      Cfg.cropScale,
      Cfg.stallReport,
      Cfg.bannerPollMin,
      Cfg.boostDb,
      Cfg.bufferMb,
      Cfg.vodBufferS,
      Cfg.apiBases,
      Cfg.loginText,
    ]).toEqual([30, "", 5, 1.025, true, 10, 8, 160, 600, [], null]);
  });
});

describe("init", () => {
  it("starts from the stored configuration, hands on its bases and buffer values, then refreshes", async () => {
    // vod_buffer_s is left out here, so the host call mixes stored values with the default 600 s,
    // sent as 600000 ms.
    api._p!.setString(
      "tv_cfg",
      JSON.stringify({ api_bases: ["https://x.example"], boost_db: 0, buffer_mb: 64 }),
    );
    answers = [new Error("offline")];
    await Cfg.init();
    expect(api.extraBases).toEqual(["https://x.example"]);
    expect(setBuffers()).toEqual([{ ms: 600000, bytes: 64 * 1048576, boost: 0 }]);
    // toEqual ignores key order, so the order of the arguments is pinned separately.
    expect(Object.keys(setBuffers()[0]!)).toEqual(["ms", "bytes", "boost"]);
    await Promise.resolve();
    // init does not wait for refresh, but refresh reaches its GET before its first await, so the
    // request is already recorded.
    expect(gets).toEqual([
      { url: "https://p.example/nv/api/tvconfig", options: { timeoutMs: 6000 } },
    ]);
  });

  // Bad JSON throws inside init's try, while the array and the number parse and are then turned
  // down by isMap. Either way _m keeps the empty map from beforeEach.
  it.each([
    ["bad JSON", "{not json"],
    ["an array", "[1,2]"],
    ["a number", "5"],
  ])("with %s stored runs on the defaults", async (_, stored) => {
    api._p!.setString("tv_cfg", stored);
    api.setExtraBases(["https://old.example"]);
    answers = [new Error("offline")];
    await Cfg.init();
    expect(Cfg._m).toEqual({});
    expect(api.extraBases).toEqual([]);
    expect(setBuffers()).toEqual([{ ms: 600000, bytes: 167772160, boost: 800 }]);
  });
});

describe("refresh", () => {
  it("replaces the configuration whole, stores its re-encoded text and re-sends the buffer values", async () => {
    // buffer_mb is absent from the answer, so it must go back to 160; a merge would leave 64.
    Cfg._m = { buffer_mb: 64, live_delay: 10 };
    answers = [ok('{ "live_delay" : 20,\n "api_bases": ["https://y.example"] }')];
    await Cfg.refresh();
    expect(Cfg.liveDelay).toBe(20);
    expect(Cfg.bufferMb).toBe(160);
    expect(api._p!.getString("tv_cfg")).toBe('{"live_delay":20,"api_bases":["https://y.example"]}');
    expect(api.extraBases).toEqual(["https://y.example"]);
    expect(setBuffers()).toEqual([{ ms: 600000, bytes: 167772160, boost: 800 }]);
    expect(gets[0].options?.headers).toBeUndefined();
  });

  // Each answer is stopped at a different step: the status check, the object check, JSON.parse,
  // the fatal UTF-8 decoder (0xff occurs in no UTF-8 text) and the GET itself.
  it.each([
    ["a 500", ok('{"live_delay":20}', 500)],
    ["a 200 array", ok("[]")],
    ["a 200 HTML page", ok("<html></html>")],
    ["a 200 body that is not UTF-8", ok(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ["a network error", new Error("refused")],
  ])("answered with %s leaves everything as it was", async (_, answer) => {
    api._p!.setString("tv_cfg", '{"live_delay":10}');
    Cfg._m = { live_delay: 10 };
    api.setExtraBases(["https://kept.example"]);
    answers = [answer];
    // refresh must resolve even on failure, because init starts it without awaiting or catching
    // it.
    await expect(Cfg.refresh()).resolves.toBeUndefined();
    expect(Cfg._m).toEqual({ live_delay: 10 });
    expect(api._p!.getString("tv_cfg")).toBe('{"live_delay":10}');
    expect(api.extraBases).toEqual(["https://kept.example"]);
    expect(setBuffers()).toEqual([]);
  });
});
