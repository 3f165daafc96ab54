// What the app's first screen took from the network, read from an app run: the service answers
// (with the headers the app sent), the fonts and the pictures on screen with their boxes. The
// first-screen floor (bench/pages/floor-first-screen.ts) fetches the same, all at once.
import type { BrowserContext, Page, Request } from "@playwright/test";

export interface FirstScreenPlan {
  fetches: { url: string; method: string; headers: Record<string, string>; body?: string }[];
  fonts: string[];
  images: { src: string; x: number; y: number; w: number; h: number }[];
}

/** Starts keeping the page's requests, for planOf. */
export function recordRequests(page: Page): Request[] {
  const out: Request[] = [];
  page.on("request", (r) => out.push(r));
  return out;
}

/** The headers of the app's envelope (what a browser adds of its own is left to the floor's). */
const ENVELOPE = /^(x-|authorization$|content-type$)/i;

/** The plan, read once the page has its mark; waits 2.5 s for the first screen's fonts. */
export async function planOf(page: Page, requests: Request[]): Promise<FirstScreenPlan> {
  const seen = await page.evaluate(() => {
    const at = performance.getEntriesByName("app-interactive")[0].startTime;
    const before = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= at)
      .map((e) => e.name);
    const images = [...document.images]
      .map((i) => ({ i, r: i.getBoundingClientRect() }))
      .filter(
        ({ r }) =>
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
      )
      .map(({ i, r }) => ({ src: i.currentSrc || i.src, x: r.x, y: r.y, w: r.width, h: r.height }));
    return { before, images };
  });
  await page.waitForTimeout(2500);
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((n) => /\.(woff2?|ttf|otf)(\?|$)/.test(n)),
  );
  const before = new Set(seen.before);
  const fetches: FirstScreenPlan["fetches"] = [];
  // each answer once: an app's read sent again (a retry, a second look) is not the least
  const asked = new Set<string>();
  for (const r of requests) {
    if (!["fetch", "xhr"].includes(r.resourceType()) || !before.has(r.url())) continue;
    const key = `${r.method()} ${r.url()} ${r.postData() ?? ""}`;
    if (asked.has(key)) continue;
    asked.add(key);
    const type = (await r.response())?.headers()["content-type"] ?? "";
    if (!type.includes("json")) continue;
    const headers = Object.fromEntries(
      Object.entries(await r.allHeaders()).filter(([k]) => ENVELOPE.test(k)),
    );
    fetches.push({ url: r.url(), method: r.method(), headers, body: r.postData() ?? undefined });
  }
  return { fetches, fonts: [...new Set(fonts)], images: seen.images };
}

/** Hands the plan to the floor pages the context opens. */
export async function givePlan(ctx: BrowserContext, plan: FirstScreenPlan): Promise<void> {
  await ctx.addInitScript((p) => {
    (window as unknown as { __plan: unknown }).__plan = p;
  }, plan);
}
