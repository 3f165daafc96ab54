import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { type Config, decodeConfig } from "./config";

const DEFAULTS: Config = {
  liveDelay: 30,
  defaultQuality: "",
  idleReleaseMin: 5,
  cropScale: 1.025,
  stallReport: true,
  bannerPollMin: 10,
  boostDb: 8,
  bufferMb: 160,
  vodBufferS: 600,
  apiBases: [],
  loginText: null,
};

describe("the configuration read leniently", () => {
  it.each<[string, JsonMap, Partial<Config>]>([
    ["nothing", {}, {}],
    [
      "every key null",
      Object.fromEntries(
        [
          "live_delay",
          "default_quality",
          "idle_release_min",
          "crop_scale",
          "stall_report",
          "banner_poll_min",
          "boost_db",
          "buffer_mb",
          "vod_buffer_s",
          "api_bases",
          "login_text_mobile",
        ].map((k) => [k, null]),
      ),
      {},
    ],
    ["a value in range, cut to whole", { live_delay: 20.9 }, { liveDelay: 20 }],
    ["the ends of a range", { live_delay: 6, boost_db: 15 }, { liveDelay: 6, boostDb: 15 }],
    ["below a range", { live_delay: 5.9 }, {}],
    ["above a range", { buffer_mb: 401 }, {}],
    ["checked before it is cut", { idle_release_min: 60.5 }, {}],
    ["a number as text", { banner_poll_min: "20" }, {}],
    ["not a number", { vod_buffer_s: Number.NaN }, {}],
    ["a scale kept as it is", { crop_scale: 1.05 }, { cropScale: 1.05 }],
    ["a quality", { default_quality: "720p" }, { defaultQuality: "720p" }],
    ["a quality that is no text", { default_quality: 720 }, {}],
    ["stall reports off", { stall_report: false }, { stallReport: false }],
    ["stall reports as text", { stall_report: "false" }, {}],
    [
      "bases, https only",
      { api_bases: ["https://a.example", "http://b.example", 5, null, "https://c.example"] },
      { apiBases: ["https://a.example", "https://c.example"] },
    ],
    ["bases that are no list", { api_bases: "https://a.example" }, {}],
    ["a login sentence", { login_text_mobile: "کد را بزنید" }, { loginText: "کد را بزنید" }],
    ["a blank login sentence", { login_text_mobile: "  " }, {}],
    ["keys it does not know", { extra: { a: 1 } }, {}],
  ])("%s", (_n, m, want) => {
    expect(decodeConfig(m)).toEqual({ ...DEFAULTS, ...want });
  });
});
