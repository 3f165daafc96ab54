import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { centreInScrollers, FOCUSABLE, remoteInUse } from "../../platform/focus";

/** The tile that had the focus: its row's key and its own (`data-row`, `data-key`). */
interface TileAt {
  row: string;
  tile: string;
}

function tileOf(el: Element | null): TileAt | null {
  const slot = el?.closest("[data-key]");
  const row = slot?.closest("[data-row]")?.getAttribute("data-row");
  const tile = slot?.getAttribute("data-key");
  return row != null && tile != null ? { row, tile } : null;
}

/**
 * Keeps the remote's focus on the same title when the home's rows are drawn anew (the reload after
 * a title screen, where the viewer's list or continue-watching row may come in above): the tile of
 * the same id in the row of the same heading takes the focus back, wherever that row now stands,
 * and is slid into view. When that tile is gone the focus stays where it is, at the same place.
 */
export function useFocusReturn(root: RefObject<HTMLElement>, rows: unknown): void {
  const last = useRef<TileAt | null>(null);
  // Remembered as the focus moves: a reload may take the focused element away before it is read.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const note = (e: FocusEvent) => {
      last.current = tileOf(e.target as Element);
    };
    el.addEventListener("focusin", note);
    return () => el.removeEventListener("focusin", note);
  }, [root.current]);
  useLayoutEffect(() => {
    const el = root.current;
    const want = last.current;
    if (!el || !want || !rows || !remoteInUse()) return;
    const active = document.activeElement;
    // The focus is elsewhere on the home (the hero, the top bar) or on another screen: not ours.
    const lost = !active || active === document.body;
    if (!lost && !tileOf(active)) return;
    if (!lost && !el.contains(active)) return;
    const target = [...el.querySelectorAll<HTMLElement>(`[data-row] [data-key] ${FOCUSABLE}`)].find(
      (c) => {
        const at = tileOf(c);
        return at?.row === want.row && at.tile === want.tile;
      },
    );
    if (!target) return;
    if (target !== active) target.focus({ preventScroll: true });
    else centreInScrollers(target);
  }, [rows]);
}
