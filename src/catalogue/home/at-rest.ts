import { useCallback, useEffect, useState } from "preact/hooks";
import { remoteMotion } from "../../platform/motion";

/**
 * Whether a view may draw in full: one brought in while the remote moves the focus (`heldOnly`:
 * while a held key repeats) is drawn bare until the remote is still. A held key sweeps the home by
 * a press, and drawing in full what it passes, which nobody can read at that speed, was most of the
 * work of a press. `pieces` is the work of drawing it in full, in tiles, and `first` says whether
 * it goes ahead of the rest (see `whenSettled`). The second value draws it in full at once.
 */
export function useAtRest(
  heldOnly = false,
  pieces = 1,
  first?: () => boolean,
): [boolean, () => void] {
  const [rest, setRest] = useState(() => !(heldOnly ? remoteMotion.held : remoteMotion.busy));
  useEffect(
    () => (rest ? undefined : remoteMotion.whenSettled(() => setRest(true), pieces, first)),
    [rest],
  );
  const now = useCallback(() => setRest(true), []);
  return [rest, now];
}
