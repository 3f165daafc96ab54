import { render } from "preact";
import { installKeyRouter } from "../platform/key-router";
import { installPace, RemotePace } from "../platform/pace";
import { PaceContext } from "../platform/pace-view";
import { nav } from "../platform/navigation";
import { NavigatorView } from "../platform/navigator-view";
import { installScreenZoom } from "../platform/screen-zoom";
import { showFirstScreen } from "./screens";
import { clampTextScale, deviceTextScale } from "./text-scale";
import { LiveRegion } from "./a11y/LiveRegion";
import { OfflineLine } from "./views/OfflineLine";
import "./fonts/vazirmatn.css";
import "./theme.css";

/** The remote's pace, fed by every arrow key and handed to the views that go by it. */
const pace = new RemotePace();

/** The root of the interface: the dark right-to-left shell around the navigation stack. */
export function NivaroApp() {
  return (
    <PaceContext.Provider value={pace}>
      <NavigatorView nav={nav} />
      <OfflineLine />
      <LiveRegion />
    </PaceContext.Provider>
  );
}

/** Shows the shell in `root` with its first screen chosen by whether a token is held. */
export function showShell(root: HTMLElement, token: string | null | undefined): void {
  document.title = "Nivaro";
  document.documentElement.lang = "fa";
  document.documentElement.style.setProperty("--ts", String(clampTextScale(deviceTextScale())));
  // a television larger than 960×540 shows the same layout enlarged
  installScreenZoom();
  root.setAttribute("dir", "rtl");
  nav.attachHistory(window.history);
  installKeyRouter(nav);
  installPace(pace);
  showFirstScreen(token);
  render(<NivaroApp />, root);
}
