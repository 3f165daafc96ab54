/**
 * What the screen reader should hear without the focus moving: one polite live region in the
 * shell says the latest text handed here. Views call `announce`; nothing is said while no region
 * listens (unit tests, the first frames before the shell is drawn).
 */
type Listener = (text: string) => void;

let listener: Listener | null = null;

export function announce(text: string): void {
  if (text) listener?.(text);
}

/** The live region's subscription; one region at a time. */
export function onAnnounce(l: Listener): () => void {
  listener = l;
  return () => {
    if (listener === l) listener = null;
  };
}
