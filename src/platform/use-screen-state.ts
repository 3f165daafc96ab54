import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import type { ScreenState } from "./screen-state";

/**
 * Creates the state once, opens it on mount, closes it on unmount and re-renders on redraw.
 * `beforePaint` opens it as soon as the screen is in the document rather than after its first
 * paint: for a screen whose first request should not wait for that paint (the player).
 */
export function useScreenState<S extends ScreenState>(make: () => S, beforePaint = false): S {
  const [state] = useState(make);
  const [, setTick] = useState(0);
  const force = () => setTick((n) => n + 1);
  const useOpen = beforePaint ? useLayoutEffect : useEffect;
  useOpen(() => {
    const off = state.subscribe(force);
    state.open();
    return () => {
      off();
      state.close();
    };
  }, [state]);
  return state;
}
