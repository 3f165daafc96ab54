// The page's first script, kept small so that it runs while the rest of the app is still on its
// way: it starts the service client and the first screen's reads, then hands over to the rest
// (src/compose.ts), which the page fetches beside it (see vite.config.ts).
import { begin } from "./app/begin";
import { BANNER_LIST_PATH } from "./banners/list-path";
import { HOME_PATH } from "./catalogue/home/home-path";

const begun = begin({ home: [HOME_PATH, BANNER_LIST_PATH] });
void import("./compose").then((m) => m.compose(begun));
