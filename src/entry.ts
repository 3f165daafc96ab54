// The composition root: registers every feature's screens, then starts the app.
import { start } from "./app/main";

void start(document.getElementById("app") as HTMLElement);
