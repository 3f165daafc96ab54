// Hostile update manifests and packages: from the manifest's bytes to the host's installer,
// nothing unsafe is offered, downloaded or installed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileWriter, Files } from "../../platform/files";
import type { HttpResponse, HttpStream } from "../../platform/http";
import { isDownloadable, type UpdateOffer } from "./manifest";
import { UpdateState } from "./UpdateState";
import { Updater } from "./Updater";

const BASE = "http://127.0.0.1:8081";
const BUILT_IN = [BASE, "http://127.0.0.1:8082"];

function response(body: string, type = "application/json"): HttpResponse {
  return {
    status: 200,
    headers: new Headers({ "content-type": type }),
    body: new TextEncoder().encode(body),
  };
}

/** The offer (if any) that a manifest body makes to installed version 105. */
async function offerOf(body: string, type?: string): Promise<UpdateOffer | null> {
  // Without this reset, later calls would return null before reading their manifest, and the tests
  // that expect null would pass without testing anything.
  Updater.checkRan = false;
  let offered: UpdateOffer | null = null;
  await Updater.check({
    native: { versionCode: 105, init: async () => {} },
    http: { get: async () => response(body, type) },
    base: () => BASE,
    abs: (p) => (!p ? "" : p.startsWith("http") ? p : BASE + p),
    downloadable: (url) => isDownloadable(url, BUILT_IN),
    now: () => 0,
    homeShown: () => true,
    offer: (o) => (offered = o),
  });
  return offered;
}

// Null here covers two paths: readManifest declining, as for code 104, and an exception that the
// check swallows, as for a code that is text.
describe("manifests that offer nothing", () => {
  it.each([
    ["a package over http: on a foreign host", { code: 200, url: "http://evil.example/a.apk" }],
    ["a javascript: address", { code: 200, url: "javascript:alert(1)" }],
    [
      "a data: address",
      { code: 200, url: "data:application/vnd.android.package-archive;base64,UEsDBA==" },
    ],
    ["a file: address", { code: 200, url: "file:///sdcard/evil.apk" }],
    ["a content: address", { code: 200, url: "content://downloads/evil.apk" }],
    ["an older code", { code: 104, url: "/app/nivaro-tv.apk" }],
    ["the installed code", { code: 105, url: "/app/nivaro-tv.apk" }],
    ["a code that is text", { code: "999", url: "/app/nivaro-tv.apk" }],
    ["no url", { code: 200 }],
    ["a note that is not text", { code: 200, url: "/app/nivaro-tv.apk", note: { html: "<b>" } }],
  ])("%s", async (_, manifest) => {
    expect(await offerOf(JSON.stringify(manifest))).toBeNull();
  });

  it.each([
    ["a JSON array", "[]"],
    ["an HTML page", "<!doctype html><script>alert(1)</script>"],
    ["truncated JSON", '{"code": 200, "url": "/app/'],
  ])("a body that is %s", async (_, body) => {
    expect(await offerOf(body)).toBeNull();
  });

  it("a package from the service's own base or over https is offered; // stays on the base", async () => {
    // abs joins a path to the base, so "//host" is a path on the service's own origin.
    expect((await offerOf(JSON.stringify({ code: 200, url: "//evil.example/a.apk" })))?.url).toBe(
      `${BASE}//evil.example/a.apk`,
    );
    expect((await offerOf(JSON.stringify({ code: 200, url: "/app/nivaro-tv.apk" })))?.url).toBe(
      `${BASE}/app/nivaro-tv.apk`,
    );
    // An https address passes on its scheme alone, without being compared with the built-in bases.
    expect(
      (await offerOf(JSON.stringify({ code: 200, url: "https://cdn.example/a.apk" })))?.url,
    ).toBe("https://cdn.example/a.apk");
  });
});

/**
 * Keeps a byte count per path and not the bytes. That is enough here, because UpdateState hashes
 * the pieces it collected itself and does not read the file back.
 */
class MemFiles implements Files {
  written = new Map<string, number>();
  externalDir = async () => null;
  tempDir = async () => "/tmp";
  async openWrite(path: string): Promise<FileWriter> {
    this.written.set(path, 0);
    return {
      append: async (p) =>
        void this.written.set(path, (this.written.get(path) ?? 0) + p.byteLength),
      close: async () => {},
    };
  }
}

/**
 * Builds an opened dialog state whose stream delivers the given pieces. The length is what the
 * server declares, and it may disagree with the pieces.
 */
function download(pieces: Uint8Array[], length: number | null, sha256: string | null) {
  const stream = async (): Promise<HttpStream> => ({
    status: 200,
    headers: new Headers(),
    length,
    chunks: (async function* () {
      yield* pieces;
    })(),
    cancel: () => {},
  });
  const install = vi.fn(async () => "started");
  const state = new UpdateState(
    { url: `${BASE}/app/nivaro-tv.apk`, name: "", note: "", force: false, sha256 },
    {
      http: { stream },
      files: new MemFiles(),
      install,
      report: () => {},
      close: () => {},
      sha256: async (b) => (b.length === 3 ? "aa11" : "ffff"),
    },
  );
  // The state must be open before _go runs, because a failure is recorded only while it is
  // mounted.
  state.open();
  return { state, install };
}

describe("packages that are never installed", () => {
  // Each wait for a piece arms a 60-second stall timer. Under fake time it cannot fire, as no test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first row delivers all 4 declared bytes, so it passes the length check and fails on "ffff"
  // against "aa11". A null length counts as 0, which skips the shortness check and leaves the
  // empty-body check to fail it. The last row stops at 2 of 4 bytes.
  it.each([
    ["a wrong sha256", [Uint8Array.of(1, 2, 3, 4)], 4, "aa11"],
    ["a zero-byte file without a declared length", [], null, null],
    ["a zero-byte file declared as 0 bytes", [], 0, null],
    ["a body shorter than declared", [Uint8Array.of(1, 2)], 4, null],
  ] as const)(
    "%s ends in the failed state and reaches no installer",
    async (_, pieces, length, sha) => {
      const { state, install } = download([...pieces], length, sha);
      await state._go();
      expect(install).not.toHaveBeenCalled();
      expect(state.failed).toBe(true);
      // The path is stored only after the size and digest checks pass, and _install does nothing
      // without it.
      expect(state.file).toBeNull();
    },
  );

  // The counterpart that shows the refusals above are not caused by the setup: 3 of 3 bytes arrive
  // and the digest matches. _go awaits the hand-over, so the call can be checked straight away.
  it("the announced package with its sha256 is installed", async () => {
    const { state, install } = download([Uint8Array.of(1, 2, 3)], 3, "aa11");
    await state._go();
    expect(install).toHaveBeenCalledTimes(1);
  });
});
