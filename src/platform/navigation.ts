import type { ComponentChild } from "preact";

/** What a screen knows of its own place on the stack. */
export interface RouteHandle {
  readonly id: number;
  readonly closed: boolean;
  isTopmost(): boolean;
  /** A guard returns false to refuse a back request (it may close a menu instead). */
  setBackGuard(guard: (() => boolean) | null): void;
  /** Called with true/false whenever this route becomes or stops being the topmost entry. */
  onTopmostChange(fn: (topmost: boolean) => void): () => void;
}

export type RouteBuilder = (route: RouteHandle) => ComponentChild;

/** What a replaced screen's promise settles with: `next` settles when its successor closes. */
export class Replaced {
  constructor(readonly next: Promise<unknown>) {}
}

/**
 * Calls `fn` at each closing of the screen behind `closed`: when a screen replaces it, again at
 * each later replacement, and when the last of the chain closes. `fn` returns false to stop.
 */
export function onEachClosing(closed: Promise<unknown>, fn: () => boolean): void {
  void closed.then((result) => {
    if (fn() && result instanceof Replaced) onEachClosing(result.next, fn);
  });
}

export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  dismissOnOutsideTap: boolean;
  /** A back request closes it; otherwise back is refused while it is shown. */
  dismissOnBack: boolean;
}

export interface Entry {
  readonly id: number;
  readonly kind: "route" | "dialog";
  readonly build: RouteBuilder;
  readonly handle: RouteHandle;
  readonly dialog?: DialogOptions;
  guard: (() => boolean) | null;
  resolve: (value: unknown) => void;
  topListeners: Set<(topmost: boolean) => void>;
  wasTop: boolean;
  closed: boolean;
}

/** The part of the History API the stack mirrors itself into. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

/**
 * One in-memory stack of screens and dialogs. The browser history holds the root entry plus at
 * most one armed entry above it while there is something to go back to, so the host's goBack(),
 * the browser's back button and history.back() all arrive as one `popstate`, i.e. a back request;
 * with nothing to go back to the history is flat and the host may close the app.
 */
export class Navigator {
  entries: Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private history: HistoryLike | null = null;
  private armed = false;
  private ignorePops = 0;

  /** Mirrors the stack into a History API; call once with window.history and feed it popstate. */
  attachHistory(history: HistoryLike): void {
    this.history = history;
    history.replaceState({ nivaro: "root" }, "");
    this.syncHistory();
  }

  /** The browser reports a history back (host back key, browser back, history.back()). */
  onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.syncHistory();
      return;
    }
    this.armed = false;
    this.requestBack();
    this.syncHistory();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  isTopmost(id: number): boolean {
    return this.top?.id === id;
  }

  /** Pushes a screen; the promise settles when that screen closes or is replaced (`Replaced`). */
  push(build: RouteBuilder): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries.push(this.make("route", build, resolve));
      this.changed();
    });
  }

  /**
   * Replaces the topmost screen. The old screen's promise settles now, since being replaced is its
   * closing, with a `Replaced` that carries the new screen's promise: whoever opened the old one
   * hears of the replacement and can follow the chain to its end (`onEachClosing`).
   */
  replace(build: RouteBuilder): Promise<unknown> {
    const old = this.topRoute();
    if (!old) return this.push(build);
    let resolve: (v: unknown) => void = () => {};
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry = this.make("route", build, resolve);
    this.entries.splice(this.entries.indexOf(old), 1, entry);
    this.closeEntry(old, true, new Replaced(closed));
    this.changed();
    return closed;
  }

  /** Empties the stack (every screen closes) and pushes one screen alone. */
  clearAndPush(build: RouteBuilder): Promise<unknown> {
    const old = this.entries.splice(0);
    for (const e of old.reverse()) this.closeEntry(e, true);
    return this.push(build);
  }

  showDialog(build: RouteBuilder, options: DialogOptions): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries.push(this.make("dialog", build, resolve, options));
      this.changed();
    });
  }

  /** Closes the given entry (default: the topmost), settling its promise with `result`. */
  pop(result?: unknown, id?: number): void {
    const entry = id === undefined ? this.top : this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries.splice(this.entries.indexOf(entry), 1);
    this.closeEntry(entry, true, result);
    this.changed();
  }

  /** The system back: closes the topmost dialog or screen unless it refuses. Returns whether something closed. */
  requestBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === "dialog") {
      if (!top.dialog?.dismissOnBack) return false;
      this.pop(undefined, top.id);
      return true;
    }
    if (this.entries.length < 2) return false;
    if (top.guard && !top.guard()) return false;
    this.pop(undefined, top.id);
    return true;
  }

  /** The topmost screen, under any dialogs open over it. */
  topRoute(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (this.entries[i].kind === "route") return this.entries[i];
    return undefined;
  }

  private make(
    kind: Entry["kind"],
    build: RouteBuilder,
    resolve: (v: unknown) => void,
    dialog?: DialogOptions,
  ): Entry {
    const id = this.nextId++;
    const entry: Entry = {
      id,
      kind,
      build,
      dialog,
      guard: null,
      resolve,
      topListeners: new Set(),
      wasTop: false,
      closed: false,
      handle: {
        id,
        get closed() {
          return entry.closed;
        },
        isTopmost: () => this.isTopmost(id),
        setBackGuard: (g) => {
          entry.guard = g;
        },
        onTopmostChange: (fn) => {
          entry.topListeners.add(fn);
          return () => entry.topListeners.delete(fn);
        },
      },
    };
    return entry;
  }

  private closeEntry(entry: Entry, settle: boolean, result?: unknown): void {
    entry.closed = true;
    if (entry.wasTop) {
      entry.wasTop = false;
      for (const fn of [...entry.topListeners]) fn(false);
    }
    entry.topListeners.clear();
    if (settle) entry.resolve(result);
  }

  private changed(): void {
    const top = this.top;
    for (const e of this.entries) {
      const isTop = e === top;
      if (e.wasTop !== isTop) {
        e.wasTop = isTop;
        for (const fn of [...e.topListeners]) fn(isTop);
      }
    }
    this.syncHistory();
    for (const fn of [...this.listeners]) fn();
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.ignorePops > 0) return;
    const want = this.entries.length > 1;
    if (want && !this.armed) {
      h.pushState({ nivaro: "armed" }, "");
      this.armed = true;
    } else if (!want && this.armed) {
      this.armed = false;
      this.ignorePops++;
      h.back();
    }
  }
}

export const nav = new Navigator();
