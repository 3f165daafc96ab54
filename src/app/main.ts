import { warmShaping } from "../platform/fonts";
import { afterInteractive } from "../platform/timing";
import { warmMediaStyle } from "../platform/video/media-style";
import { Api } from "./api";
import type { Begun } from "./begin";
import { Cfg } from "./config";
import { Native } from "./native";
import { warmFirstScreen } from "./screens";
import { showShell } from "./shell";
import { TYPEFACE, WEIGHTS, warmTypeface } from "./typeface";

const WARM_SAMPLE =
  "آ ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی ئ ء ‌ ۰۱۲۳۴۵۶۷۸۹ ٫ · … ★ « » : ، NIVARO";

/**
 * Start-up: the service client, then the working base, then the stored configuration, then the
 * first screen, then the device report. Only the first three are waited for. `begun` is the
 * client's start, made by the page's first script (its identity read, the probes and the first
 * screen's reads out).
 */
export async function start(root: HTMLElement, begun: Promise<Begun>): Promise<void> {
  // the Persian face, regular and bold (the Latin one is left for when Latin text is on screen)
  warmTypeface("آ۱");
  const { probed } = await begun;
  // the first screen's work: its reads are out already, and are taken from there
  warmFirstScreen(Api.I.token);
  // the probes of the bases are out: the wait for them shapes a sample of what the first screen
  // will set (after the answers it would hold up the first screen's own reads)
  setTimeout(() => warmShaping(TYPEFACE, WEIGHTS, WARM_SAMPLE), 0);
  await probed;
  await Cfg.init();
  showShell(root, Api.I.token);
  // the browser's sheet for video elements, taken in at a quiet moment once the home is up: the
  // first screen's answers are in by the time the shell is drawn, and the first video element
  // would otherwise restyle the page wherever it came (under a held key, say)
  afterInteractive(() => warmMediaStyle());
  void Native.report();
}
