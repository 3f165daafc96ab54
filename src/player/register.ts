import { h } from "preact";
import { registerScreens } from "../app/screens";
import { prefetchHlsWhenIdle } from "../platform/video/hls-loader";
import { PlayerScreen } from "./view/PlayerScreen";

/** Registers the player screen with the shell and fetches the HLS engine once the app is idle. */
export function registerPlayer(): void {
  registerScreens({ player: (route, input) => h(PlayerScreen, { route, input }) });
  prefetchHlsWhenIdle();
}
