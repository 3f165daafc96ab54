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
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<Timer>();
  private readonly _intervals = new Set<Timer>();
  private readonly _cleanups: Array<() => void> = [];

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  redraw(): void {
    if (!this.mounted) return;
    for (const fn of [...this._listeners]) fn();
  }

  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.onOpen();
  }

  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const t of this._timers) clearTimeout(t);
    for (const t of this._intervals) clearInterval(t);
    this._timers.clear();
    this._intervals.clear();
    for (const fn of this._cleanups.splice(0).reverse()) {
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
      this._timers.delete(t);
      active = false;
      fn();
    }, ms);
    this._timers.add(t);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(t);
        this._timers.delete(t);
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
    this._intervals.add(t);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearInterval(t);
        this._intervals.delete(t);
      },
      get active() {
        return active;
      },
    };
  }

  /** Registers a teardown (a listener removal, a released resource) run when the screen closes. */
  onDispose(fn: () => void): void {
    this._cleanups.push(fn);
  }

  protected onOpen(): void {}
  protected onClose(): void {}
}
