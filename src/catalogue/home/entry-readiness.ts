/**
 * Which of the home list's entries are built and whether each has its content yet: the interactive
 * mark waits until every entry the list built has it (a row its tiles, which its own list builds a
 * frame later). Entries tell it from their views; it touches no element.
 */
export class EntryReadiness {
  private readonly waiting = new Set<string>();
  // content can be in before its entry says it is built (a child's effects run before its parent's)
  private readonly content = new Set<string>();
  private drawn = 0;

  /** An entry is built; unless its content comes with it, the mark waits for `ready`. */
  built(key: string, contentLater: boolean): void {
    this.drawn++;
    if (contentLater && !this.content.has(key)) this.waiting.add(key);
  }

  /** The entry's content is built (called by each of a row's tiles: the first counts). */
  ready(key: string): void {
    this.content.add(key);
    this.waiting.delete(key);
  }

  /** The entry is taken out of the list. */
  gone(key: string): void {
    this.drawn--;
    this.waiting.delete(key);
    this.content.delete(key);
  }

  /** Whether the list has built its entries and each of them its content. */
  get settled(): boolean {
    return this.drawn > 0 && this.waiting.size === 0;
  }
}
