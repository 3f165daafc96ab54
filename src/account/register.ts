import { h } from "preact";
import { lazyScreen } from "../app/lazy-screen";
import { appEvents, registerScreens } from "../app/screens";
import type { RouteHandle } from "../platform/navigation";
import { LoginScreen } from "./login/LoginScreen";
import { runUpdateCheck } from "./update/run";

// The account screen is not needed for the first screen: fetched on use. The update check runs at
// every start and is small (its dialog is fetched when an update is offered).
const account = lazyScreen<{ route: RouteHandle }>(() =>
  import("./account/AccountScreen").then((m) => m.AccountScreen),
);

/** Registers the login and account screens and the update check after the home's first frame. */
export function registerAccount(): void {
  registerScreens({
    login: (route) => h(LoginScreen, { route }),
    account: (route) => account.view({ route }),
  });
  appEvents.homeFirstFrame.add(runUpdateCheck);
}
