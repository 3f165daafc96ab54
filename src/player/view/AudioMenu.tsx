import type { PlayerState } from "../PlayerState";
import { PlayerMenu } from "./PlayerMenu";

/** The sound menu: one row per track by its name, the default one first. */
export function AudioMenu({ s }: { s: PlayerState }) {
  // Track names may be Persian or Latin: the browser finds each row's direction from its text.
  const rows = s.sound.rows().map((r) => ({ label: r.name, dir: "auto" as const }));
  return (
    <PlayerMenu
      head="صدا"
      class="pl-amenu"
      rows={rows}
      index={s.aMenuIndex}
      checked={s.sound.checkedRow()}
      onChoose={(r) => void s.sound.chooseRow(r)}
    />
  );
}
