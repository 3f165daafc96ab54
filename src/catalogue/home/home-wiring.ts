/*
 * Binds the home state's dependencies to the app's running services: the one shared API, the
 * screens, the banner functions and the strip table. Each call builds a new object, in which only
 * `isTopmost` depends on the route handed in.
 */
import { Api } from "../../app/api";
import { appEvents, screens } from "../../app/screens";
import { warmTypeface } from "../../app/typeface";
import { preloadPictures } from "../../app/views/netImg";
import type { RouteHandle } from "../../platform/navigation";
import { afterNextFrame } from "../../platform/timing";
import { bannersPending, homePopups, watchHomeBanners } from "./banner-slots";
import { HOME_STRIPS } from "./home-strips";
import { takeHomeRead } from "./home-read-ahead";
import type { HomeDeps } from "./HomeState";

/** The real services the home screen is given (tests give fakes). */
export function homeDeps(route: RouteHandle): HomeDeps {
  return {
    api: Api.I,
    screens,
    afterNextFrame,
    isTopmost: () => route.isTopmost(),
    popups: homePopups,
    watchBanners: watchHomeBanners,
    firstFrame: () => appEvents.emitHomeFirstFrame(),
    preload: preloadPictures,
    warmText: warmTypeface,
    firstRead: takeHomeRead,
    bannersPending,
    strips: HOME_STRIPS,
    // Read at each call, so a login or logout after this object was built is seen.
    loggedIn: () => !!Api.I.token,
  };
}
