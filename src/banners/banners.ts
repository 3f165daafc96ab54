import { Api } from "../app/api";
import { Cfg } from "../app/config";
import { warmTypeface } from "../app/typeface";
import { preloadPictures } from "../app/views/netImg";
import { whenIdle } from "../platform/timing";
import { BannerService } from "./service";

/** The one banner service of the process. */
export const Banners = new BannerService({
  api: () => Api.I,
  pollMin: () => Cfg.bannerPollMin,
  preload: preloadPictures,
  warmText: warmTypeface,
  // reports wait for a quiet moment: the first screen's "seen" came while its pictures were arriving
  later: (send) => whenIdle(send, 1000, 0),
});
