// Cold start: page load until the home screen marks itself interactive, against a bare page on the
// same origin that only fetches the same home JSON; and the first ArrowRight after the mark.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { clearCache, launch, login, newContext, newUid, throttle } from "../lib/browser";
import { keyDurations, startProbe, stopProbe } from "../lib/probe";
import type { World } from "../lib/setup";

export interface ColdRun {
  app: number;
  bare: number;
  firstKey: number;
}

/** A logged-in context's load of the app, throttled and with its cache cleared, up to the mark. */
export async function coldLoad(
  world: World,
  ctx: BrowserContext,
  cpu: number,
): Promise<{ page: Page; app: number }> {
  await login(world, ctx);
  const page = await ctx.newPage();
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

async function bareRun(world: World, browser: Browser, cpu: number, uid: string): Promise<number> {
  const ctx = await newContext(browser, uid);
  try {
    const page = await ctx.newPage();
    const cdp = await throttle(page, cpu);
    await clearCache(cdp);
    const q = new URLSearchParams({ base: world.primary, uid, ver: "mobile-1.0.5" });
    await page.goto(`${world.appUrl}bench/bare-home.html?${q}`, { waitUntil: "commit" });
    await page.waitForFunction(() => performance.getEntriesByName("bare-done").length > 0, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => performance.getEntriesByName("bare-done")[0].startTime);
  } finally {
    await ctx.close();
  }
}

export async function coldStart(world: World, cpu: number, runs: number): Promise<ColdRun[]> {
  const browser = await launch();
  const out: ColdRun[] = [];
  try {
    // a warm-up pair that is not counted: the service's first answers and the disk
    await bareRun(world, browser, cpu, newUid());
    await appRun(world, browser, cpu);
    for (let i = 0; i < runs; i++) {
      const bare = await bareRun(world, browser, cpu, newUid());
      const { app, firstKey } = await appRun(world, browser, cpu);
      out.push({ app, bare, firstKey });
    }
  } finally {
    await browser.close();
  }
  return out;
}
