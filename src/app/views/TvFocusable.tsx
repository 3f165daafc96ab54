import type { ComponentChild, JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import {
  centreInScrollers,
  FocusHandle,
  refocusWhenShown,
  SCOPE,
  SLIDE_MS,
  scopeHasNoFocus,
} from "../../platform/focus";
import { reducedMotion } from "../../platform/motion";
import { usePace } from "../../platform/pace-view";

export interface TvFocusableProps {
  /** The control's look; it does not change with focus (CSS draws the focus from `data-focused`). */
  children?: ComponentChild;
  onSelect?: () => void;
  /** Told when the control gains the focus (after its look follows). */
  onFocus?: () => void;
  autofocus?: boolean;
  focus?: FocusHandle;
  class?: string;
  style?: JSX.CSSProperties;
  /** Accessible name, for controls whose content is only a picture. */
  label?: string;
  /** The chosen one of its group (a season chip): focus entering the group lands here. */
  selected?: boolean;
  /** The reader's role: a button unless it is one tab of a tab list (then `selected` is said). */
  role?: "button" | "tab";
  /** A toggle's state, said as pressed or not (the list button, a filter chip). */
  pressed?: boolean;
  /** Said as unavailable; a tap still reaches `onSelect`, which decides. */
  disabled?: boolean;
  /** Whether what it opens is open (the description). */
  expanded?: boolean;
}

/**
 * The focus wrapper of every remote-reachable control: a tap or an activation key runs
 * `onSelect`; gaining focus centres it in every enclosing scroller and sets its `data-focused`
 * mark, on which the focus look hangs, without redrawing the content.
 */
export function TvFocusable(props: TvFocusableProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pace = usePace();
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
    // Taken away while focused (a retry's button, a dialog's buttons while it works): the focus
    // comes back to the screen once it shows a control again, rather than staying nowhere.
    const scope = el?.closest<HTMLElement>(SCOPE);
    return () => {
      if (el && scope && document.activeElement === el) refocusWhenShown(scope);
    };
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is the prop's, button or tab
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-selected only with role tab
    <div
      ref={ref}
      tabIndex={0}
      data-focusable=""
      data-selected={props.selected ? "" : undefined}
      data-autofocus={props.autofocus ? "" : undefined}
      role={props.role ?? "button"}
      aria-label={props.label}
      aria-selected={props.role === "tab" ? !!props.selected : undefined}
      aria-pressed={props.pressed}
      aria-disabled={props.disabled || undefined}
      aria-expanded={props.expanded}
      class={props.class ? `tvf ${props.class}` : "tvf"}
      style={props.style}
      onClick={() => props.onSelect?.()}
      onFocus={(e) => {
        if (e.target !== e.currentTarget) return;
        const el = e.currentTarget as HTMLElement;
        // A held key moves the focus every 50 ms, faster than a slide can finish: the scrollers
        // step with each press rather than paint every frame of slides that never end (the row a
        // held key brings on screen stands bare, so stepping to it is cheap). A viewer who asked for
        // less motion gets the step always.
        centreInScrollers(el, pace.held || reducedMotion() ? 0 : SLIDE_MS);
        markLater(el);
        props.onFocus?.();
      }}
      onBlur={(e) => {
        if (e.target !== e.currentTarget) return;
        markLater(e.currentTarget as HTMLElement);
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Sets the data-focused mark to whether `el` has focus, once the focus events are done, as a redraw
 * would: the lists read their scroll positions in those events, and a mark changed before them made
 * each of those reads lay the page out.
 */
function markLater(el: HTMLElement): void {
  queueMicrotask(() => el.toggleAttribute("data-focused", el === document.activeElement));
}
