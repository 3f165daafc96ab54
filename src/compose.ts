// The rest of the composition root, fetched beside the page's first script (src/entry.ts):
// registers every feature's screens, then starts the app.
import { registerAccount } from "./account/register";
import type { Begun } from "./app/begin";
import { start } from "./app/main";
import { registerCatalogue } from "./catalogue/register";
import { registerPlayer } from "./player/register";

export function compose(begun: Promise<Begun>): void {
  registerCatalogue();
  registerPlayer();
  registerAccount();
  void start(document.getElementById("app") as HTMLElement, begun);
}
