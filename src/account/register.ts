import { h } from "preact";
import { appEvents, registerScreens } from "../app/screens";
import { AccountScreen } from "./account/AccountScreen";
import { LoginScreen } from "./login/LoginScreen";
import { runUpdateCheck } from "./update/run";

/** Registers the login and account screens and the update check after the home's first frame. */
export function registerAccount(): void {
  registerScreens({
    login: (route) => h(LoginScreen, { route }),
    account: (route) => h(AccountScreen, { route }),
  });
  appEvents.homeFirstFrame.add(runUpdateCheck);
}
