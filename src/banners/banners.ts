import { Api } from "../app/api";
import { Cfg } from "../app/config";
import { preloadPictures } from "../app/views/netImg";
import { BannerService } from "./service";

/** The one banner service of the process. */
export const Banners = new BannerService({
  api: () => Api.I,
  pollMin: () => Cfg.bannerPollMin,
  preload: preloadPictures,
});
