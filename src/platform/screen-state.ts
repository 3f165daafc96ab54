type Timer = ReturnType<typeof setTimeout>;

/** A cancellable timer started by a screen; `cancel` is safe to call twice. */
export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/**
 * Base of every screen's state object: mounted flag, redraw subscription and timers that the
 * screen cancels all at once when it closes. It never touches the DOM, so tests drive it in Node.
 */
export class ScreenState {
  mounted = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  private readonly cleanups: Array<() => void> = [];

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  redraw(): void {
    if (!this.mounted) return;
    for (const fn of [...this.listeners]) fn();
  }

  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.onOpen();
  }

  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    for (const fn of this.cleanups.splice(0).reverse()) {
      try {
        fn();
      } catch {
        // a failing teardown must not keep the others from running
      }
    }
    this.onClose();
  }

  /** Runs once after `ms`, unless cancelled or the screen closes first. */
  after(ms: number, fn: () => void): TimerHandle {
    let active = true;
    const t = setTimeout(() => {
      this.timers.delete(t);
      active = false;
      fn();
    }, ms);
    this.timers.add(t);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(t);
        this.timers.delete(t);
      },
      get active() {
        return active;
      },
    };
  }

  /** Runs every `ms` until cancelled or the screen closes. */
  every(ms: number, fn: () => void): TimerHandle {
    let active = true;
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearInterval(t);
        this.intervals.delete(t);
      },
      get active() {
        return active;
      },
    };
  }

  /** Registers a teardown (a listener removal, a released resource) run when the screen closes. */
  onDispose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  protected onOpen(): void {}
  protected onClose(): void {}
}
