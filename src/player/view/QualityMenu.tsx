import type { PlayerState } from "../PlayerState";
import { type MenuRow, PlayerMenu } from "./PlayerMenu";

/** The quality menu: automatic first, then each label once; a check follows the stored choice. */
export function QualityMenu({ s }: { s: PlayerState }) {
  const rows: MenuRow[] = [
    { label: "خودکار", dir: "rtl" },
    ...s.quality.rows().map((v): MenuRow => ({ label: v.label, dir: "ltr" })),
  ];
  return (
    <PlayerMenu
      head="کیفیت پخش"
      rows={rows}
      index={s.qMenuIndex}
      checked={s.quality.checkedRow()}
      onChoose={(r) => s.quality.chooseRow(r)}
    />
  );
}
