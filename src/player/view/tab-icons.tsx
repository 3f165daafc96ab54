import { type Icon, IconHd, IconSpeed, IconSubtitles, IconVolume } from "../../app/views/icons";

/** Each tab's icon in the strip, by the tab's id. */
export const TAB_ICONS: Record<string, Icon> = {
  quality: IconHd,
  sound: IconVolume,
  captions: IconSubtitles,
  speed: IconSpeed,
};
