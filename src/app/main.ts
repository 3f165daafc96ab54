import { warmFonts, warmShaping } from "../platform/fonts";
import { appInteractive } from "../platform/timing";
import { warmMediaStyle } from "../platform/video/media-style";
import { Api } from "./api";
import { Cfg } from "./config";
import { Native } from "./native";
import { showShell } from "./shell";

const WARM_SAMPLE =
  "آ ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی ئ ء ‌ ۰۱۲۳۴۵۶۷۸۹ ٫ · … ★ « » : ، NIVARO abc 1";

/**
 * Start-up: the service client, then the working base, then the stored configuration, then the
 * first screen, then the device report. Only the first three are waited for.
 */
export async function start(root: HTMLElement): Promise<void> {
  // Persian and Latin letters and digits, regular and bold: every face the first screen uses
  warmFonts("Vazirmatn", [400, 700], "آa1");
  await Api.I.init();
  const probed = Api.I.selectBase();
  // the probes of the bases are out: the wait for them shapes a sample of what the first screen
  // will set (after the answers it would hold up the first screen's own reads)
  setTimeout(() => warmShaping("Vazirmatn", [400, 700], WARM_SAMPLE), 0);
  await probed;
  await Cfg.init();
  showShell(root, Api.I.token);
  // The browser's sheet for video elements, taken in the moment the first screen is up (in the
  // task that marks it, well ahead of a viewer's first key): left to the first video element,
  // under a held key as often as not, it restyles the whole home in one long frame; taken in while
  // the first screen's requests were out, it held up their answers.
  appInteractive.when(() => warmMediaStyle());
  void Native.report();
}
