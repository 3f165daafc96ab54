/*
 * Exercises work put off until after a paint, a quiet spell or a one-time moment, by moving a fake
 * clock and sending input events to a bare window. A moment is raised to let waiting work start,
 * and the exact millisecond at which a callback runs shows which wait was started again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterInteractive, afterInteractiveOrInput, latestAfterPaint, Moment } from "./timing";

describe("latestAfterPaint", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("applies only the latest of the values given before the paint, once", () => {
    const got: number[] = [];
    const take = latestAfterPaint((v: number) => got.push(v));
    take.soon(1);
    take.soon(2);
    take.soon(3);
    expect(got).toEqual([]);
    // Three values were given but one call results: the later ones replace the value waiting
    // rather than queue behind it.
    vi.runAllTimers();
    expect(got).toEqual([3]);
    vi.runAllTimers();
    expect(got).toEqual([3]);
  });

  it("applies a value given now at once and drops the one waiting; nothing after the owner is gone", () => {
    const got: number[] = [];
    let live = true;
    const take = latestAfterPaint(
      (v: number) => got.push(v),
      () => live,
    );
    take.soon(1);
    // The value given now also discards the waiting 1, which would otherwise be applied later and
    // overwrite the newer 2.
    take.now(2);
    vi.runAllTimers();
    expect(got).toEqual([2]);
    take.soon(3);
    // The owner was still live when 3 was given, so this shows that liveness is asked when the
    // value is due, not when it is handed over.
    live = false;
    vi.runAllTimers();
    expect(got).toEqual([2]);
  });
});

describe("afterInteractive", () => {
  const g = globalThis as { window?: unknown };
  let moment: Moment;
  beforeEach(() => {
    moment = new Moment();
    // Raised before the tests run, so the quiet second counts from the call; the test of a moment
    // yet to come makes its own.
    moment.raise();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    g.window = new EventTarget();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete g.window;
  });

  it("waits for a second without input after the mark, then for the idle slot", () => {
    const fn = vi.fn();
    afterInteractive(fn, moment);
    vi.advanceTimersByTime(900);
    // a key press starts the quiet second again
    (g.window as EventTarget).dispatchEvent(new Event("keydown"));
    vi.advanceTimersByTime(900);
    (g.window as EventTarget).dispatchEvent(new Event("pointerdown"));
    // The last input came at 1800 ms, so the run is due at 1800 + 1000 + 500 = 3300; this stops at
    // 3299.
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
    afterInteractive(fn, moment);
    vi.advanceTimersByTime(1000 + 200);
    (g.window as EventTarget).dispatchEvent(new Event("keydown"));
    // The key came at 1200 ms, inside the idle slot that ends at 1500. Reaching 1500 must not run
    // the work, and the full 1500 ms are then counted from there, so it runs at 3000 rather than
    // at 2700.
    vi.advanceTimersByTime(300);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000 + 499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("waits for the moment when it has not come, and the first input's paint can come first", () => {
    const later = new Moment();
    const quiet = vi.fn();
    const either = vi.fn();
    afterInteractive(quiet, later);
    const cancel = afterInteractiveOrInput(either, later);
    vi.advanceTimersByTime(5000);
    expect(quiet).not.toHaveBeenCalled();
    // no frames here: the paint after the key is a timer's turn
    (g.window as EventTarget).dispatchEvent(new Event("wheel"));
    vi.advanceTimersByTime(0);
    expect(either).toHaveBeenCalledOnce();
    // Only now does the quiet second begin for the first callback; the 5000 ms before the moment
    // count for nothing. The other has already run on the wheel event and must not run again.
    later.raise();
    vi.advanceTimersByTime(1000 + 500);
    expect(quiet).toHaveBeenCalledOnce();
    expect(either).toHaveBeenCalledOnce();
    cancel();
  });
});

describe("Moment", () => {
  it("runs what waits for it once, when it comes, and later work at once; a cancelled one never", () => {
    const m = new Moment();
    const ran: string[] = [];
    m.when(() => ran.push("early"));
    const cancel = m.when(() => ran.push("cancelled"));
    cancel();
    expect(m.came).toBe(false);
    m.raise();
    // The second raise must not run the early work again.
    m.raise();
    // The moment has already come, so this runs inside the call, with no further raise needed.
    m.when(() => ran.push("late"));
    expect(ran).toEqual(["early", "late"]);
    expect(m.came).toBe(true);
  });
});
