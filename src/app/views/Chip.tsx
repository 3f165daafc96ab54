import type { ComponentChild } from "preact";
import { TvFocusable } from "./TvFocusable";
import "./chip.css";

export interface ChipProps {
  /** The chip's kind (`search-chip`, `season-chip`); its body is `chip-body` and `<kind>-body`. */
  kind: string;
  selected: boolean;
  /** A tab of a tab list (said as selected), or a toggle (said as pressed). */
  role?: "tab";
  pressed?: boolean;
  onSelect: () => void;
  /** Marks on the body (`data-chip`, `data-season`). */
  marks?: Record<string, string | number>;
  children: ComponentChild;
}

/**
 * One chip of a row of choices: the chosen one is marked `selected`, the focus look comes from
 * the control's `data-focused`, and the two are drawn apart so the chosen is never taken for it.
 */
export function Chip(props: ChipProps) {
  return (
    <TvFocusable
      class={props.kind}
      role={props.role}
      selected={props.selected}
      pressed={props.pressed}
      onSelect={props.onSelect}
    >
      <span
        class={`chip-body ${props.kind}-body${props.selected ? " selected" : ""}`}
        {...props.marks}
      >
        {props.children}
      </span>
    </TvFocusable>
  );
}
