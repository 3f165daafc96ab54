import type { JsonMap } from "../json";

/** The remote configuration, every value within its accepted range or at its default. */
export interface Config {
  /** Seconds behind a live channel's edge. */
  liveDelay: number;
  /** The quality to start with, by its label; "" for the player's own choice. */
  defaultQuality: string;
  /** Minutes of a paused film before its decoder is released. */
  idleReleaseMin: number;
  cropScale: number;
  /** Whether stalls are reported. */
  stallReport: boolean;
  bannerPollMin: number;
  boostDb: number;
  bufferMb: number;
  vodBufferS: number;
  /** More service bases to try, https only. */
  apiBases: string[];
  /** The login screen's instruction sentence, or null for the built-in one. */
  loginText: string | null;
}

/** The number under `key` when it lies within [min, max] (checked before any rounding), else `def`. */
function within(m: JsonMap, key: string, def: number, min: number, max: number): number {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) && v >= min && v <= max ? v : def;
}

/** The configuration from the service's object; a missing, odd or out-of-range value is its default. */
export function decodeConfig(m: JsonMap): Config {
  const quality = m.default_quality;
  const stall = m.stall_report;
  const bases = m.api_bases;
  const login = m.login_text_mobile;
  return {
    liveDelay: Math.trunc(within(m, "live_delay", 30, 6, 55)),
    defaultQuality: typeof quality === "string" ? quality : "",
    idleReleaseMin: Math.trunc(within(m, "idle_release_min", 5, 1, 60)),
    cropScale: within(m, "crop_scale", 1.025, 1.0, 1.08),
    stallReport: typeof stall === "boolean" ? stall : true,
    bannerPollMin: Math.trunc(within(m, "banner_poll_min", 10, 1, 240)),
    boostDb: Math.trunc(within(m, "boost_db", 8, 0, 15)),
    bufferMb: Math.trunc(within(m, "buffer_mb", 160, 32, 400)),
    vodBufferS: Math.trunc(within(m, "vod_buffer_s", 600, 30, 900)),
    apiBases: Array.isArray(bases)
      ? bases.filter((b): b is string => typeof b === "string" && b.startsWith("https://"))
      : [],
    loginText: typeof login === "string" && login.trim() !== "" ? login : null,
  };
}
