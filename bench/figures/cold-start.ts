// Cold start: page load until the home screen marks itself interactive, against the first-screen
// floor (bench/pages/floor-first-screen.ts: the same bytes fetched at once, the pictures drawn as
// plain <img>); and the first ArrowRight after the mark, against the rows floor's first key. App
// and floors alternate, pair by pair, each in a fresh context.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { clearCache, launch, login, newContext, newUid, throttle } from "../lib/browser";
import { type FirstScreenPlan, givePlan, planOf, recordRequests } from "../lib/first-screen-plan";
import { alternate } from "../lib/pairs";
import { keyDurations, startProbe, stopProbe } from "../lib/probe";
import type { World } from "../lib/setup";

export interface ColdRun {
  app: number;
  floor: number;
  firstKey: number;
  floorKey: number;
}

/** The app's version as the floors send it in the envelope. */
export const FLOOR_VER = "mobile-1.0.5";

/** A logged-in context's load of the app, throttled and with its cache cleared, up to the mark. */
export async function coldLoad(
  world: World,
  ctx: BrowserContext,
  cpu: number,
  onPage?: (page: Page) => void,
): Promise<{ page: Page; app: number }> {
  await login(world, ctx);
  const page = await ctx.newPage();
  onPage?.(page);
  const cdp = await throttle(page, cpu);
  await clearCache(cdp);
  await page.goto(world.appUrl, { waitUntil: "commit" });
  await page.waitForFunction(
    () => performance.getEntriesByName("app-interactive").length > 0,
    null,
    { timeout: 30_000, polling: 50 },
  );
  const app = await page.evaluate(
    () => performance.getEntriesByName("app-interactive")[0].startTime,
  );
  return { page, app };
}

/** A cold start of the app in a context of its own, and the first ArrowRight after its mark. */
export async function appRun(
  world: World,
  browser: Browser,
  cpu: number,
): Promise<{ app: number; firstKey: number }> {
  const ctx = await newContext(browser, newUid());
  try {
    const { page, app } = await coldLoad(world, ctx, cpu);
    await startProbe(page);
    await page.keyboard.press("ArrowRight");
    const firstKey = keyDurations(await stopProbe(page), 1)[0];
    return { app, firstKey };
  } finally {
    await ctx.close();
  }
}

/** The plan of the first screen, from an app run (the warm-up), and that run's figures. */
async function planRun(world: World, browser: Browser, cpu: number): Promise<FirstScreenPlan> {
  const ctx = await newContext(browser, newUid());
  try {
    let requests: ReturnType<typeof recordRequests> = [];
    const { page } = await coldLoad(world, ctx, cpu, (p) => {
      requests = recordRequests(p);
    });
    return await planOf(page, requests);
  } finally {
    await ctx.close();
  }
}

/** Loads a floor page throttled with a cold cache and waits for its "floor-done" mark. */
export async function floorLoad(page: Page, url: string, cpu: number): Promise<number> {
  const cdp = await throttle(page, cpu);
  await clearCache(cdp);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("floor-done").length > 0, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => performance.getEntriesByName("floor-done")[0].startTime);
}

/** The rows floor's address for a home of this scope. */
export function rowsFloorUrl(world: World, uid: string): string {
  const q = new URLSearchParams({ base: world.primary, uid, ver: FLOOR_VER });
  return `${world.appUrl}bench/floor-rows.html?${q}`;
}

async function floorRun(
  world: World,
  browser: Browser,
  cpu: number,
  plan: FirstScreenPlan,
): Promise<{ floor: number; floorKey: number }> {
  const ctx = await newContext(browser);
  try {
    await givePlan(ctx, plan);
    const floor = await floorLoad(
      await ctx.newPage(),
      `${world.appUrl}bench/floor-first-screen.html`,
      cpu,
    );
    // The first key on the rows floor: one step of the ring along the row (leftwards, in the
    // right-to-left layout), what the app's first ArrowRight does on its home.
    const page = await ctx.newPage();
    await floorLoad(page, rowsFloorUrl(world, newUid()), cpu);
    await startProbe(page);
    await page.keyboard.press("ArrowLeft");
    const floorKey = keyDurations(await stopProbe(page), 1)[0];
    return { floor, floorKey };
  } finally {
    await ctx.close();
  }
}

export async function coldStart(
  world: World,
  cpu: number,
  pairs: number,
  log?: (line: string) => void,
): Promise<ColdRun[]> {
  const browser = await launch();
  try {
    // the warm-up, not counted (the service's first answers and the disk), gives the floor its plan
    const plan = await planRun(world, browser, cpu);
    await floorRun(world, browser, cpu, plan);
    const r = await alternate(
      pairs,
      () => appRun(world, browser, cpu),
      () => floorRun(world, browser, cpu, plan),
      (i, a, b) =>
        log?.(
          `  pair ${i + 1}: app ${a.app.toFixed(0)} ms (key ${a.firstKey.toFixed(0)}), floor ${b.floor.toFixed(0)} ms (key ${b.floorKey.toFixed(0)})`,
        ),
    );
    return r.map(({ a, b }) => ({ ...a, ...b }));
  } finally {
    await browser.close();
  }
}
