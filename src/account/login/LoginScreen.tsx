/*
 * Shows a pairing code together with its link, as a button and as a QR code, or an error view when
 * fetching a code failed. LoginState holds the code, the link and the failure flag, and this
 * component reads them at each drawing. Both the error view's retry and the new-code button call
 * _newCode(), so there is one way to replace a code.
 */
import { useScreenName } from "../../app/a11y/screen-name";
import { BOT } from "../../app/build";
import { IconTelegram } from "../../app/views/icons";
import { NetError } from "../../app/views/NetError";
import { TvFocusable } from "../../app/views/TvFocusable";
import { openExternal } from "../../platform/device";
import type { RouteHandle } from "../../platform/navigation";
import { useScreenState } from "../../platform/use-screen-state";
import { loginDeps } from "./login-wiring";
import { LoginState } from "./LoginState";
import { botLine } from "./bot-line";
import { QrCode } from "../../app/views/QrCode";
import { LOGIN_TEXT } from "./texts";
import "./login.css";

export function LoginScreen(_props: { route: RouteHandle }) {
  const state = useScreenState(() => new LoginState(loginDeps()));
  useScreenName(state.failed ? null : LOGIN_TEXT.title);
  // Both hooks above run before this early return, which keeps their order the same in either
  // view.
  if (state.failed) {
    return (
      <div class="login-screen" data-screen="login">
        <NetError onRetry={() => void state._newCode()} retryOnReturn />
      </div>
    );
  }
  // Null when the service gave no link or one of a refused kind, such as javascript:. The button
  // is then disabled and the QR code left out, while the code stays readable for typing to the
  // bot.
  const link = state.openableLink;
  return (
    <div class="login-screen" data-screen="login">
      <div class="login-column">
        <div class="login-logo" aria-hidden="true">
          NIVARO
        </div>
        <h1 class="login-title">{LOGIN_TEXT.title}</h1>
        <p class="login-instruction">{state.instruction ?? LOGIN_TEXT.instruction}</p>
        <TvFocusable
          class={link ? "login-telegram" : "login-telegram disabled"}
          autofocus
          label={LOGIN_TEXT.telegram}
          disabled={!link}
          onSelect={() => {
            // Keeps a null link from openExternal even if a select reaches the disabled button.
            if (link) openExternal(link);
          }}
        >
          <span class="login-telegram-body">
            <IconTelegram size={26} />
            <span>{LOGIN_TEXT.telegram}</span>
          </span>
        </TvFocusable>
        <div class="login-bot">{botLine(BOT)}</div>
        <div class="login-pair">
          <div class="login-code ltr" dir="ltr" data-code={state.code ?? ""}>
            {state.codeText}
          </div>
          {link && state.code ? (
            <div class="login-qr">
              <QrCode
                value={link}
                size={116}
                border={2}
                class="qr-code"
                label={LOGIN_TEXT.telegram}
              />
            </div>
          ) : null}
        </div>
        <TvFocusable class="login-new-code" onSelect={() => void state._newCode()}>
          <span class="login-new-code-body">{LOGIN_TEXT.newCode}</span>
        </TvFocusable>
      </div>
    </div>
  );
}
