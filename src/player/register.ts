import { lazyScreen } from "../app/lazy-screen";
import { type PlayerInputs, registerPlayerWarmup, registerScreens } from "../app/screens";
import type { RouteHandle } from "../platform/navigation";
import { afterInteractive } from "../platform/timing";
import { loadHls } from "../platform/video/hls-loader";

// The player and the HLS engine stay out of the start-up bundle; both are fetched once the home
// screen is interactive and the viewer has left the remote alone for a moment, so the first film
// does not wait for them.
const player = lazyScreen<{ route: RouteHandle; input: PlayerInputs }>(() =>
  import("./view/PlayerScreen").then((m) => m.PlayerScreen),
);

/** Registers the player screen with the shell; its code comes on first use or ahead, when idle. */
export function registerPlayer(): void {
  registerScreens({ player: (route, input) => player.view({ route, input }) });
  // what the player reads first is read while the viewer's focus rests on a play button
  registerPlayerWarmup((input) => {
    import("./warm-open").then((m) => m.warmOpen(input)).catch(() => {});
  });
  // The engine is compiled when its file arrives: it waits for a quiet moment of its own after the
  // player's code, or a key held meanwhile would stall while it compiles.
  afterInteractive(
    () =>
      void player.prefetch().then(() => afterInteractive(() => loadHls().catch(() => undefined))),
  );
}
