// Wiring of the update check into the app: the real client, host and navigation. The check is
// small and runs at every start, so it ships with the start-up script; the dialog, needed only
// when a newer package is offered, is fetched then (offer.ts).
import { Api, abs } from "../../app/api";
import { PRIMARY_BASE, SECONDARY_BASE } from "../../app/build";
import { Native } from "../../app/native";
import { nav } from "../../platform/navigation";
import { isDownloadable } from "./manifest";
import { Updater } from "./Updater";

/** Run after the home screen's first frame: checks once per process and offers a newer package. */
export function runUpdateCheck(): void {
  // The home screen has just drawn, so it is the topmost screen now; the offer waits on it staying so.
  const homeId = topRouteId();
  const homeShown = () => homeId !== null && topRouteId() === homeId;
  void Updater.check({
    native: Native,
    http: Api.I.http,
    base: () => Api.I.base,
    abs,
    downloadable: (url) => isDownloadable(url, [PRIMARY_BASE, SECONDARY_BASE]),
    now: () => Date.now(),
    homeShown,
    offer: (offer) =>
      void import("./offer")
        .then((m) => {
          // the dialog's code took a moment to come: the home may have been left meanwhile
          if (homeShown()) m.showUpdateDialog(offer);
        })
        .catch(() => undefined),
  });
}

function topRouteId(): number | null {
  const top = nav.topRoute();
  return top && !top.closed ? top.id : null;
}
