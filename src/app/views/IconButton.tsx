import type { ComponentChild } from "preact";
import { TvFocusable } from "./TvFocusable";

export interface IconButtonProps {
  /** The control's class; its round body is `icon-btn-body` and `body`, if given. */
  class: string;
  body?: string;
  /** The name said for the picture. */
  label: string;
  onSelect: () => void;
  /** What the button does, as `data-btn` (the tests and the screen's own look find it by this). */
  btn: string;
  /** More marks on the body (the account button's `data-logged-in`). */
  marks?: Record<string, string>;
  children: ComponentChild;
}

/** A round button whose content is only a picture: accent ring, fill and glow when focused. */
export function IconButton(props: IconButtonProps) {
  return (
    <TvFocusable class={props.class} label={props.label} onSelect={props.onSelect}>
      <span
        class={props.body ? `icon-btn-body ${props.body}` : "icon-btn-body"}
        data-btn={props.btn}
        {...props.marks}
      >
        {props.children}
      </span>
    </TvFocusable>
  );
}
