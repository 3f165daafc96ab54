/*
 * Builds the captions tab as one flat list in which a row's number carries its meaning: the
 * switch, the sizes, the delay rows, then the looks. rows() lays the list out afresh from the
 * player's state, and choose() turns a number back into an action through the same offsets. The
 * two must keep the same order, or OK would act on a different row from the one shown.
 */
import { DELAY_STEP, delayText } from "../caption-delay";
import { SUB_SIZES } from "../caption-size";
import { SUB_STYLES } from "../caption-style";
import type { MenuRow, MenuTab, TabMaker } from "./tab";

/**
 * Written out by hand, so it must change together with DELAY_STEP.
 */
const STEP = "۰٫۵ ثانیه";

/** Captions on or off, their size, their delay and their look, in rows of one list. */
export const captionsTab: TabMaker = (s): MenuTab => {
  // With three sizes delayAt is 4 and styleAt is 7, the 3 being the delay rows; row 3 then picks
  // SUB_SIZES[2] and row 8 SUB_STYLES[1].
  const size = SUB_SIZES.length;
  const delayAt = 1 + size;
  const styleAt = delayAt + 3;
  return {
    id: "captions",
    label: "زیرنویس",
    head: "زیرنویس",
    closesOnChoose: false,
    offered: () => s.hasSubs,
    rows: () => {
      const d = s.captionDelay.delay;
      const rows: MenuRow[] = [
        { label: "نمایش زیرنویس", dir: "rtl", checked: s.subsOn, toggle: true },
      ];
      for (const [i, z] of SUB_SIZES.entries())
        rows.push({
          label: z.label,
          dir: "rtl",
          checked: s.captionSize.size.key === z.key,
          ...(i === 0 ? { group: "اندازه" } : {}),
        });
      rows.push(
        { label: `${STEP} زودتر`, dir: "rtl", checked: null, group: "تأخیر" },
        { label: `${STEP} دیرتر`, dir: "rtl", checked: null },
        {
          label: d === 0 ? "بدون تأخیر" : `بدون تأخیر (اکنون ${delayText(d)} ثانیه)`,
          dir: "rtl",
          checked: d === 0,
        },
      );
      for (const [i, st] of SUB_STYLES.entries())
        rows.push({
          label: st.label,
          dir: "rtl",
          checked: s.captionStyle.style.key === st.key,
          ...(i === 0 ? { group: "ظاهر" } : {}),
        });
      return rows;
    },
    startRow: () => 0,
    choose: (r) => {
      if (r === 0) s.captions.toggle();
      else if (r < delayAt) s.captionSize.choose(SUB_SIZES[r - 1]);
      else if (r === delayAt) s.captionDelay.by(-DELAY_STEP);
      else if (r === delayAt + 1) s.captionDelay.by(DELAY_STEP);
      else if (r === delayAt + 2) s.captionDelay.reset();
      else if (r < styleAt + SUB_STYLES.length) s.captionStyle.choose(SUB_STYLES[r - styleAt]);
    },
  };
};
