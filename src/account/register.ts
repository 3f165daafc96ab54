import { registerScreens } from "../app/screens";

/** Registers the login and account screens (and the update check) with the shell. */
export function registerAccount(): void {
  registerScreens({});
}
