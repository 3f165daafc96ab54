// The update offer's dialog with its real download, files, installer and report.
import { h } from "preact";
import { Api } from "../../app/api";
import { host } from "../../app/host";
import { Native } from "../../app/native";
import { platformFiles } from "../../platform/files";
import { nav } from "../../platform/navigation";
import type { UpdateOffer } from "./manifest";
import { UpdateDialog } from "./UpdateDialog";

export function showUpdateDialog(offer: UpdateOffer): void {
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
  void nav.showDialog(
    (route) =>
      h(UpdateDialog, { offer, deps: { ...deps, close: () => nav.pop(undefined, route.id) } }),
    {
      dismissOnOutsideTap: !offer.force,
      dismissOnBack: !offer.force,
    },
  );
}
