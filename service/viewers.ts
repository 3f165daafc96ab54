// Progress and "my list" per viewer. A viewer is the logged-in account when the request's token is
// known, otherwise the anonymous installation id.

export interface Progress {
  pos: number;
  dur: number;
  ads_done: number[];
  tid: string;
  at: number;
}

export interface Viewer {
  key: string;
  /** scope the viewer's state is reset with: the uid for anonymous viewers, the pairing scope for accounts */
  scope: string;
}

export function viewerOf(uid: string, account: { id: string; scope: string } | undefined): Viewer {
  return account
    ? { key: `acct:${account.id}`, scope: account.scope }
    : { key: `anon:${uid}`, scope: uid };
}

interface Shelf {
  scope: string;
  progress: Map<string, Progress>;
  list: string[];
}

/** A viewer's shelf as the state file keeps it. */
export interface SavedShelf {
  key: string;
  scope: string;
  progress: [string, Progress][];
  list: string[];
}

export class Viewers {
  private shelves = new Map<string, Shelf>();
  /** Told of every change worth keeping (the state file listens). */
  changed: () => void = () => {};

  constructor(private now: () => number) {}

  saved(): SavedShelf[] {
    return [...this.shelves].map(([key, s]) => ({
      key,
      scope: s.scope,
      progress: [...s.progress],
      list: [...s.list],
    }));
  }

  restore(shelves: SavedShelf[]): void {
    this.shelves.clear();
    for (const s of shelves)
      this.shelves.set(s.key, { scope: s.scope, progress: new Map(s.progress), list: [...s.list] });
  }

  private shelf(v: Viewer): Shelf {
    let s = this.shelves.get(v.key);
    if (!s) this.shelves.set(v.key, (s = { scope: v.scope, progress: new Map(), list: [] }));
    return s;
  }

  saveProgress(v: Viewer, film: string, p: Omit<Progress, "at">): void {
    this.shelf(v).progress.set(film, { ...p, at: this.now() });
    this.changed();
  }

  progress(v: Viewer, film: string): Progress | undefined {
    return this.shelves.get(v.key)?.progress.get(film);
  }

  /** Saved films, most recent first. */
  recent(v: Viewer): [string, Progress][] {
    const all = [...(this.shelves.get(v.key)?.progress ?? new Map<string, Progress>()).entries()];
    return all.sort((a, b) => b[1].at - a[1].at);
  }

  setListed(v: Viewer, tid: string, on: boolean): void {
    const s = this.shelf(v);
    s.list = s.list.filter((id) => id !== tid);
    if (on) s.list.unshift(tid);
    this.changed();
  }

  listed(v: Viewer): string[] {
    return this.shelves.get(v.key)?.list ?? [];
  }

  reset(scope?: string): void {
    if (scope === undefined) this.shelves.clear();
    else for (const [key, s] of this.shelves) if (s.scope === scope) this.shelves.delete(key);
    this.changed();
  }
}
