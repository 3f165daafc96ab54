// Wiring of the update check into the app: the real client, host, files and navigation.
import { h } from "preact";
import { Api, abs } from "../../app/api";
import { PRIMARY_BASE, SECONDARY_BASE } from "../../app/build";
import { host } from "../../app/host";
import { Native } from "../../app/native";
import { platformFiles } from "../../platform/files";
import { nav } from "../../platform/navigation";
import { isDownloadable, type UpdateOffer } from "./manifest";
import { UpdateDialog } from "./UpdateDialog";
import { Updater } from "./Updater";

/** Run after the home screen's first frame: checks once per process and offers a newer package. */
export function runUpdateCheck(): void {
  // The home screen has just drawn, so it is the topmost screen now; the offer waits on it staying so.
  const homeId = topRouteId();
  void Updater.check({
    native: Native,
    http: Api.I.http,
    base: () => Api.I.base,
    abs,
    downloadable: (url) => isDownloadable(url, [PRIMARY_BASE, SECONDARY_BASE]),
    now: () => Date.now(),
    homeShown: () => homeId !== null && topRouteId() === homeId,
    offer: showUpdateDialog,
  });
}

function topRouteId(): number | null {
  const top = nav.topRoute();
  return top && !top.closed ? top.id : null;
}

function showUpdateDialog(offer: UpdateOffer): void {
  const deps = {
    http: Api.I.http,
    files: platformFiles(host),
    install: (path: string) => Native.install(path),
    report: (status: string) => {
      void Api.I.post("/nv/api/tvlog", {
        ev: "update",
        err: status,
        model: Native.model,
        ver: Native.versionName,
      });
    },
  };
  // A forced update can be neither tapped away nor backed out of.
  void nav.showDialog((route) => h(UpdateDialog, { route, offer, deps }), {
    dismissOnOutsideTap: !offer.force,
    dismissOnBack: !offer.force,
  });
}
