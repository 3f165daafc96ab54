import { useEffect } from "preact/hooks";
import { useIsTopmost } from "../../platform/navigator-view";
import { announce } from "./announce";

/**
 * Says the screen's name when it comes on top (opened, or uncovered) and when the name becomes
 * known (a title once loaded): a screen that opens with nothing focused is still heard.
 */
export function useScreenName(name: string | null): void {
  const top = useIsTopmost();
  useEffect(() => {
    if (top && name) announce(name);
  }, [top, name]);
}
