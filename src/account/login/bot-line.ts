import { LOGIN_TEXT } from "./texts";

const LRM = "\u200e";

/** The bot line: the handle sits between left-to-right marks so "@" stays on its left in RTL text. */
export function botLine(bot: string): string {
  return `${LOGIN_TEXT.botBefore}${LRM}@${bot}${LRM}${LOGIN_TEXT.botAfter}`;
}
