/*
 * Checks under fake timers that latestAfterPaint hands over one value per paint. The callback
 * records into an array, and running all timers stands for the paint having passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { latestAfterPaint } from "./frame";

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
    take.now(2);
    vi.runAllTimers();
    expect(got).toEqual([2]);
    take.soon(3);
    // live is asked when the deferred task runs, not when soon is called, so switching it off here
    // still holds back the 3.
    live = false;
    vi.runAllTimers();
    expect(got).toEqual([2]);
  });
});
