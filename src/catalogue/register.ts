import { h } from "preact";
import { registerScreens } from "../app/screens";
import { HomeScreen } from "./home/HomeScreen";

/** Registers the catalogue's screens (home, title, search) with the shell. */
export function registerCatalogue(): void {
  registerScreens({
    home: (route) => h(HomeScreen, { route }),
  });
}
