import { useEffect } from "preact/hooks";
import { appInteractive } from "../../platform/timing";
import type { EntryReadiness } from "./entry-readiness";

let marked = false;

/**
 * Raises `appInteractive` (its mark, "app-interactive") once per page load, in the frame after the
 * home's first screen is painted: the entries the list built, each with its content (a row its
 * tiles), and every picture on it loaded (or failed). When banners push the first row below the
 * fold, the hero and banner pictures are what the viewer waits for. Start-up is measured against
 * this mark.
 */
export function useInteractiveMark(
  root: { current: HTMLElement | null },
  shown: boolean,
  entries: Pick<EntryReadiness, "settled">,
): void {
  useEffect(() => {
    if (marked || !shown) return;
    let frames = 0;
    const look = () => {
      const el = root.current;
      if (!el) return;
      // the lists build their entries in a frame of their own
      if (!entries.settled && frames++ < 30) {
        requestAnimationFrame(look);
        return;
      }
      // done is called from a frame's callback: the mark follows that frame's paint
      whenPicturesLoaded(el, () => setTimeout(mark, 0));
    };
    // From the next frame's callback, as every later look: the effect can run inside the home's
    // next render, and measuring there laid out the first screen in the middle of building it.
    requestAnimationFrame(look);
  }, [shown]);
}

/**
 * Calls `done`, from a frame's callback, once no picture on screen is still loading. The set is
 * looked at afresh after every load: a banner arriving late pushes rows off the first screen, and a
 * picture taken out of the page never finishes loading. The look is taken in the next frame's
 * callback, whose layout the frame needs anyway: measured inside each load event, the pictures
 * laid the page out once more for every one that came in.
 */
function whenPicturesLoaded(el: HTMLElement, done: () => void): void {
  let queued = false;
  const look = () => {
    queued = false;
    if ([...el.querySelectorAll("img")].some((i) => !i.complete && onScreen(i))) return;
    el.removeEventListener("load", check, true);
    el.removeEventListener("error", check, true);
    clearInterval(poll);
    done();
  };
  const check = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(look);
  };
  el.addEventListener("load", check, true);
  el.addEventListener("error", check, true);
  const poll = setInterval(check, 250);
  check();
}

function onScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return (
    r.bottom > 0 &&
    r.top < window.innerHeight &&
    r.right > 0 &&
    r.left < window.innerWidth &&
    r.width > 0
  );
}

function mark(): void {
  if (marked) return;
  marked = true;
  appInteractive.raise();
}
