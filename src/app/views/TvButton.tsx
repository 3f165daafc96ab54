import type { ComponentChild } from "preact";
import type { FocusHandle } from "../../platform/focus";
import { TvFocusable } from "./TvFocusable";

export interface TvButtonProps {
  label: string;
  icon?: ComponentChild;
  onTap: () => void;
  focus?: FocusHandle;
  /** Standard buttons ask for the initial focus; a screen may opt out. */
  autofocus?: boolean;
  disabled?: boolean;
}

/** The standard button: surface fill with a faint accent border, accent fill and glow when focused. */
export function TvButton({ label, icon, onTap, focus, autofocus = true, disabled }: TvButtonProps) {
  return (
    <TvFocusable
      class={disabled ? "tv-button disabled" : "tv-button"}
      autofocus={autofocus}
      focus={focus}
      disabled={disabled}
      onSelect={() => {
        if (!disabled) onTap();
      }}
    >
      <span class="button-body tv-button-body">
        {icon ? <span class="tv-button-icon">{icon}</span> : null}
        <span class="tv-button-label">{label}</span>
      </span>
    </TvFocusable>
  );
}
