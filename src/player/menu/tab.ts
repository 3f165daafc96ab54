import type { PlayerState } from "../PlayerState";

/** One row of a settings tab. */
export interface MenuRow {
  label: string;
  /** Quality names run left to right, Persian texts right to left; "auto" lets the text decide. */
  dir: "ltr" | "rtl" | "auto";
  /** A choice in effect carries a check; null marks a row that acts (a step) rather than chooses. */
  checked: boolean | null;
  /** An on/off switch rather than one choice among several. */
  toggle?: boolean;
  /** A heading drawn above this row, where a group of related rows starts within the tab. */
  group?: string;
}

/**
 * One tab of the player's settings panel. A tab declares everything the panel, the keys, the taps
 * and the view need of it; adding a tab is its own file, a line in the registry and its icon.
 */
export interface MenuTab {
  readonly id: string;
  /** The tab strip's label. */
  readonly label: string;
  /** The heading over the tab's rows. */
  readonly head: string;
  /** Choosing a row closes the panel (the quality tab), or leaves it open for the next step. */
  readonly closesOnChoose: boolean;
  offered(): boolean;
  rows(): MenuRow[];
  /** The row highlighted when the tab is opened. */
  startRow(): number;
  choose(row: number): void;
}

export type TabMaker = (s: PlayerState) => MenuTab;
