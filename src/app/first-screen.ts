export type FirstScreen = "login" | "home";

/** The shell's first screen: the login screen when no token is held, else the home screen. */
export function firstScreen(token: string | null | undefined): FirstScreen {
  return token ? "home" : "login";
}
