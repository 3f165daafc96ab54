// Developer aid, not part of the run: the first ArrowRight after the home's mark, and the rows
// floor's first key, taken apart: the key's wait before its handlers ran, the handlers, and the
// time from their end to the frame that showed the answer. npx tsx bench/key-detail.ts [cpu] [runs]
// (WAIT=ms waits that long after the mark before the first key; SECOND=ms presses two more keys
// that long after it)
import type { Page } from "@playwright/test";
import { coldLoad, floorLoad, rowsFloorUrl } from "./figures/cold-start";
import { launch, newContext, newUid } from "./lib/browser";
import { startWorld } from "./lib/setup";

const cpu = Number(process.argv[2] ?? 6);
const runs = Number(process.argv[3] ?? 5);

async function firstKey(page: Page, key: string): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as { __e: PerformanceEventTiming[] };
    w.__e = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceEventTiming[])
        if (e.name === "keydown") w.__e.push(e);
    }).observe({ type: "event", durationThreshold: 0 } as PerformanceObserverInit);
  });
  await page.keyboard.press(key);
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const e = (window as unknown as { __e: PerformanceEventTiming[] }).__e[0];
    if (!e) return "no entry";
    const wait = e.processingStart - e.startTime;
    const run = e.processingEnd - e.processingStart;
    return `duration ${e.duration}, wait ${wait.toFixed(1)}, handlers ${run.toFixed(1)}, to the frame ${(e.duration - wait - run).toFixed(1)}`;
  });
}

const world = await startWorld(process.cwd());
const browser = await launch();
try {
  for (let r = 0; r < runs; r++) {
    const a = await newContext(browser, newUid());
    const { page } = await coldLoad(world, a, cpu);
    if (process.env.WAIT) await page.waitForTimeout(Number(process.env.WAIT));
    console.log(`app   ${await firstKey(page, "ArrowRight")}`);
    if (process.env.SECOND) {
      await page.waitForTimeout(Number(process.env.SECOND));
      console.log(`app2  ${await firstKey(page, "ArrowDown")}`);
      console.log(`app3  ${await firstKey(page, "ArrowUp")}`);
    }
    await a.close();
    const b = await newContext(browser);
    const fp = await b.newPage();
    await floorLoad(fp, rowsFloorUrl(world, newUid()), cpu);
    console.log(`floor ${await firstKey(fp, "ArrowLeft")}`);
    await b.close();
  }
} finally {
  await browser.close();
  await world.stop();
}
