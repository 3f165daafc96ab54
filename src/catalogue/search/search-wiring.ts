import { Api } from "../../app/api";
import { screens } from "../../app/screens";
import type { FocusHandle } from "../../platform/focus";
import { onNetworkReturn } from "../../platform/network";
import { afterNextFrame } from "../../platform/timing";
import type { SearchDeps } from "./SearchState";

/** The real services the search screen is given, with the view's two focus handles. */
export function searchDeps(field: FocusHandle, first: FocusHandle): SearchDeps {
  return {
    api: Api.I,
    screens,
    afterNextFrame,
    fieldFocus: field,
    firstResultFocus: first,
    onNetworkReturn,
  };
}
