import { type ComponentChild, createContext } from "preact";
import { useContext, useLayoutEffect, useMemo } from "preact/hooks";
import type { CatalogueItem } from "../../app/models/item";
import type { EntryReadiness } from "./entry-readiness";
import type { HomeEntry, StripSource } from "./entries";

/** What every entry is drawn with: the home's size and its actions. */
export interface EntryContext {
  /** The list's width and the screen's height. */
  width: number;
  height: number;
  /** Whether the home builds beyond what is on screen (see the home's first draw). */
  wide: boolean;
  open(item: CatalogueItem, film?: string | null): void;
  openLink(link: string): void;
  /** The hero's page, kept across a rebuilt hero. */
  heroPage: { current: number };
}

/**
 * A kind of home entry: what it yields from the home's content, its height estimate, its drawing
 * and its focus group. The home draws each entry through its strip and knows none of them.
 */
export interface Strip<D = unknown> extends StripSource<D> {
  /** The entry's expected height in the list; a wrong one draws the first screen twice. */
  estimate(data: D, c: EntryContext): number;
  draw(data: D, c: EntryContext): ComponentChild;
  /** The focus group the drawing puts on its stops (null: its own controls decide). */
  group: Record<string, string> | null;
  /**
   * Whether the entry's content comes after it is built (a row's tiles, built by its own list a
   * frame later): its drawing puts an `EntryContentIn` in once the content is in.
   */
  contentLater: boolean;
}

/** Looks an entry's strip up in a table. */
export function stripOf(table: readonly Strip[], entry: HomeEntry): Strip {
  const s = table.find((t) => t.kind === entry.kind);
  if (!s) throw new Error(`no strip of kind ${entry.kind}`);
  return s;
}

const EntryContent = createContext<(() => void) | null>(null);

/** Tells the interactive mark that the entry drawn around it has its content; draws nothing. */
export function EntryContentIn(): null {
  const ready = useContext(EntryContent);
  useLayoutEffect(() => ready?.(), [ready]);
  return null;
}

/** One built entry of the home list: tells `readiness` it is built, and when it is gone. */
export function EntryFrame({
  entry,
  strip,
  readiness,
  children,
}: {
  entry: HomeEntry;
  strip: Strip;
  readiness: EntryReadiness;
  children: ComponentChild;
}) {
  const ready = useMemo(() => () => readiness.ready(entry.key), [readiness, entry.key]);
  useLayoutEffect(() => {
    readiness.built(entry.key, strip.contentLater);
    return () => readiness.gone(entry.key);
  }, [readiness, entry.key, strip]);
  return <EntryContent.Provider value={ready}>{children}</EntryContent.Provider>;
}
