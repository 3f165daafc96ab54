import { h } from "preact";
import { registerScreens } from "../app/screens";
import { HomeScreen } from "./home/HomeScreen";
import { SearchScreen } from "./search/SearchScreen";
import { TitleScreen } from "./title/TitleScreen";

/** Registers the catalogue's screens (home, title, search) with the shell. */
export function registerCatalogue(): void {
  registerScreens({
    home: (route) => h(HomeScreen, { route }),
    title: (route, input) => h(TitleScreen, { route, input }),
    search: () => h(SearchScreen, {}),
  });
}
