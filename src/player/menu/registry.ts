import { captionsTab } from "./captions-tab";
import { qualityTab } from "./quality-tab";
import { soundTab } from "./sound-tab";
import { speedTab } from "./speed-tab";
import type { TabMaker } from "./tab";

/**
 * The settings panel's tabs, in the strip's order from left to right: Right on the remote moves to
 * the next one, Left to the one before. Each tab decides for itself whether the stream offers it.
 */
export const TABS: readonly TabMaker[] = [qualityTab, soundTab, captionsTab, speedTab];
