import { lazyScreen } from "../app/lazy-screen";
import { type PlayerInputs, registerScreens } from "../app/screens";
import type { RouteHandle } from "../platform/navigation";
import { afterInteractive } from "../platform/timing";
import { loadHls } from "../platform/video/hls-loader";

// The player and the HLS engine stay out of the start-up bundle; both are fetched once the home
// screen is interactive, so the first film does not wait for them.
const player = lazyScreen<{ route: RouteHandle; input: PlayerInputs }>(() =>
  import("./view/PlayerScreen").then((m) => m.PlayerScreen),
);

/** Registers the player screen with the shell; its code comes on first use or ahead, when idle. */
export function registerPlayer(): void {
  registerScreens({ player: (route, input) => player.view({ route, input }) });
  afterInteractive(() => void player.prefetch().then(() => loadHls().catch(() => undefined)));
}
