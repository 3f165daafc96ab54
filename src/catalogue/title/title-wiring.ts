import { Api } from "../../app/api";
import { screens } from "../../app/screens";
import { nav, type RouteHandle } from "../../platform/navigation";
import type { TitleDeps } from "./TitleState";

/** The real services the title screen is given (tests give fakes). */
export function titleDeps(route: RouteHandle): TitleDeps {
  return { api: Api.I, screens, leave: () => nav.pop(undefined, route.id) };
}
