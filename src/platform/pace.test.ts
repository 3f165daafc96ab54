import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemotePace } from "./pace";

/** A motion whose frames run only when the test runs them, `perFrame` pieces each. */
function withFrames(perFrame: number) {
  const frames: (() => void)[] = [];
  const m = new RemotePace(
    200,
    {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      frame: (fn) => frames.push(fn),
    },
    perFrame,
  );
  return { m, frames };
}

describe("RemotePace", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is still until a key, and settles only after a quiet spell however long the key is held", () => {
    const m = new RemotePace(200);
    const ran: string[] = [];
    m.whenSettled(() => ran.push("at once"));
    expect(ran).toEqual(["at once"]);
    m.note();
    expect(m.moving).toBe(true);
    m.whenSettled(() => ran.push("a"));
    // a held key repeats every 50 ms for a second
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(50);
      m.note();
    }
    expect(ran).toEqual(["at once"]);
    vi.advanceTimersByTime(199);
    expect(m.moving).toBe(true);
    vi.advanceTimersByTime(1);
    expect(m.moving).toBe(false);
    expect(ran).toEqual(["at once", "a"]);
    // each waiter runs once
    m.note();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["at once", "a"]);
  });

  it("forgets a cancelled waiter (a tile taken out of the page before the remote stopped)", () => {
    const m = new RemotePace(200);
    const fn = vi.fn();
    const kept = vi.fn();
    m.note();
    const cancel = m.whenSettled(fn);
    m.whenSettled(kept);
    cancel();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });

  it("is held only once a key repeats, and tells when that starts and ends (once each)", () => {
    const m = new RemotePace(200);
    const seen: boolean[] = [];
    m.onHeld = (held) => seen.push(held);
    // single presses move without holding
    m.note(false);
    vi.advanceTimersByTime(100);
    m.note(false);
    expect(m.held).toBe(false);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([]);
    // a held key: the first down, then repeats
    m.note(false);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(50);
      m.note(true);
    }
    expect(m.held).toBe(true);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(200);
    expect(m.held).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it("runs the waiters a few a frame once still, oldest first, and stops when a key comes between", () => {
    const { m, frames } = withFrames(2);
    const ran: number[] = [];
    m.note(true);
    const cancels = [1, 2, 3, 4, 5, 6, 7].map((n) => m.whenSettled(() => ran.push(n)));
    vi.advanceTimersByTime(200);
    expect(m.held).toBe(false);
    expect(ran).toEqual([1, 2]);
    // a waiter cancelled while waiting its turn never runs
    cancels[2]();
    frames.shift()?.();
    expect(ran).toEqual([1, 2, 4, 5]);
    // the remote moves again before the next frame: the rest wait for it to be still again
    m.note();
    frames.shift()?.();
    expect(ran).toEqual([1, 2, 4, 5]);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual([1, 2, 4, 5, 6, 7]);
    // one more frame for what the last ones brought in, and then none
    frames.shift()?.();
    expect(frames).toHaveLength(0);
    expect(m.busy).toBe(false);
  });

  it("counts each waiter's pieces against a frame: a big one runs alone in a frame of its own", () => {
    const { m, frames } = withFrames(6);
    const ran: string[] = [];
    m.note(true);
    // two tiles, a row of nine, a tile, another row
    for (const [name, pieces] of [
      ["a", 1],
      ["b", 1],
      ["row1", 9],
      ["c", 1],
      ["row2", 9],
    ] as const)
      m.whenSettled(() => ran.push(name), pieces);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["a", "b"]);
    frames.shift()?.();
    expect(ran).toEqual(["a", "b", "row1"]);
    frames.shift()?.();
    expect(ran).toEqual(["a", "b", "row1", "c"]);
    frames.shift()?.();
    expect(ran).toEqual(["a", "b", "row1", "c", "row2"]);
    frames.shift()?.();
    expect(frames).toHaveLength(0);
  });

  it("queues work that comes in while the settle is run, so a row's tiles follow it over the next frames", () => {
    const { m, frames } = withFrames(6);
    const ran: string[] = [];
    const tiles = (row: string) => {
      for (let i = 0; i < 9; i++) m.whenSettled(() => ran.push(`${row}.${i}`));
    };
    m.note(true);
    // a row draws its tiles when its turn comes: one at once, the others after the drain's call
    // returns (a view library draws in a task of its own)
    m.whenSettled(() => {
      ran.push("row");
      m.whenSettled(() => ran.push("now"));
    }, 6);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["row"]);
    expect(m.busy).toBe(true);
    tiles("row");
    frames.shift()?.();
    expect(ran).toEqual(["row", "now", "row.0", "row.1", "row.2", "row.3", "row.4"]);
    frames.shift()?.();
    expect(ran.slice(7)).toEqual(["row.5", "row.6", "row.7", "row.8"]);
    // the frame after the last: nothing more came, and work then runs at once again
    expect(m.busy).toBe(true);
    frames.shift()?.();
    expect(frames).toHaveLength(0);
    expect(m.busy).toBe(false);
    m.whenSettled(() => ran.push("later"));
    expect(ran.at(-1)).toBe("later");
  });

  it("runs first the waiters that say they go first when their turn comes (the row holding the focus)", () => {
    const { m, frames } = withFrames(6);
    const ran: string[] = [];
    let focused = "row2";
    m.note(true);
    for (const name of ["row1", "row2", "row3"])
      m.whenSettled(
        () => ran.push(name),
        9,
        () => focused === name,
      );
    m.whenSettled(() => ran.push("tile"));
    // the focus moves on before the remote is still: it is weighed when the turn comes
    focused = "row3";
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["row3"]);
    frames.shift()?.();
    frames.shift()?.();
    frames.shift()?.();
    expect(ran).toEqual(["row3", "row1", "row2", "tile"]);
  });
});
