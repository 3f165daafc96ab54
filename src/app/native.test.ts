/*
 * Runs Native against a scripted host and a recording HTTP client, so what goes out on either side
 * can be compared exactly. A test sets `answer` to decide what the host gives back; `calls` then
 * holds what Native asked the host and `posts` what reached the service. Native keeps its state in
 * statics and finds the client through Api.I, so both are put back to a known state before each
 * test. The host is taken away again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { redact } from "../platform/log-ring";
import type { HttpClient } from "../platform/http";
import { type HostArgs, HostError } from "../platform/host-bridge";
import { memoryStore } from "../platform/kv";
import { Api } from "./api";
import { setHost } from "./host";
import { Native } from "./native";

let answer: (method: string, args: HostArgs | undefined) => unknown;
let calls: Array<[string, HostArgs | undefined]>;
/**
 * The body is kept as entries, since comparing plain objects with toEqual would not notice a
 * change in key order.
 */
let posts: Array<{ url: string; body: Array<[string, unknown]> }>;

const fakeHttp: HttpClient = {
  get: async () => {
    throw new Error("unused");
  },
  async post(url, options) {
    posts.push({ url, body: Object.entries(JSON.parse(String(options?.body))) });
    return { status: 200, headers: new Headers(), body: new TextEncoder().encode('{"ok":true}') };
  },
  stream: async () => {
    throw new Error("unused");
  },
};

beforeEach(async () => {
  calls = [];
  posts = [];
  answer = () => null;
  Native.info = {};
  Native.versionCode = 0;
  Native.model = "";
  Native.versionName = "";
  setHost({
    invoke: async (method, args) => {
      calls.push([method, args]);
      const a = answer(method, args);
      // An Error given back by `answer` is thrown, so the tables can list a failure as plain data
      // beside ordinary replies.
      if (a instanceof Error) throw a;
      return a;
    },
  });
  const api = new Api({
    openStore: () => memoryStore(),
    http: fakeHttp,
    primary: "https://p.example",
  });
  await api.init();
  Api.I = api;
});

afterEach(() => setHost(null));

describe("init", () => {
  it.each([
    ["all three", { code: 107, model: "M2", name: "1.0.7" }, [107, "M2", "1.0.7"]],
    ["a fractional code", { code: 106.9, model: "M2", name: "1.0.7" }, [106, "M2", "1.0.7"]],
    ["no code", { model: "M2", name: "1.0.7" }, [0, "M2", "1.0.7"]],
    ["a code that is text", { code: "107", model: "M2", name: "1.0.7" }, [5, "old", "0.5"]],
    ["a model that is not text", { code: 107, model: 9, name: "1.0.7" }, [107, "old", "0.5"]],
    ["a name that is not text", { code: 107, model: "M2", name: false }, [107, "M2", "0.5"]],
    ["an empty map", {}, [0, "", ""]],
  ])("reads versionCode, model, versionName in order from %s", async (_, info, expected) => {
    // The old values differ from the defaults, so each field shows whether the reading got that
    // far. With code "107" it stops before the first assignment and all three stay 5, "old",
    // "0.5"; with no code the version becomes 0, not 5.
    Native.versionCode = 5;
    Native.model = "old";
    Native.versionName = "0.5";
    answer = () => info;
    await Native.init();
    expect(Native.info).toEqual(info);
    expect([Native.versionCode, Native.model, Native.versionName]).toEqual(expected);
  });

  it.each([
    ["fails", new HostError("notImplemented")],
    ["answers nothing", null],
    ["answers a list", [1, 2]],
  ])("keeps every static when the host %s", async (_, reply) => {
    // Failure, null and a list all make init return before its first assignment, so even `info`
    // keeps its former object.
    Native.info = { model: "kept" };
    Native.versionCode = 5;
    answer = () => reply;
    await Native.init();
    expect([Native.info, Native.versionCode]).toEqual([{ model: "kept" }, 5]);
  });
});

describe("report", () => {
  it("sends the nine device keys in order, null where the host gave none, then ver and app", async () => {
    // Of these four keys only `model` is a device key. `name` reaches the body as `ver`, by way of
    // versionName, while `code` and `extra` are left out.
    answer = () => ({ model: "X1", name: "1.0.7", code: 107, extra: "not sent" });
    await Api.I.saveLogin("tok-report-1", "Sara");
    await Native.report();
    // report() starts its post without waiting for it, so the microtask queue gets a turn before
    // `posts` is read.
    await Promise.resolve();
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe("https://p.example/nv/api/tvdevice");
    // report() itself builds only the device keys, `ver` and `app`; the leading `uid` and `tv` are
    // put there by the client.
    expect(posts[0].body).toEqual([
      ["uid", Api.I.anon],
      ["tv", "tok-report-1"],
      ["model", "X1"],
      ["manufacturer", null],
      ["sdk", null],
      ["release", null],
      ["abi", null],
      ["cores", null],
      ["ram_total", null],
      ["ram_avail", null],
      ["low_ram", null],
      ["ver", "1.0.7"],
      ["app", "mobile"],
    ]);
  });

  it.each([
    ["an empty map", () => ({})],
    ["a failure", () => new HostError("timeout")],
  ])("sends nothing when info is %s", async (_, reply) => {
    answer = reply;
    await Native.report();
    await Promise.resolve();
    expect(posts).toEqual([]);
  });

  it("does not ask the host again when info is already known", async () => {
    // One key is enough to count as known: report() calls init only while `info` has no keys at
    // all.
    Native.info = { model: "M" };
    await Native.report();
    expect(calls).toEqual([]);
    expect(posts).toHaveLength(1);
  });
});

describe("logcat and install", () => {
  it.each([
    ["a text", "line 1\nline 2", "line 1\nline 2"],
    ["nothing", null, ""],
    ["not a text", 42, ""],
    ["a failure", new HostError("notImplemented"), "logcat error: notImplemented"],
    ["a text holding the token", "auth tok-logcat-secret ok", "auth [redacted] ok"],
  ])("logcat with %s", async (_, reply, expected) => {
    // The token has to be registered before the log is read, because redactText can only replace
    // values it has been told of.
    redact("tok-logcat-secret");
    answer = () => reply;
    expect(await Native.logcat()).toBe(expected);
  });

  it.each([
    ["a status", "permission requested", "permission requested"],
    ["nothing", null, ""],
    ["a failure", new HostError("timeout"), ""],
  ])("install with %s", async (_, reply, expected) => {
    answer = () => reply;
    expect(await Native.install("/data/nivaro-tv-update.apk")).toBe(expected);
    // The call is recorded before the answer is worked out, so this holds for the failing row too.
    // The time-out is a third argument, which this host does not record.
    expect(calls).toEqual([["install", { path: "/data/nivaro-tv-update.apk" }]]);
  });
});
