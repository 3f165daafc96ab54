import { h } from "preact";
import { Api } from "../app/api";
import { lazyScreen } from "../app/lazy-screen";
import { warmTypeface } from "../app/typeface";
import { preloadPictures } from "../app/views/netImg";
import { registerFirstScreenWarmup, registerScreens, type TitleInputs } from "../app/screens";
import type { RouteHandle } from "../platform/navigation";
import { afterInteractive } from "../platform/timing";
import { startHomeBanners } from "./home/banner-slots";
import { readHomeAhead } from "./home/home-read-ahead";
import { HomeScreen } from "./home/HomeScreen";

// Title and search are not needed for the first screen: fetched on first use, or ahead when idle.
const title = lazyScreen<{ route: RouteHandle; input: TitleInputs }>(() =>
  import("./title/TitleScreen").then((m) => m.TitleScreen),
);
const search = lazyScreen<Record<string, never>>(() =>
  import("./search/SearchScreen").then((m) => m.SearchScreen),
);

/** Registers the catalogue's screens (home, title, search) with the shell. */
export function registerCatalogue(): void {
  registerScreens({
    home: (route) => h(HomeScreen, { route }),
    title: (route, input) => title.view({ route, input }),
    search: () => search.view({}),
  });
  // the first home's catalogue and banners are asked for while the shell draws itself
  registerFirstScreenWarmup("home", () => {
    readHomeAhead(Api.I, { preload: preloadPictures, warmText: warmTypeface });
    startHomeBanners();
  });
  afterInteractive(() => {
    void title.prefetch();
    void search.prefetch();
  });
}
