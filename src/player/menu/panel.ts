import type { PlayerConcern } from "../concerns";
import type { PlayerState } from "../PlayerState";
import { TABS } from "./registry";
import type { MenuTab } from "./tab";

/**
 * The player's settings panel: which tab is open and which of its rows is highlighted. It is the
 * one owner of the menus' state; keys, taps, the back guard and the view all go through it, and
 * it knows its tabs only through the registry.
 */
export class SettingsPanel implements PlayerConcern {
  readonly tabs: readonly MenuTab[];
  private shown = false;
  /** The tab last opened; it stays after closing, as the highlight does. */
  tabId = "";
  index = 0;

  constructor(private readonly s: PlayerState) {
    this.tabs = TABS.map((make) => make(s));
  }

  /** The tabs this stream offers now, in the strip's order. */
  offered(): MenuTab[] {
    return this.tabs.filter((t) => t.offered());
  }

  /** The open tab; null when the panel is closed or its tab is no longer offered (an ad began). */
  get current(): MenuTab | null {
    if (!this.shown) return null;
    const t = this.tabs.find((x) => x.id === this.tabId);
    return t?.offered() ? t : null;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Opens the panel on tab `id` at its start row; false when the stream does not offer it. */
  openOn(id: string, row?: number): boolean {
    const t = this.tabs.find((x) => x.id === id);
    if (!t?.offered()) return false;
    this.tabId = id;
    this.index = row ?? t.startRow();
    this.shown = true;
    this.s.uiTimer?.cancel();
    this.s.redraw();
    return true;
  }

  /** Opens the panel on its first tab; false when the stream offers none. */
  openFirst(): boolean {
    const first = this.offered()[0];
    return first ? this.openOn(first.id) : false;
  }

  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.s.redraw();
  }

  /** Up and Down: the highlight moves, held at the first and the last row. */
  move(step: number): void {
    const t = this.current;
    if (!t) return;
    const last = t.rows().length - 1;
    this.index = Math.min(last, Math.max(0, this.index + step));
    this.s.redraw();
  }

  /** Left and Right: the next tab in that direction; past either end the panel closes. */
  step(dir: -1 | 1): void {
    const tabs = this.offered();
    const i = tabs.findIndex((t) => t.id === this.tabId);
    const next = i < 0 ? undefined : tabs[i + dir];
    if (next) this.openOn(next.id);
    else this.close();
  }

  /** OK or a tap on row `row` (the highlighted one by default). */
  choose(row = this.index): void {
    const t = this.current;
    if (!t) return;
    this.index = row;
    if (t.closesOnChoose) this.close();
    t.choose(row);
    this.s.redraw();
  }

  dispose(): void {}
}
