// A simulated clock for Node scripts: it takes the place of setTimeout, setInterval, their clears
// and Date.now, and runs the timers in time order as fast as they can run. After each instant's
// timers, every promise continuation they caused settles before the clock moves on.

interface Entry {
  id: number;
  at: number;
  seq: number;
  every: number;
  fn: () => void;
  cancelled: boolean;
}

/** Runs every continuation that is waiting (a real macrotask, so the whole microtask queue drains). */
const settle = () => new Promise<void>((ok) => setImmediate(ok));

export class FakeClock {
  now = 0;
  private heap: Entry[] = [];
  private byId = new Map<number, Entry>();
  private nextId = 1;
  private seq = 0;

  /** Replaces the global timers and Date.now; returns the restore. */
  install(): () => void {
    const g = globalThis as Record<string, unknown>;
    const saved = ["setTimeout", "setInterval", "clearTimeout", "clearInterval"].map(
      (k) => [k, g[k]] as const,
    );
    const dateNow = Date.now;
    g.setTimeout = (fn: () => void, ms = 0) => this.add(fn, ms, 0);
    g.setInterval = (fn: () => void, ms = 0) => this.add(fn, ms, Math.max(1, ms));
    g.clearTimeout = g.clearInterval = (id: number | undefined) => this.cancel(id);
    Date.now = () => this.now;
    return () => {
      for (const [k, v] of saved) g[k] = v;
      Date.now = dateNow;
    };
  }

  get pending(): number {
    return this.byId.size;
  }

  private add(fn: () => void, ms: number, every: number): number {
    const wait = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
    const e: Entry = {
      id: this.nextId++,
      at: this.now + wait,
      seq: this.seq++,
      every,
      fn,
      cancelled: false,
    };
    this.byId.set(e.id, e);
    this.push(e);
    return e.id;
  }

  private cancel(id: number | undefined): void {
    const e = id === undefined ? undefined : this.byId.get(id);
    if (!e) return;
    e.cancelled = true;
    this.byId.delete(e.id);
  }

  /** Runs every timer due up to `until` (ms), in order, then stands at `until`. */
  async runUntil(until: number): Promise<void> {
    while (this.heap.length && this.heap[0].at <= until) {
      const at = this.heap[0].at;
      this.now = at;
      while (this.heap.length && this.heap[0].at === at) {
        const e = this.pop();
        if (e.cancelled) continue;
        if (e.every) {
          e.at += e.every;
          e.seq = this.seq++;
          this.push(e);
        } else this.byId.delete(e.id);
        e.fn();
      }
      await settle();
    }
    this.now = until;
  }

  // ---- a binary heap ordered by time, then by order of scheduling ----

  private less(a: Entry, b: Entry): boolean {
    return a.at < b.at || (a.at === b.at && a.seq < b.seq);
  }

  private push(e: Entry): void {
    const h = this.heap;
    h.push(e);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.less(h[i], h[p])) break;
      [h[i], h[p]] = [h[p], h[i]];
      i = p;
    }
  }

  private pop(): Entry {
    const h = this.heap;
    const top = h[0];
    const last = h.pop() as Entry;
    if (h.length) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l], h[m])) m = l;
        if (r < h.length && this.less(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
  }
}
