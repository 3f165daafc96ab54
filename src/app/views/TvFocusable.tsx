import type { ComponentChild, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { centreInScrollers, FocusHandle, scopeHasNoFocus } from "../../platform/focus";

export interface TvFocusableProps {
  builder: (focused: boolean) => ComponentChild;
  onSelect?: () => void;
  autofocus?: boolean;
  focus?: FocusHandle;
  class?: string;
  style?: JSX.CSSProperties;
  /** Accessible name, for controls whose content is only a picture. */
  label?: string;
}

/**
 * The focus wrapper of every remote-reachable control: a tap or an activation key runs
 * `onSelect`; gaining focus redraws the content and centres it in every enclosing scroller.
 */
export function TvFocusable(props: TvFocusableProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const own = useRef<FocusHandle>(new FocusHandle());
  const handle = props.focus ?? own.current;
  useEffect(() => {
    handle.el = ref.current;
    return () => {
      if (handle.el === ref.current) handle.el = null;
    };
  }, [handle]);
  useEffect(() => {
    const el = ref.current;
    if (props.autofocus && el && scopeHasNoFocus(el)) el.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-focusable=""
      data-focused={focused ? "" : undefined}
      role="button"
      aria-label={props.label}
      class={props.class ? `tvf ${props.class}` : "tvf"}
      style={props.style}
      onClick={() => props.onSelect?.()}
      onFocus={(e) => {
        if (e.target !== e.currentTarget) return;
        setFocused(true);
        centreInScrollers(e.currentTarget as HTMLElement);
      }}
      onBlur={(e) => {
        if (e.target === e.currentTarget) setFocused(false);
      }}
    >
      {props.builder(focused)}
    </div>
  );
}
