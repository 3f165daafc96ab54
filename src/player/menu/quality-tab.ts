import type { MenuTab, TabMaker } from "./tab";

/** The quality menu as the panel's first tab: automatic, then each label once. */
export const qualityTab: TabMaker = (s): MenuTab => ({
  id: "quality",
  label: "کیفیت",
  head: "کیفیت پخش",
  closesOnChoose: true,
  offered: () => s.variants.length > 0,
  rows: () => {
    const checked = s.quality.checkedRow();
    return [
      { label: "خودکار", dir: "rtl", checked: checked === 0 },
      ...s.quality.rows().map((v, i) => ({
        label: v.label,
        dir: "ltr" as const,
        checked: checked === i + 1,
      })),
    ];
  },
  startRow: () => s.quality.startRow(),
  choose: (r) => s.quality.chooseRow(r),
});
