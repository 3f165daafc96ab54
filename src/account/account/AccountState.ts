import { ScreenState } from "../../platform/screen-state";
import { ACCOUNT_TEXT } from "./texts";

/** What the account screen needs of the service client. */
export interface AccountApi {
  readonly token: string | null;
  readonly name: string;
  logout(): Promise<void>;
  setSkip(): Promise<void>;
}

export interface AccountDeps {
  api: AccountApi;
  /** Every screen closes and a new login screen stands alone in the history. */
  toLogin(): void;
}

export interface AccountView {
  loggedIn: boolean;
  title: string;
  subtitle: string;
  button: string;
}

/** The login state as the account screen shows it, and its one action. */
export class AccountState extends ScreenState {
  // The state the screen was last drawn in: the action acts on what the viewer saw.
  private drawnLoggedIn = false;
  private busy = false;

  constructor(private readonly deps: AccountDeps) {
    super();
  }

  /** Reads the login state for a drawing of the screen. */
  view(): AccountView {
    const { token, name } = this.deps.api;
    const loggedIn = !!token;
    this.drawnLoggedIn = loggedIn;
    return loggedIn
      ? {
          loggedIn,
          title: name || ACCOUNT_TEXT.loggedInGeneric,
          subtitle: ACCOUNT_TEXT.subIn,
          button: ACCOUNT_TEXT.logout,
        }
      : {
          loggedIn,
          title: ACCOUNT_TEXT.loggedOut,
          subtitle: ACCOUNT_TEXT.subOut,
          button: ACCOUNT_TEXT.login,
        };
  }

  async act(): Promise<void> {
    // A second press during the logout's wait (up to 8 s) must not log out or navigate twice.
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.drawnLoggedIn) await this.deps.api.logout();
      await this.deps.api.setSkip();
      if (this.mounted) this.deps.toLogin();
    } finally {
      this.busy = false;
    }
  }
}
