/**
 * Device facts from the host ("info") and the device report to the service, plus the two host
 * calls whose answers the app uses: the system log and the package installation.
 */
import { Api } from "./api";
import type { JsonMap } from "./json";
import { host } from "./host";
import { redactText } from "../platform/log-ring";

const DEVICE_KEYS = [
  "model",
  "manufacturer",
  "sdk",
  "release",
  "abi",
  "cores",
  "ram_total",
  "ram_avail",
  "low_ram",
] as const;

// A log or an install hand-over can take the host a while; still, never wait forever.
const LOGCAT_TIMEOUT_MS = 15_000;
const INSTALL_TIMEOUT_MS = 30_000;

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide holder, named and shaped as the rest of the app cites it
export class Native {
  static info: JsonMap = {};
  static versionCode = 0;
  static model = "";
  static versionName = "";

  static async init(): Promise<void> {
    let answer: unknown;
    try {
      answer = await host.invoke("info");
    } catch {
      return;
    }
    if (!answer || typeof answer !== "object" || Array.isArray(answer)) return;
    const info = answer as JsonMap;
    Native.info = info;
    // Read in this order; a value of the wrong type stops the reading, keeping the rest as they were.
    const code = info.code ?? null;
    if (code !== null && typeof code !== "number") return;
    Native.versionCode = code === null ? 0 : Math.trunc(code);
    const model = info.model ?? null;
    if (model !== null && typeof model !== "string") return;
    Native.model = model ?? "";
    const name = info.name ?? null;
    if (name !== null && typeof name !== "string") return;
    Native.versionName = name ?? "";
  }

  static async report(): Promise<void> {
    try {
      if (isEmpty(Native.info)) await Native.init();
      if (isEmpty(Native.info)) return;
      const body: JsonMap = {};
      for (const k of DEVICE_KEYS) body[k] = Native.info[k] ?? null;
      body.ver = Native.versionName;
      body.app = "mobile";
      void Api.I.post("/nv/api/tvdevice", body);
    } catch {
      // the report is background work; nothing depends on it
    }
  }

  static async install(path: string): Promise<string> {
    try {
      const answer = await host.invoke("install", { path }, { timeoutMs: INSTALL_TIMEOUT_MS });
      return typeof answer === "string" ? answer : "";
    } catch {
      return "";
    }
  }

  static async logcat(): Promise<string> {
    try {
      const answer = await host.invoke("logcat", null, { timeoutMs: LOGCAT_TIMEOUT_MS });
      // The system log may hold whatever the WebView printed; it goes to the service, so no token.
      return typeof answer === "string" ? redactText(answer) : "";
    } catch (e) {
      return "logcat error: " + (e instanceof Error ? e.message : String(e));
    }
  }
}

function isEmpty(m: JsonMap): boolean {
  return Object.keys(m).length === 0;
}
