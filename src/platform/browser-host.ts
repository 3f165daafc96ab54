/**
 * The host used in a plain browser (no window.nivaroTv): the same methods as the Android host,
 * served from what a web page can do itself. Also home of the page-side state those methods
 * drive (media volume, buffer settings, the console log ring), which the video layer reads.
 */
import { type Host, type HostArgs, HostError, NOT_IMPLEMENTED } from "./host-bridge";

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

// ---- "logcat": the app's own console output ----------------------------------------------------

const RING_LINES = 2000;
const LINE_CHARS = 4000;
const ring: string[] = [];
const secrets = new Set<string>();
let captureInstalled = false;

/** Registers a secret (the login token) that must never appear in the captured log. */
export function redact(secret: string | null | undefined): void {
  // Very short texts would blank out ordinary words; tokens are long.
  if (!secret || secret.length < 6) return;
  secrets.add(secret);
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) secrets.add(encoded);
  for (let i = 0; i < ring.length; i++) ring[i] = redactText(ring[i]);
}

/** The text with every registered secret replaced. */
export function redactText(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
  return out;
}

/** Appends one line to the ring (already formatted args are joined with spaces). */
export function captureLog(levelTag: string, args: readonly unknown[]): void {
  let line = `${new Date().toISOString()} ${levelTag} ${args.map(formatArg).join(" ")}`;
  if (line.length > LINE_CHARS) line = line.slice(0, LINE_CHARS) + "…";
  ring.push(redactText(line));
  if (ring.length > RING_LINES) ring.splice(0, ring.length - RING_LINES);
}

/** The captured log, oldest line first. */
export function logText(): string {
  return redactText(ring.join("\n"));
}

/** Copies every console call (and uncaught errors) into the ring; idempotent. */
export function installConsoleCapture(): void {
  if (captureInstalled) return;
  captureInstalled = true;
  const levels: Array<[keyof Console, string]> = [
    ["debug", "D"],
    ["log", "I"],
    ["info", "I"],
    ["warn", "W"],
    ["error", "E"],
  ];
  const c = console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const [name, tag] of levels) {
    const original = c[name as string];
    if (typeof original !== "function") continue;
    c[name as string] = (...a: unknown[]) => {
      captureLog(tag, a);
      original.apply(console, a);
    };
  }
  if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
    window.addEventListener("error", (e) => captureLog("E", [e.error ?? e.message]));
    window.addEventListener("unhandledrejection", (e) => captureLog("E", ["unhandled", e.reason]));
  }
}

function formatArg(a: unknown): string {
  if (typeof a === "string") return a;
  if (a instanceof Error) return a.stack || `${a.name}: ${a.message}`;
  if (a === undefined) return "undefined";
  try {
    return typeof a === "object" ? JSON.stringify(a) : String(a);
  } catch {
    return String(a);
  }
}

// ---- "getVol"/"setVol": the app's media volume ----------------------------------------------

type Listener<T> = (value: T) => void;

function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: (): T => value,
    set(v: T): void {
      value = v;
      for (const fn of [...listeners]) fn(v);
    },
    subscribe(fn: Listener<T>): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** Media volume 0..1 that video elements follow (a browser page cannot reach the system volume). */
export const mediaVolume = observable(1);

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

// ---- "setBuffer": buffer settings for the HLS engine ------------------------------------------

export interface BufferSettings {
  /** Seconds of media to buffer ahead (from "ms"). */
  maxBufferLength: number;
  /** Bytes of media to buffer at most (from "bytes"). */
  maxBufferSize: number;
  /** Loudness boost in decibels (from "boost", hundredths of a decibel). */
  boostDb: number;
}

const buffer = observable<BufferSettings | null>(null);

/** The latest buffer settings sent by the configuration, or null before the first. */
export function bufferSettings(): BufferSettings | null {
  return buffer.get();
}

export function onBufferSettings(fn: Listener<BufferSettings | null>): () => void {
  return buffer.subscribe(fn);
}

/** Takes the "setBuffer" argument map; false when it is not three finite numbers. */
export function applyBufferSettings(args: HostArgs): boolean {
  const ms = args?.ms;
  const bytes = args?.bytes;
  const boost = args?.boost;
  if (![ms, bytes, boost].every((n) => typeof n === "number" && Number.isFinite(n))) return false;
  buffer.set({
    maxBufferLength: (ms as number) / 1000,
    maxBufferSize: bytes as number,
    boostDb: (boost as number) / 100,
  });
  return true;
}

// ---- "install": offer the downloaded package as a browser download ----------------------------
// A page cannot start an installer; the answer says what happened instead ("download offered" or
// "download failed: …"), so the update dialog does not speak of an install screen.

async function offerDownload(path: string): Promise<string> {
  try {
    const parts = path.split("/").filter((p) => p !== "");
    if (parts.length === 0 || parts.some((p) => p === "." || p === ".."))
      return "download failed: bad path";
    if (!globalThis.navigator?.storage?.getDirectory) return "download failed: no file storage";
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const name = parts[parts.length - 1];
    const file = await (await dir.getFileHandle(name)).getFile();
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download reads the blob asynchronously; revoking at once can cancel it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return "download offered";
  } catch (e) {
    return "download failed: " + (e instanceof Error ? e.message : String(e));
  }
}
