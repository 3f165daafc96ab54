/**
 * Remote configuration: tuning values the service may change without a release. Held whole in
 * _m, kept under "tv_cfg" so the next start has them before the network answers, and decoded
 * once (models/config.ts) into values that fall back to the built-in default on any missing or
 * out-of-range value.
 */
import { Api } from "./api";
import { isMap, type JsonMap, parseObject } from "./json";
import { type Config, decodeConfig } from "./models/config";
import { host } from "./host";

const REFRESH_TIMEOUT_MS = 6000;

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide holder, named and shaped as the rest of the app cites it
export class Cfg {
  private static raw: JsonMap = {};
  private static c: Config = decodeConfig({});

  /** The configuration as the service sent it. Replaced whole, never merged: a key the service dropped reverts to its default. */
  static get _m(): JsonMap {
    return Cfg.raw;
  }

  static set _m(m: JsonMap) {
    Cfg.raw = m;
    Cfg.c = decodeConfig(m);
  }

  static get liveDelay(): number {
    return Cfg.c.liveDelay;
  }

  static get defaultQuality(): string {
    return Cfg.c.defaultQuality;
  }

  static get idleReleaseMin(): number {
    return Cfg.c.idleReleaseMin;
  }

  static get cropScale(): number {
    return Cfg.c.cropScale;
  }

  static get stallReport(): boolean {
    return Cfg.c.stallReport;
  }

  static get bannerPollMin(): number {
    return Cfg.c.bannerPollMin;
  }

  static get boostDb(): number {
    return Cfg.c.boostDb;
  }

  static get bufferMb(): number {
    return Cfg.c.bufferMb;
  }

  static get vodBufferS(): number {
    return Cfg.c.vodBufferS;
  }

  static get apiBases(): string[] {
    return [...Cfg.c.apiBases];
  }

  /** The login screen's instruction sentence from the service, or null for the built-in one. */
  static get loginText(): string | null {
    return Cfg.c.loginText;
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
