/*
 * Runs the one-shot update check against a fake host and HTTP client, and judges it by the
 * requests made and the offers collected. The helper make builds one set of dependencies around a
 * single canned answer, so a test states the answer and the installed code and then looks at what
 * came out. The check swallows its own failures, so failing cases show up as an empty offers list
 * and not as a rejection. The run-once flag is static and shared by the tests, which is why it is
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../../platform/http";
import type { UpdateOffer } from "./manifest";
import { type UpdateCheckDeps, Updater } from "./Updater";

const BASE = "http://127.0.0.1:8081";

function json(value: unknown, status = 200, type = "application/json"): HttpResponse {
  return {
    status,
    headers: new Headers({ "content-type": type }),
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * An Error as the answer makes get reject, while a response resolves. The installed code is 105
 * unless given.
 */
function make(
  answer: HttpResponse | Error,
  opts: { code?: number; codeAfterInit?: number; homeShown?: boolean } = {},
) {
  const native = {
    versionCode: opts.code ?? 105,
    init: vi.fn(async () => {
      // Writes to the same object the check holds, because the check reads versionCode again after
      // awaiting init.
      if (opts.codeAfterInit !== undefined) native.versionCode = opts.codeAfterInit;
    }),
  };
  const get = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const offers: UpdateOffer[] = [];
  const deps: UpdateCheckDeps = {
    native,
    http: { get },
    base: () => BASE,
    abs: (p) => (p.startsWith("http") ? p : BASE + p),
    downloadable: (u) => u.startsWith(BASE),
    now: () => 1700000000123,
    homeShown: () => opts.homeShown ?? true,
    offer: (o) => void offers.push(o),
  };
  return { deps, native, get, offers };
}

beforeEach(() => {
  Updater.checkRan = false;
});

describe("Updater.check", () => {
  it("reads the manifest with the cache-busting query, no headers and an 8 s limit, and offers", async () => {
    const { deps, get, offers } = make(json({ code: 106, url: "/app/p.apk", name: "1.0.6" }));
    await Updater.check(deps);
    expect(get).toHaveBeenCalledWith(`${BASE}/app/version.json?_=1700000000123`, {
      timeoutMs: 8000,
    });
    expect(offers).toEqual([
      { url: `${BASE}/app/p.apk`, name: "1.0.6", note: "", force: false, sha256: null },
    ]);
  });

  // The flag is set before the request goes out, so even a first run that failed on the network
  // makes the second return before get.
  it("runs once per process, whatever the outcome", async () => {
    const first = make(new Error("net"));
    await Updater.check(first.deps);
    const second = make(json({ code: 106, url: "/app/p.apk" }));
    await Updater.check(second.deps);
    expect(second.get).not.toHaveBeenCalled();
    expect(second.offers).toEqual([]);
  });

  // In the first row init leaves the code at 0, and 0 is below 1, so there is an offer. In the
  // second init raises it to 106, which equals the manifest.
  it.each([
    {
      case: "host without code, manifest 1",
      code: 0,
      after: 0,
      manifest: 1,
      offers: true,
      inits: 1,
    },
    {
      case: "code read by init equals the manifest",
      code: 0,
      after: 106,
      manifest: 106,
      offers: false,
      inits: 1,
    },
    { case: "known code, no init", code: 105, after: 105, manifest: 106, offers: true, inits: 0 },
    { case: "equal code", code: 105, after: 105, manifest: 105, offers: false, inits: 0 },
  ])("$case", async ({ code, after, manifest, offers, inits }) => {
    const {
      deps,
      native,
      offers: shown,
    } = make(json({ code: manifest, url: "/app/p.apk" }), { code, codeAfterInit: after });
    await Updater.check(deps);
    expect(native.init).toHaveBeenCalledTimes(inits);
    expect(shown.length > 0).toBe(offers);
  });

  // The manifests here carry code 200, above 105, so the version comparison cannot be what stops
  // them. The lone byte 0x7b is an opening brace, on which JSON.parse throws.
  it.each([
    { case: "status 500", answer: json({ code: 200, url: "/a.apk" }, 500) },
    { case: "a network error", answer: new Error("net") },
    {
      case: "a body that is not JSON",
      answer: { status: 200, headers: new Headers(), body: Uint8Array.of(0x7b) },
    },
    {
      case: "an address outside the allowed origins",
      answer: json({ code: 200, url: "http://evil.example/a.apk" }),
    },
  ])("$case offers nothing and does not fail", async ({ answer }) => {
    const { deps, offers } = make(answer as HttpResponse | Error);
    await expect(Updater.check(deps)).resolves.toBeUndefined();
    expect(offers).toEqual([]);
  });

  it("offers nothing once the home screen is no longer shown", async () => {
    const { deps, offers } = make(json({ code: 200, url: "/a.apk" }), { homeShown: false });
    await Updater.check(deps);
    expect(offers).toEqual([]);
  });

  it("decodes a manifest sent as Latin-1 text", async () => {
    // 0xe9 is é in Latin-1, and 0x22 and 0x7d close the string and the object. Read as strict
    // UTF-8 these bytes would fail, so the offer depends on text/plain without a charset choosing
    // Latin-1.
    const body = Uint8Array.from(
      [...'{"code":200,"url":"/a.apk","note":"caf']
        .map((c) => c.charCodeAt(0))
        .concat([0xe9, 0x22, 0x7d]),
    );
    const { deps, offers } = make({
      status: 200,
      headers: new Headers({ "content-type": "text/plain" }),
      body,
    });
    await Updater.check(deps);
    expect(offers[0]?.note).toBe("café");
  });
});
