import { type ComponentChild, type ComponentChildren, createContext } from "preact";
import { useCallback, useContext, useEffect, useState } from "preact/hooks";
import { RemotePace } from "./pace";

/**
 * The remote's pace the views under it go by; the shell provides the one it feeds with keys. Views
 * outside it (tests, a screen drawn alone) see a remote that never moves.
 */
export const PaceContext = createContext<RemotePace>(new RemotePace());

export function usePace(): RemotePace {
  return useContext(PaceContext);
}

export interface AtRestProps {
  /**
   * The bare drawing, a focus stop that costs a press little. As a function it is handed `drawNow`,
   * which draws in full at once (a sideways press on a row that stands bare).
   */
  fallback: ComponentChild | ((drawNow: () => void) => ComponentChild);
  /** The full drawing. */
  children: ComponentChildren;
  /**
   * What it waits out: any move of the remote ("move", a tile), a held key's repeats only ("hold", a
   * row), or nothing (false: only `ready` decides).
   */
  waits?: "move" | "hold" | false;
  /** The work of drawing it in full, in tiles: the settle does six a frame (`whenSettled`). */
  pieces?: number;
  /** Whether it goes ahead of the others waiting when its turn is weighed (the focused row). */
  first?: () => boolean;
  /** The owner's own condition, false to keep the fallback (a hero page before the home widens). */
  ready?: boolean;
}

/**
 * Draws `fallback` for a view brought in while the remote moves the focus, and `children` once the
 * remote is still. A held key sweeps the home by a press, and drawing in full what it passes, which
 * nobody can read at that speed, was most of the work of a press. Once drawn in full it stays so.
 */
export function AtRest({
  fallback,
  children,
  waits = "move",
  pieces = 1,
  first,
  ready = true,
}: AtRestProps) {
  const pace = usePace();
  const [rest, setRest] = useState(
    () => waits === false || !(waits === "hold" ? pace.held : pace.busy),
  );
  useEffect(
    () => (rest ? undefined : pace.whenSettled(() => setRest(true), pieces, first)),
    [rest],
  );
  const drawNow = useCallback(() => setRest(true), []);
  if (rest && ready) return <>{children}</>;
  return <>{typeof fallback === "function" ? fallback(drawNow) : fallback}</>;
}
