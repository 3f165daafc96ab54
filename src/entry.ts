// The composition root: registers every feature's screens, then starts the app.
import { registerAccount } from "./account/register";
import { start } from "./app/main";
import { registerCatalogue } from "./catalogue/register";
import { registerPlayer } from "./player/register";

registerCatalogue();
registerPlayer();
registerAccount();
void start(document.getElementById("app") as HTMLElement);
