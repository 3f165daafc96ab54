import type { MenuTab, TabMaker } from "./tab";

/** The sound tracks, the default one first, checked by the stored language. */
export const soundTab: TabMaker = (s): MenuTab => ({
  id: "sound",
  label: "صدا",
  head: "صدا",
  closesOnChoose: false,
  offered: () => s.sound.offered,
  rows: () => {
    const checked = s.sound.checkedRow();
    // Track names may be Persian or Latin: the browser finds each row's direction from its text.
    return s.sound.rows().map((r, i) => ({ label: r.name, dir: "auto", checked: i === checked }));
  },
  startRow: () => s.sound.checkedRow(),
  choose: (r) => void s.sound.chooseRow(r),
});
