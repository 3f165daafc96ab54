// Memory after browsing a 40×60 home end to end: elements in the document, the JS heap after a
// forced collection (and its growth over 500 key presses), the renderer's PSS against a blank page,
// and each poster's decoded pixels against its displayed pixels.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { launch, login, newContext, newUid, sleep, tapKey, TV } from "../lib/browser";
import { type Breakdown, heapAfterGc, rendererBreakdown, rendererPss } from "../lib/cdp";
import { faDigits, focusRow, openHome } from "../lib/home";
import { privateChromium } from "../lib/private-chromium";
import { dev, type World } from "../lib/setup";

export interface MemoryRun {
  elements: number;
  heap: number;
  heapGrowth: number;
  pss: number;
  blankPss: number;
  /** what the app's renderer holds, read after its PSS; null when the dump gave nothing */
  breakdown: Breakdown | null;
  /** decoded pixels over displayed pixels, the worst poster seen */
  decodedMax: number;
  postersSeen: number;
}

const ROWS = 40;
const TILES = 60;
export const PRESSES = 500;

/** The remote's walk: down every row, along the last one, back up, along the first, and so on. */
function walk(): [string, number][] {
  const legs: [string, number][] = [];
  const along = ["ArrowLeft", "ArrowRight"];
  let total = 0;
  for (let i = 0; total < PRESSES; i++) {
    const leg: [string, number][] = [
      [i % 2 ? "ArrowUp" : "ArrowDown", ROWS - 1],
      [along[Math.floor(i / 2) % 2], TILES - 1],
    ];
    for (const [key, n] of leg) {
      const take = Math.min(n, PRESSES - total);
      if (take > 0) legs.push([key, take]);
      total += take;
    }
  }
  return legs;
}

async function posters(page: Page): Promise<{ ratio: number; src: string }[]> {
  return page.evaluate((dpr) => {
    const out: { ratio: number; src: string }[] = [];
    for (const img of document.querySelectorAll<HTMLImageElement>(".home-row img")) {
      if (!img.complete || !img.naturalWidth) continue;
      const shown = img.offsetWidth * dpr * img.offsetHeight * dpr;
      if (shown > 0)
        out.push({ ratio: (img.naturalWidth * img.naturalHeight) / shown, src: img.src });
    }
    return out;
  }, TV.dpr);
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

/** A renderer count other than one at the reading (a page or an old renderer that did not go). */
function oneRenderer(what: string, n: number): void {
  if (n !== 1) throw new Error(`${what}: ${n} renderer processes when its PSS was read, not one`);
}

export async function memory(world: World, cpu: number, runs: number): Promise<MemoryRun[]> {
  // Both browsers run, one after the other, from a copy of Chromium of their own (private-chromium.ts)
  const copy = privateChromium(resolve(world.dist, "..", `bench-chromium-${world.appPort}`));
  try {
    return await measure(world, cpu, runs, copy?.executablePath);
  } finally {
    copy?.remove();
  }
}

async function measure(
  world: World,
  cpu: number,
  runs: number,
  executablePath?: string,
): Promise<MemoryRun[]> {
  const out: MemoryRun[] = [];
  for (let r = 0; r < runs; r++) {
    // The floor: a blank page on the app's origin, in a browser of its own launched as the app's
    // (same flags, same context: viewport, device pixels), read once its one renderer has settled.
    const blankBrowser = await launch(executablePath);
    let blankPss = 0;
    try {
      const page = await (await newContext(blankBrowser)).newPage();
      await page.goto(`${world.appUrl}bench/blank.html`, { waitUntil: "load" });
      const blank = await rendererPss(blankBrowser);
      oneRenderer("the blank page", blank.renderers);
      blankPss = blank.pss;
    } finally {
      await blankBrowser.close();
    }
    const browser = await launch(executablePath);
    try {
      const uid = newUid();
      await dev(world, "/dev/home", { scope: uid, rows: ROWS, tiles: TILES });
      const ctx = await newContext(browser, uid);
      await login(world, ctx);
      const page = await openHome(world, ctx, cpu);
      const cdp = await ctx.newCDPSession(page);
      await focusRow(page, `ردیف ${faDigits(1)}`);
      await sleep(1000);
      const heap0 = await heapAfterGc(cdp);
      let most = await elements(page);
      const seen = new Map<string, number>();
      for (const [key, n] of walk()) {
        // memory does not depend on the pace; a brisk one keeps the run short
        await tapKey(page, key, n, 30);
        await sleep(400);
        most = Math.max(most, await elements(page));
        for (const p of await posters(page))
          seen.set(p.src, Math.max(seen.get(p.src) ?? 0, p.ratio));
      }
      await sleep(1000);
      const heap = await heapAfterGc(cdp);
      const app = await rendererPss(browser);
      oneRenderer("the app", app.renderers);
      const pss = app.pss;
      const breakdown = await rendererBreakdown(browser);
      out.push({
        elements: Math.max(most, await elements(page)),
        heap,
        heapGrowth: heap - heap0,
        pss,
        blankPss,
        breakdown,
        decodedMax: Math.max(0, ...seen.values()),
        postersSeen: seen.size,
      });
    } finally {
      await browser.close();
    }
  }
  return out;
}
