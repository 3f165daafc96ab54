/**
 * Reads made before the player opens, while the viewer's focus rests on a play button, for the
 * opening to take instead of making them again: each is taken once, and only while fresh. A save
 * of the viewing position drops the reads held (an answer read before it may say an older
 * position) and holds back the next ones until it is sent.
 */
export class ReadsAhead {
  private readonly held = new Map<string, { at: number; read: Promise<unknown> }>();
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly freshMs = 30_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts `read` under `key`, after the saves under way, unless a fresh one is held already. */
  put<T>(key: string, read: () => Promise<T>): Promise<T> {
    const h = this.held.get(key);
    if (h && this.now() - h.at <= this.freshMs) return h.read as Promise<T>;
    const r = this.saving.then(read);
    // a read nobody takes must not report an unhandled failure
    r.catch(() => {});
    this.held.set(key, { at: this.now(), read: r });
    return r;
  }

  /** The read held under `key` when fresh (once), falling back to `fresh` when it failed; else `fresh`. */
  take<T>(key: string, fresh: () => Promise<T>): Promise<T> {
    const h = this.held.get(key);
    this.held.delete(key);
    if (!h || this.now() - h.at > this.freshMs) return fresh();
    return (h.read as Promise<T>).catch(() => fresh());
  }

  /** A save of the position went out (`sent` settles once it is answered). */
  saved(sent: Promise<unknown>): void {
    this.held.clear();
    const before = this.saving;
    this.saving = Promise.all([before, sent.catch(() => {})]);
  }
}

/** A read's key: its path and query. */
export function readKey(path: string, q?: Record<string, string>): string {
  return JSON.stringify([path, q ?? {}]);
}
