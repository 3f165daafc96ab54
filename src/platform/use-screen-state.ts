import { useEffect, useState } from "preact/hooks";
import type { ScreenState } from "./screen-state";

/** Creates the state once, opens it on mount, closes it on unmount and re-renders on redraw. */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  const [, setTick] = useState(0);
  const force = () => setTick((n) => n + 1);
  useEffect(() => {
    const off = state.subscribe(force);
    state.open();
    return () => {
      off();
      state.close();
    };
  }, [state]);
  return state;
}
