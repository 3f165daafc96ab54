// Code run inside the page: Event Timing of key presses and frame intervals of a rAF loop.
import type { Page } from "@playwright/test";

/** Starts collecting keydown Event Timing entries and rAF frame intervals. */
export async function startProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __probe: { keys: number[]; frames: number[]; run: boolean; obs: PerformanceObserver };
    };
    w.__probe?.obs.disconnect();
    const p = {
      keys: [] as number[],
      frames: [] as number[],
      run: true,
      obs: new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === "keydown") p.keys.push(e.duration);
      }),
    };
    // 16 ms is the smallest threshold Event Timing allows; shorter keydowns are not reported
    p.obs.observe({
      type: "event",
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
    let last = 0;
    const loop = (t: number) => {
      if (!p.run) return;
      if (last) p.frames.push(t - last);
      last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    w.__probe = p;
  });
}

export interface ProbeResult {
  /** keydown durations reported (each ≥ 16 ms) */
  keys: number[];
  frames: number[];
}

export async function stopProbe(page: Page): Promise<ProbeResult> {
  // let the last entries be delivered
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const p = (
      window as unknown as {
        __probe: { keys: number[]; frames: number[]; run: boolean; obs: PerformanceObserver };
      }
    ).__probe;
    p.run = false;
    for (const e of p.obs.takeRecords()) if (e.name === "keydown") p.keys.push(e.duration);
    p.obs.disconnect();
    return { keys: p.keys, frames: p.frames };
  });
}

/**
 * Durations of all `pressed` keydowns: the reported ones, and 16 ms (the reporting floor, an upper
 * bound) for each one too short to be reported.
 */
export function keyDurations(r: ProbeResult, pressed: number): number[] {
  const out = [...r.keys];
  while (out.length < pressed) out.push(16);
  return out;
}
