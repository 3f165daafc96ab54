/**
 * What the screen reader should hear without the focus moving: one polite live region in the
 * shell says the latest text handed here. Views call `announce`. A text said before the region
 * listens (the first screen's name, said in the same draw as the region) waits for it.
 */
type Listener = (text: string) => void;

let listener: Listener | null = null;
let pending = "";

export function announce(text: string): void {
  if (!text) return;
  if (listener) listener(text);
  else pending = text;
}

/** The live region's subscription, one region at a time; it is handed what waited, if anything. */
export function onAnnounce(l: Listener): { waiting: string; stop: () => void } {
  listener = l;
  const waiting = pending;
  pending = "";
  return {
    waiting,
    stop: () => {
      if (listener === l) listener = null;
    },
  };
}
