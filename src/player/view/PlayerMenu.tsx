import { IconCheck } from "../../app/views/icons";

export interface MenuRow {
  label: string;
  /** Quality names run left to right, Persian texts right to left; "auto" lets the text decide. */
  dir: "ltr" | "rtl" | "auto";
}

/** A menu panel of the player: a header, rows, the highlighted row and a check on the chosen one. */
export function PlayerMenu({
  head,
  rows,
  index,
  checked,
  onChoose,
  class: cls,
}: {
  head: string;
  rows: readonly MenuRow[];
  index: number;
  checked: number;
  onChoose: (r: number) => void;
  class?: string;
}) {
  return (
    <div class={cls ? `pl-qmenu ${cls}` : "pl-qmenu"} onClick={(e) => e.stopPropagation()}>
      <div class="pl-qmenu-head">{head}</div>
      {rows.map((row, r) => (
        <div
          key={`${r}:${row.label}`}
          class={r === index ? "pl-qrow pl-qrow-on" : "pl-qrow"}
          data-row={r}
          onClick={() => onChoose(r)}
        >
          <span dir={row.dir}>{row.label}</span>
          {r === checked && <IconCheck size={20} class="pl-qcheck" />}
        </div>
      ))}
    </div>
  );
}
