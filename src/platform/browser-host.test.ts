/*
 * Calls one shared browser host by method name and checks the answer along with the effect outside
 * it, such as volume subscribers, the page's style filter, the captured log or an offered
 * download. Globals stubbed in a test are put back after it, while the host is created once for
 * them all. Bad input is not answered uniformly: a method may reject, keep the earlier value or
 * resolve with a text that tells of the failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserHost, uaFacts } from "./browser-host";
import { captureLog, installConsoleCapture, redact } from "./log-ring";
import { bufferSettings, mediaVolume } from "./video/tuning";

const host = createBrowserHost({ versionCode: 105, versionName: "1.0.5" });

afterEach(() => vi.unstubAllGlobals());

describe("info", () => {
  // The build tag, the `U` and the locale must stay out of the model, and a device given only as
  // `K` falls back to `Android`. The underscore in 17_1 becomes a dot; an agent that names no
  // system version gives a null release.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 9; SHIELD Android TV Build/PPR1.180610.011; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
      { model: "SHIELD Android TV", manufacturer: "browser", release: "9" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
      { model: "SM-S911B", manufacturer: "Samsung", release: "13" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
      { model: "Android", manufacturer: "browser", release: "10" },
    ],
    [
      "Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; Pixel 7 Build/KOT49H) AppleWebKit/534.30",
      { model: "Pixel 7", manufacturer: "Google", release: "4.4.2" },
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15",
      { model: "iPhone", manufacturer: "Apple", release: "17.1" },
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36",
      { model: "Linux PC", manufacturer: "browser", release: null },
    ],
    ["", { model: "browser", manufacturer: "browser", release: null }],
  ])("from %s", (ua, expected) => {
    expect(uaFacts(ua)).toEqual(expected);
  });

  it("answers the build's version and what the browser tells", async () => {
    vi.stubGlobal("navigator", {
      userAgent: "Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36",
      hardwareConcurrency: 8,
      deviceMemory: 4,
    });
    // What the page cannot learn is null rather than guessed. `deviceMemory` counts GiB, so 4
    // becomes 4294967296 bytes.
    expect(await host.invoke("info")).toEqual({
      code: 105,
      name: "1.0.5",
      model: "SM-S911B",
      manufacturer: "Samsung",
      sdk: null,
      release: "13",
      abi: null,
      cores: 8,
      ram_total: 4 * 1024 ** 3,
      ram_avail: null,
      low_ram: false,
    });
  });
});

describe("settings methods", () => {
  it("keeps the media volume within 0..1 and tells subscribers", async () => {
    const seen: number[] = [];
    const off = mediaVolume.subscribe((v) => seen.push(v));
    await host.invoke("setVol", { v: 0.4 });
    expect(await host.invoke("getVol")).toBe(0.4);
    await host.invoke("setVol", { v: 3 });
    await expect(host.invoke("setVol", { v: "loud" })).rejects.toThrow();
    off();
    // The 3 is clamped to 1, and the rejected text reaches no subscriber. Subscribing sends
    // nothing by itself, or the list would hold a further value.
    expect(seen).toEqual([0.4, 1]);
  });

  it("takes the buffer settings as seconds, bytes and decibels", async () => {
    // 600000 ms / 1000 = 600 seconds, and boost comes in hundredths of a decibel, so 800 / 100 =
    // 8; the byte count passes unchanged.
    await host.invoke("setBuffer", { ms: 600000, bytes: 167772160, boost: 800 });
    expect(bufferSettings()).toEqual({
      maxBufferLength: 600,
      maxBufferSize: 167772160,
      boostDb: 8,
    });
    // A length that is not a number raises no error, unlike a bad volume, and leaves the 600 in
    // place.
    await host.invoke("setBuffer", { ms: "x", bytes: 1, boost: 1 });
    expect(bufferSettings()?.maxBufferLength).toBe(600);
  });

  it("dims the page with a brightness filter and gives the earlier filter back on -1", async () => {
    const root = { style: { filter: "contrast(1.1)" } };
    vi.stubGlobal("document", { documentElement: root });
    await host.invoke("setBright", { v: 0.5 });
    // Both dimmed values fit 0.15 + 0.85 × v: 0.5 gives 0.575, and 0 still leaves 0.150, so the
    // page does not go black.
    expect(root.style.filter).toBe("contrast(1.1) brightness(0.575)");
    expect(await host.invoke("getBright")).toBe(0.5);
    await host.invoke("setBright", { v: 0 });
    // The new brightness replaces the former one; appended filters would multiply and darken the
    // page further.
    expect(root.style.filter).toBe("contrast(1.1) brightness(0.150)");
    await host.invoke("setBright", { v: -1 });
    expect(root.style.filter).toBe("contrast(1.1)");
    expect(await host.invoke("getBright")).toBe(1);
  });

  it("answers notImplemented for a method it does not know", async () => {
    await expect(host.invoke("reboot")).rejects.toThrow("notImplemented");
  });
});

describe("logcat", () => {
  it("holds the app's console output with every registered secret replaced, also lines from before", async () => {
    // Silence the console beneath the capture; the capture still sees every call.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    installConsoleCapture();
    // Captured before the secret is registered, so the replacement has to reach lines already held
    // as well as new ones.
    captureLog("I", ["early", "tok-ring-secret-1"]);
    redact("tok-ring-secret-1");
    console.debug("login ok", { token: "tok-ring-secret-1" });
    const log = String(await host.invoke("logcat"));
    expect(log).not.toContain("tok-ring-secret-1");
    expect(log).toMatch(/ I early \[redacted\]/);
    expect(log).toMatch(/ D login ok \{"token":"\[redacted\]"\}/);
  });
});

describe("install", () => {
  function stubFiles(files: Record<string, string>) {
    const clicked: Array<{ href: string; download: string }> = [];
    const dir = {
      // Any directory name leads back to the same object, so the file name alone decides whether a
      // lookup succeeds.
      getDirectoryHandle: async () => dir,
      getFileHandle: async (name: string) => {
        if (!(name in files))
          throw new DOMException("A requested file could not be found", "NotFoundError");
        return { getFile: async () => new Blob([files[name]]) };
      },
    };
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => dir } });
    vi.stubGlobal("document", {
      body: { appendChild: () => {} },
      createElement: () => {
        const a = {
          href: "",
          download: "",
          style: {},
          remove: () => {},
          // Records the anchor itself, not a copy, so the check sees the properties it ends up
          // with.
          click: () => clicked.push(a),
        };
        return a;
      },
    });
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:local/1");
    return clicked;
  }

  it("offers the stored package as a download", async () => {
    const clicked = stubFiles({ "nivaro-tv-update.apk": "PK" });
    expect(await host.invoke("install", { path: "/nivaro-tv-update.apk" })).toBe(
      "download offered",
    );
    expect(clicked).toEqual([
      expect.objectContaining({ href: "blob:local/1", download: "nivaro-tv-update.apk" }),
    ]);
  });

  // The promise resolves with a text in each case, so a caller must read the answer to learn of
  // the failure. No files are stored, so a lookup would report a missing file; `bad path` shows
  // the path was turned down ahead of that.
  it.each([
    [
      "a missing file",
      "/nivaro-tv-update.apk",
      /^download failed: A requested file could not be found/,
    ],
    ["a path that climbs out", "/../x.apk", /^download failed: bad path/],
    ["no path", "", /^download failed: bad path/],
  ])("answers that the download failed for %s", async (_, path, expected) => {
    const clicked = stubFiles({});
    expect(await host.invoke("install", { path })).toMatch(expected);
    expect(clicked).toEqual([]);
  });
});
