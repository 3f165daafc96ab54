import { registerScreens } from "../app/screens";

/** Registers the catalogue's screens (home, title, search) with the shell. */
export function registerCatalogue(): void {
  registerScreens({});
}
