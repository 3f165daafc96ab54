import type { ComponentChild } from "preact";
import type { FocusHandle } from "../../platform/focus";
import { TvFocusable } from "./TvFocusable";
import "./card.css";

export interface CardProps {
  /** The kind (`poster-card`, `similar`): the control is `<kind>`, its parts `<kind>-body`, … */
  kind: string;
  /** The control's class, when it is not the kind itself. */
  class?: string;
  label: string;
  onSelect: () => void;
  focus?: FocusHandle;
  picture: ComponentChild;
  title: string;
  /** Names of the frame and the title, when not `<kind>-frame` and `<kind>-title`. */
  frame?: string;
  titleClass?: string;
}

/** A poster with its title under it: it grows, glows and takes the accent when focused. */
export function Card(props: CardProps) {
  const k = props.kind;
  return (
    <TvFocusable
      class={props.class ?? k}
      focus={props.focus}
      label={props.label}
      onSelect={props.onSelect}
    >
      <div class={`card-body ${k}-body`}>
        <div class={`card-frame ${props.frame ?? `${k}-frame`}`}>{props.picture}</div>
        <div class={`card-title ${props.titleClass ?? `${k}-title`}`}>{props.title}</div>
      </div>
    </TvFocusable>
  );
}
