import type { JsonMap } from "../../app/json";
import { text } from "../../app/json";
import type { TimerHandle } from "../../platform/screen-state";
import { isOpenableLink } from "../../platform/device";
import { ScreenState } from "../../platform/screen-state";

/** What the login screen needs of the service client. */
export interface LoginApi {
  get(path: string, q?: Record<string, string>): Promise<JsonMap>;
  post(path: string, body: JsonMap): Promise<JsonMap>;
  saveLogin(token: string, name: string): Promise<void>;
}

export interface LoginDeps {
  api: LoginApi;
  /** The one-off configuration refresh; the screen redraws when it ends (new "login_text_mobile"). */
  refreshConfig(): Promise<unknown>;
  /** The home screen takes this screen's place in the history. */
  toHome(): void;
  /** The configuration's instruction sentence, or null for the built-in one. */
  loginText?(): string | null;
}

export const POLL_MS = 3000;

/** Pairing by a short code: fetch a code, poll until the bot reports it claimed, store the login. */
export class LoginState extends ScreenState {
  code: string | null = null;
  dev: string | null = null;
  link: string | null = null;
  pollTimer: TimerHandle | null = null;
  failed = false;
  // Only the latest code request may set the code: a slow earlier answer is stale.
  private request = 0;
  // Set once a poll logged in; answers of polls still in flight are dropped after that.
  private loggedIn = false;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  /** The instruction sentence the service configured, or null for the screen's own. */
  get instruction(): string | null {
    return this.deps.loginText?.() ?? null;
  }

  protected onOpen(): void {
    void this._newCode();
    this.deps.refreshConfig().then(
      () => this.redraw(),
      () => {},
    );
  }

  protected onClose(): void {
    this.stopPolling();
  }

  async _newCode(): Promise<void> {
    if (!this.mounted || this.loggedIn) return;
    this.stopPolling();
    const request = ++this.request;
    this.failed = false;
    this.code = null;
    this.redraw();
    let answer: JsonMap;
    try {
      answer = await this.deps.api.post("/nv/api/tv/code", {});
    } catch {
      answer = { ok: false };
    }
    if (!this.mounted || request !== this.request || this.loggedIn) return;
    if (answer.ok !== true) {
      this.failed = true;
      this.redraw();
      return;
    }
    this.code = optionalText(answer.code);
    this.dev = optionalText(answer.dev);
    this.link = optionalText(answer.link);
    this.redraw();
    this.pollTimer = this.every(POLL_MS, () => void this._check());
  }

  async _check(): Promise<void> {
    let answer: JsonMap;
    try {
      answer = await this.deps.api.get("/nv/api/tv/poll", {
        code: this.code ?? "",
        dev: this.dev ?? "",
      });
    } catch {
      return; // a failed poll is silent; the next tick polls again
    }
    if (!this.mounted || this.loggedIn) return;
    if (answer.ok === true) {
      this.stopPolling();
      const token = answer.token;
      // Without a usable token there is nothing to store; the screen stays until a new code is asked for.
      if (typeof token !== "string" || token === "") return;
      this.loggedIn = true;
      await this.deps.api.saveLogin(token, text(answer.name));
      if (this.mounted) this.deps.toHome();
      return;
    }
    if (answer.err === "expired" || answer.err === "bad") void this._newCode();
  }

  /** The code as shown: its characters one space apart, or dashes while none is known. */
  get codeText(): string {
    return this.code ? [...this.code].join(" ") : "— — — — — —";
  }

  /** The link the Telegram button opens and the QR symbol carries; null disables both. */
  get openableLink(): string | null {
    // Only web and Telegram links: a service text must not open a script or an intent.
    return this.link && isOpenableLink(this.link) ? this.link : null;
  }

  private stopPolling(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }
}

function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}
