import { warmShaping } from "../platform/fonts";
import { warmMediaStyle } from "../platform/video/media-style";
import { Api } from "./api";
import { Cfg } from "./config";
import { Native } from "./native";
import { showShell } from "./shell";
import { TYPEFACE, WEIGHTS, warmTypeface } from "./typeface";

const WARM_SAMPLE =
  "آ ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی ئ ء ‌ ۰۱۲۳۴۵۶۷۸۹ ٫ · … ★ « » : ، NIVARO";

/**
 * Start-up: the service client, then the working base, then the stored configuration, then the
 * first screen, then the device report. Only the first three are waited for.
 */
export async function start(root: HTMLElement): Promise<void> {
  // the Persian face, regular and bold (the Latin one is left for when Latin text is on screen)
  warmTypeface("آ۱");
  await Api.I.init();
  const probed = Api.I.selectBase();
  // the probes of the bases are out: the wait for them shapes a sample of what the first screen
  // will set (after the answers it would hold up the first screen's own reads)
  setTimeout(() => warmShaping(TYPEFACE, WEIGHTS, WARM_SAMPLE), 0);
  await probed;
  await Cfg.init();
  showShell(root, Api.I.token);
  // while the first screen's own requests are out and the page holds little more than the shell,
  // the browser's sheet for video elements costs its parse alone; taken in later, it restyles
  // every element of the home
  setTimeout(() => warmMediaStyle(), 0);
  void Native.report();
}
