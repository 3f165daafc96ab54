/**
 * Remote configuration: tuning values the service may change without a release. Held whole in
 * _m, kept under "tv_cfg" so the next start has them before the network answers, and read
 * through getters that fall back to the built-in default on any missing or out-of-range value.
 */
import { Api } from "./api";
import { isMap, type JsonMap, parseObject } from "./json";
import { host } from "./host";

const REFRESH_TIMEOUT_MS = 6000;

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide holder, named and shaped as the rest of the app cites it
export class Cfg {
  /** Replaced whole, never merged: a key the service dropped reverts to its default. */
  static _m: JsonMap = {};

  static get liveDelay(): number {
    return Math.trunc(Cfg._n("live_delay", 30, 6, 55));
  }

  static get defaultQuality(): string {
    const v = Cfg._m.default_quality;
    return typeof v === "string" ? v : "";
  }

  static get idleReleaseMin(): number {
    return Math.trunc(Cfg._n("idle_release_min", 5, 1, 60));
  }

  static get cropScale(): number {
    return Cfg._n("crop_scale", 1.025, 1.0, 1.08);
  }

  static get stallReport(): boolean {
    const v = Cfg._m.stall_report;
    return typeof v === "boolean" ? v : true;
  }

  static get bannerPollMin(): number {
    return Math.trunc(Cfg._n("banner_poll_min", 10, 1, 240));
  }

  static get boostDb(): number {
    return Math.trunc(Cfg._n("boost_db", 8, 0, 15));
  }

  static get bufferMb(): number {
    return Math.trunc(Cfg._n("buffer_mb", 160, 32, 400));
  }

  static get vodBufferS(): number {
    return Math.trunc(Cfg._n("vod_buffer_s", 600, 30, 900));
  }

  static get apiBases(): string[] {
    const v = Cfg._m.api_bases;
    if (!Array.isArray(v)) return [];
    return v.filter((b): b is string => typeof b === "string" && b.startsWith("https://"));
  }

  /** The login screen's instruction sentence from the service, or null for the built-in one. */
  static get loginText(): string | null {
    const v = Cfg._m.login_text_mobile;
    return typeof v === "string" && v.trim() !== "" ? v : null;
  }

  /** The number under key when it lies within [min, max] (checked before any rounding), else def. */
  static _n(key: string, def: number, min: number, max: number): number {
    const v = Cfg._m[key];
    return typeof v === "number" && Number.isFinite(v) && v >= min && v <= max ? v : def;
  }

  static async init(): Promise<void> {
    try {
      const text = Api.I.prefsIfOpen?.get("config");
      if (text) {
        const value: unknown = JSON.parse(text);
        if (isMap(value)) Cfg._m = value;
      }
    } catch {
      // unreadable stored configuration: run on the defaults until the refresh answers
    }
    Api.I.setExtraBases(Cfg.apiBases);
    Cfg._applyNative();
    void Cfg.refresh();
  }

  static async refresh(): Promise<void> {
    try {
      const api = Api.I;
      const res = await api.http.get(api.base + "/nv/api/tvconfig", {
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      if (res.status !== 200) return;
      const value = parseObject(res.body);
      Cfg._m = value;
      api.prefsIfOpen?.set("config", JSON.stringify(value));
      api.setExtraBases(Cfg.apiBases);
      Cfg._applyNative();
    } catch {
      // a failed refresh keeps the configuration in force
    }
  }

  static _applyNative(): void {
    const args = {
      ms: Cfg.vodBufferS * 1000,
      bytes: Cfg.bufferMb * 1048576,
      boost: Cfg.boostDb * 100,
    };
    try {
      host.invoke("setBuffer", args).catch(() => {});
    } catch {
      // a host that fails at once is ignored like one that fails later
    }
  }
}
