/*
 * Draws the login state with one button whose press runs the state's action. Each drawing calls
 * view(), which also notes whether a login was shown, and act() later goes by that note: it logs
 * out first only if the viewer saw a login.
 */
import { useScreenName } from "../../app/a11y/screen-name";
import { IconAccount, IconLogin, IconLogout } from "../../app/views/icons";
import { TvButton } from "../../app/views/TvButton";
import type { RouteHandle } from "../../platform/navigation";
import { useScreenState } from "../../platform/use-screen-state";
import { accountDeps } from "./account-wiring";
import { AccountState } from "./AccountState";
import "./account.css";

export function AccountScreen(_props: { route: RouteHandle }) {
  const state = useScreenState(() => new AccountState(accountDeps()));
  const v = state.view();
  // The name is the drawn heading, so it changes with the login state.
  useScreenName(v.title);
  return (
    <div class="account-screen" data-screen="account">
      <div class="account-column">
        <IconAccount size={96} class="account-icon" />
        <h1 class="account-title">{v.title}</h1>
        <p class="account-subtitle">{v.subtitle}</p>
        <TvButton
          label={v.button}
          icon={v.loggedIn ? <IconLogout size={24} /> : <IconLogin size={24} />}
          onTap={() => void state.act()}
        />
      </div>
    </div>
  );
}
