import { Api } from "../../app/api";
import { Cfg } from "../../app/config";
import { screens } from "../../app/screens";
import type { LoginDeps } from "./LoginState";

/** The real services the login screen is given (tests give fakes). */
export function loginDeps(): LoginDeps {
  return {
    api: Api.I,
    refreshConfig: () => Cfg.refresh(),
    toHome: () => void screens.replaceWithHome(),
    loginText: () => Cfg.loginText,
  };
}
