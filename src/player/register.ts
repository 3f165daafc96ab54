import { registerScreens } from "../app/screens";

/** Registers the player screen with the shell. */
export function registerPlayer(): void {
  registerScreens({});
}
