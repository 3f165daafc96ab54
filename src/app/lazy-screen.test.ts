/*
 * Checks afterInteractive on faked timers, with a bare EventTarget in place of window so that key
 * and pointer events can be dispatched by hand. The callback is due after 1000 ms without input
 * plus 500 ms for the idle slot, and input in either phase starts the wait over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterInteractive } from "./lazy-screen";

describe("afterInteractive", () => {
  const g = globalThis as { window?: unknown };
  beforeEach(() => {
    performance.mark("app-interactive");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    g.window = new EventTarget();
  });
  afterEach(() => {
    vi.useRealTimers();
    performance.clearMarks("app-interactive");
    delete g.window;
  });

  it("waits for a second without input after the mark, then for the idle slot", () => {
    const fn = vi.fn();
    afterInteractive(fn);
    vi.advanceTimersByTime(900);
    // a key press starts the quiet second again
    (g.window as EventTarget).dispatchEvent(new Event("keydown"));
    vi.advanceTimersByTime(900);
    (g.window as EventTarget).dispatchEvent(new Event("pointerdown"));
    // The pointer press restarted the wait, so the callback is due 1500 ms from here and 1499 ms
    // is one short.
    vi.advanceTimersByTime(1000 + 499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    // input after it ran changes nothing
    (g.window as EventTarget).dispatchEvent(new Event("keydown"));
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("waits for a quiet second again when input comes while it waits for the idle slot", () => {
    const fn = vi.fn();
    afterInteractive(fn);
    vi.advanceTimersByTime(1000 + 200);
    (g.window as EventTarget).dispatchEvent(new Event("keydown"));
    // These 300 ms would complete the first idle slot (200 + 300 = 500), so a callback that
    // ignored the key press would run here.
    vi.advanceTimersByTime(300);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000 + 499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
  });
});
