import { Api } from "../../app/api";
import { screens } from "../../app/screens";
import type { AccountDeps } from "./AccountState";

/** The real services the account screen is given (tests give fakes). */
export function accountDeps(): AccountDeps {
  return { api: Api.I, toLogin: () => void screens.clearToLogin() };
}
