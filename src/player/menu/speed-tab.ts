import { SPEEDS, speedLabel } from "../speed";
import type { MenuTab, TabMaker } from "./tab";

/** The playback rate of this film; not offered on live channels or during an ad. */
export const speedTab: TabMaker = (s): MenuTab => ({
  id: "speed",
  label: "سرعت",
  head: "سرعت پخش",
  closesOnChoose: false,
  offered: () => s.speed.offered,
  rows: () =>
    SPEEDS.map((r) => ({
      label: speedLabel(r),
      dir: "rtl",
      checked: s.speed.rate === r,
    })),
  startRow: () => Math.max(0, SPEEDS.indexOf(s.speed.rate as (typeof SPEEDS)[number])),
  choose: (r) => s.speed.set(SPEEDS[r] ?? 1),
});
