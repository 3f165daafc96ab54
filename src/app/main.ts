import { warmFonts } from "../platform/fonts";
import { Api } from "./api";
import { Cfg } from "./config";
import { Native } from "./native";
import { showShell } from "./shell";

/**
 * Start-up: the service client, then the working base, then the stored configuration, then the
 * first screen, then the device report. Only the first three are waited for.
 */
export async function start(root: HTMLElement): Promise<void> {
  // Persian and Latin letters and digits, regular and bold: every face the first screen uses
  warmFonts("Vazirmatn", [400, 700], "آa1");
  await Api.I.init();
  await Api.I.selectBase();
  await Cfg.init();
  showShell(root, Api.I.token);
  void Native.report();
}
