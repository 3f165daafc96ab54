import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { centreInScrollers, FOCUSABLE, remoteInUse } from "../../platform/focus";

/**
 * The tile that had the focus: its row's key and its own (`data-row`, `data-key`), and where it
 * stood (the list's entry, the row's place).
 */
interface TileAt {
  row: string;
  tile: string;
  entry: number;
  place: number;
}

function tileOf(el: Element | null): TileAt | null {
  const slot = el?.closest("[data-key]");
  const row = slot?.closest("[data-row]")?.getAttribute("data-row");
  const tile = slot?.getAttribute("data-key");
  if (row == null || tile == null) return null;
  const entry = Number(slot?.closest("[data-vi]")?.getAttribute("data-vi") ?? -1);
  return { row, tile, entry, place: Number(slot?.getAttribute("data-ti") ?? 0) };
}

/** The tile nearest `place` in the list entry `entry`, or null when that entry has none built. */
function samePlace(root: HTMLElement, entry: number, place: number): HTMLElement | null {
  const slots = [...root.querySelectorAll<HTMLElement>(`[data-vi="${entry}"] [data-ti]`)];
  let best: HTMLElement | null = null;
  let gap = Number.POSITIVE_INFINITY;
  for (const s of slots) {
    const d = Math.abs(Number(s.getAttribute("data-ti")) - place);
    if (d < gap) [best, gap] = [s, d];
  }
  return best?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
}

/**
 * Keeps the remote's focus on the same title when the home's rows are drawn anew (the reload after
 * a title screen, where the viewer's list or continue-watching row may come in above): the tile of
 * the same id in the row of the same heading takes the focus back, wherever that row now stands,
 * and is slid into view. When that tile is gone the focus goes to the tile at the same place.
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
    // The title is gone: the focus it had goes to the tile at its place (where, before, the
    // element at that place kept it).
    const to = target ?? (lost ? samePlace(el, want.entry, want.place) : null);
    if (!to) return;
    if (to !== active) to.focus({ preventScroll: true });
    else centreInScrollers(to);
  }, [rows]);
}
