/**
 * The host used in a plain browser (no window.nivaroTv): the same methods as the Android host,
 * served from what a web page can do itself: the console log ring (`log-ring.ts`), the video
 * layer's volume and buffer tuning (`video/tuning.ts`) and a browser download (`download.ts`).
 */
import { offerDownload } from "./download";
import { type Host, type HostArgs, HostError, NOT_IMPLEMENTED } from "./host-bridge";
import { logText } from "./log-ring";
import { applyBufferSettings, mediaVolume } from "./video/tuning";

export interface BrowserHostOptions {
  /** Version code and name of this build, answered as "code" and "name" of "info". */
  versionCode: number;
  versionName: string;
}

export function createBrowserHost(options: BrowserHostOptions): Host {
  return {
    async invoke(method: string, args: HostArgs = null): Promise<unknown> {
      switch (method) {
        case "info":
          return browserInfo(options);
        case "logcat":
          return logText();
        case "getVol":
          return mediaVolume.get();
        case "setVol":
          mediaVolume.set(level(args));
          return null;
        case "getBright":
          return brightness;
        case "setBright":
          setBrightness(signedLevel(args));
          return null;
        case "setBuffer":
          applyBufferSettings(args);
          return null;
        case "install":
          return offerDownload(typeof args?.path === "string" ? args.path : "");
        default:
          throw new HostError(NOT_IMPLEMENTED);
      }
    },
  };
}

function level(args: HostArgs): number {
  const v = args?.v;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new HostError("bad argument v");
  return Math.min(1, Math.max(0, v));
}

function signedLevel(args: HostArgs): number {
  return args?.v === -1 ? -1 : level(args);
}

// ---- "info" ----------------------------------------------------------------------------------

export interface UaFacts {
  model: string;
  manufacturer: string;
  release: string | null;
}

/** Device facts that a user agent text gives away. */
export function uaFacts(ua: string): UaFacts {
  const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? "").split(";").map((p) => p.trim());
  const at = parts.findIndex((p) => /^Android\b/.test(p));
  if (at >= 0) {
    const release = /^Android\s+([\d.]+)/.exec(parts[at])?.[1] ?? null;
    // Chrome's reduced user agent says only "K" for the model; "wv" marks a WebView, "U" a locale.
    const model =
      parts
        .slice(at + 1)
        .map((p) => p.replace(/\s*Build\/.*$/, "").trim())
        .find((p) => p && !/^(K|wv|U|[a-z]{2}[-_][a-zA-Z]{2})$/.test(p)) ?? "Android";
    return { model, manufacturer: makerOf(ua, model), release };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(ua);
  if (apple)
    return { model: apple[1], manufacturer: "Apple", release: apple[2].replace(/_/g, ".") };
  if (/Macintosh/.test(ua)) {
    const v = /Mac OS X ([\d_.]+)/.exec(ua);
    return { model: "Mac", manufacturer: "Apple", release: v ? v[1].replace(/_/g, ".") : null };
  }
  if (/Web0S|webOS/.test(ua)) return { model: "webOS TV", manufacturer: "LG", release: null };
  if (/Tizen/.test(ua)) return { model: "Tizen TV", manufacturer: "Samsung", release: null };
  const win = /Windows NT ([\d.]+)/.exec(ua);
  if (win) return { model: "Windows PC", manufacturer: "browser", release: win[1] };
  if (/CrOS/.test(ua)) return { model: "Chromebook", manufacturer: "browser", release: null };
  if (/Linux/.test(ua)) return { model: "Linux PC", manufacturer: "browser", release: null };
  return { model: "browser", manufacturer: "browser", release: null };
}

function makerOf(ua: string, model: string): string {
  if (/SamsungBrowser/.test(ua) || /^SM-/.test(model)) return "Samsung";
  if (/HuaweiBrowser|HUAWEI/i.test(ua)) return "Huawei";
  if (/MiuiBrowser|XiaoMi|Redmi/i.test(ua)) return "Xiaomi";
  if (/^Pixel/.test(model)) return "Google";
  return "browser";
}

function browserInfo(options: BrowserHostOptions): Record<string, unknown> {
  const nav = (globalThis.navigator ?? {}) as Navigator & { deviceMemory?: number };
  const facts = uaFacts(nav.userAgent ?? "");
  const memGiB = typeof nav.deviceMemory === "number" ? nav.deviceMemory : null;
  return {
    code: options.versionCode,
    name: options.versionName,
    model: facts.model,
    manufacturer: facts.manufacturer,
    sdk: null,
    release: facts.release,
    abi: null,
    cores: typeof nav.hardwareConcurrency === "number" ? nav.hardwareConcurrency : null,
    // deviceMemory is a rounded GiB figure; bytes match what an Android host reports.
    ram_total: memGiB === null ? null : Math.round(memGiB * 1024 ** 3),
    ram_avail: null,
    low_ram: memGiB === null ? null : memGiB <= 1,
  };
}

// ---- "getBright"/"setBright": a brightness filter over the page -------------------------------

let brightness = 1;
let filterBefore: string | null = null;
// A fraction of 0 would black the page out entirely; a phone's lowest backlight is still legible.
const MIN_FILTER = 0.15;

function setBrightness(v: number): void {
  const root = globalThis.document?.documentElement;
  if (v === -1) {
    brightness = 1;
    if (root && filterBefore !== null) root.style.filter = filterBefore;
    filterBefore = null;
    return;
  }
  brightness = v;
  if (!root) return;
  if (filterBefore === null) filterBefore = root.style.filter;
  const applied = MIN_FILTER + (1 - MIN_FILTER) * v;
  root.style.filter = `${filterBefore} brightness(${applied.toFixed(3)})`.trim();
}
