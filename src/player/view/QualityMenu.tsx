import { IconCheck } from "../../app/views/icons";
import type { PlayerState } from "../PlayerState";

/** The quality menu: automatic first, then the variants; a check follows the stored choice. */
export function QualityMenu({ s }: { s: PlayerState }) {
  const checked = s.quality.checkedRow();
  const rows = ["خودکار", ...s.variants.map((v) => v.label)];
  return (
    <div class="pl-qmenu" onClick={(e) => e.stopPropagation()}>
      <div class="pl-qmenu-head">کیفیت پخش</div>
      {rows.map((label, r) => (
        <div
          key={label}
          class={r === s.qMenuIndex ? "pl-qrow pl-qrow-on" : "pl-qrow"}
          data-row={r}
          onClick={() => s.quality.chooseRow(r)}
        >
          <span dir={r === 0 ? "rtl" : "ltr"}>{label}</span>
          {r === checked && <IconCheck size={20} class="pl-qcheck" />}
        </div>
      ))}
    </div>
  );
}
