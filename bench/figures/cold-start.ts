// Cold start: page load until the home screen marks itself interactive, against the first-screen
// floor (bench/pages/floor-first-screen.ts: the same bytes fetched at once, the pictures drawn as
// plain <img>); and the first ArrowRight after the mark, against the rows floor's first key: once
// the page is at rest (the first screen's pictures have faded in, as the rows floor's are drawn at
// once), and pressed at once. App and floors alternate, pair by pair, each in a fresh context.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { clearCache, launch, login, newContext, newUid, throttle } from "../lib/browser";
import { type FirstScreenPlan, givePlan, planOf, recordRequests } from "../lib/first-screen-plan";
import { alternate } from "../lib/pairs";
import { keyDurations, startProbe, stopProbe } from "../lib/probe";
import type { World } from "../lib/setup";

export interface ColdRun extends AppRun {
  floor: number;
  floorKey: number;
  /** how long after its mark the rows floor was seen at rest */
  floorWait: number;
}

export interface AppRun {
  app: number;
  /** the first key pressed as soon as the mark is seen */
  firstKey: number;
  /** the first key pressed once no animation runs on the page (in another load) */
  restKey: number;
  /** how long after that load's mark the page came to rest */
  restWait: number;
}

/** The longest the first key waits for the page to come to rest. */
const REST_CAP_MS = 3_000;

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

/**
 * Waits until no animation runs on the page (the fades of a screen just drawn), at most
 * REST_CAP_MS; returns how long that took after the page's mark.
 */
export async function untilAtRest(page: Page, mark: string): Promise<number> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"), null, {
      timeout: REST_CAP_MS,
      polling: 20,
    })
    .catch(() => undefined);
  return page.evaluate(
    (m) => performance.now() - performance.getEntriesByName(m)[0].startTime,
    mark,
  );
}

/** One press of `key` on a page, with the probe running: the keydown's reported duration. */
async function pressOnce(page: Page, key: string): Promise<number> {
  await startProbe(page);
  await page.keyboard.press(key);
  return keyDurations(await stopProbe(page), 1)[0];
}

/**
 * Two cold starts of the app, each in a context of its own: the first ArrowRight pressed as soon as
 * the first one's mark is seen, and in the second once its page is at rest.
 */
export async function appRun(world: World, browser: Browser, cpu: number): Promise<AppRun> {
  const at = async (rest: boolean) => {
    const ctx = await newContext(browser, newUid());
    try {
      const { page, app } = await coldLoad(world, ctx, cpu);
      const waited = rest ? await untilAtRest(page, "app-interactive") : 0;
      return { app, key: await pressOnce(page, "ArrowRight"), waited };
    } finally {
      await ctx.close();
    }
  };
  const once = await at(false);
  const rest = await at(true);
  return { app: once.app, firstKey: once.key, restKey: rest.key, restWait: rest.waited };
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
): Promise<{ floor: number; floorKey: number; floorWait: number }> {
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
    // The rows floor draws its pictures without a fade and marks once they are decoded: it is at
    // rest at its mark (the wait returns at once), so one press stands for both of the app's.
    const page = await ctx.newPage();
    await floorLoad(page, rowsFloorUrl(world, newUid()), cpu);
    const floorWait = await untilAtRest(page, "floor-done");
    const floorKey = await pressOnce(page, "ArrowLeft");
    return { floor, floorKey, floorWait };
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
          `  pair ${i + 1}: app ${a.app.toFixed(0)} ms (key ${a.firstKey.toFixed(0)}; at rest, ${a.restWait.toFixed(0)} ms after the mark, ${a.restKey.toFixed(0)}), floor ${b.floor.toFixed(0)} ms (key ${b.floorKey.toFixed(0)}, at rest ${b.floorWait.toFixed(0)} ms after its mark)`,
        ),
    );
    return r.map(({ a, b }) => ({ ...a, ...b }));
  } finally {
    await browser.close();
  }
}
