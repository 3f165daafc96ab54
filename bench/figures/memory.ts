// Memory after browsing a 40×60 home end to end (500 presses): elements in the document, the JS
// heap after a forced collection (and its growth over the walk), each poster's decoded pixels
// against its displayed pixels, and the renderer's PSS with what it holds, against the rows floor
// (bench/pages/floor-rows.ts) after the same walk, before and after a critical memory-pressure
// signal; then a film played from the browsed home, against the same film opened from a home of
// one row. App and floor alternate, pair by pair, each in a browser of its own.
import { resolve } from "node:path";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { TITLES } from "../../service/catalogue";
import { launch, login, newContext, newUid, sleep, TV, tapKey } from "../lib/browser";
import {
  type Breakdown,
  criticalPressure,
  heapAfterGc,
  type PssReading,
  rendererBreakdown,
  rendererPss,
} from "../lib/cdp";
import { faDigits, focusRow, openHome } from "../lib/home";
import { alternate } from "../lib/pairs";
import { privateChromium } from "../lib/private-chromium";
import { dev, type World } from "../lib/setup";
import { floorLoad, rowsFloorUrl } from "./cold-start";
import { focusPlayButton } from "./ttff";

/** The renderer after the walk, and again after a critical memory-pressure signal. */
export interface Held {
  pss: number;
  breakdown: Breakdown | null;
  pressedPss: number;
  pressedBreakdown: Breakdown | null;
  /** renderers alive at the readings beyond the page's own (an old one slow to exit) */
  strays: number;
}

export interface MemoryRun {
  elements: number;
  heap: number;
  heapGrowth: number;
  app: Held;
  floor: Held;
  /** decoded pixels over displayed pixels, the worst poster seen */
  decodedMax: number;
  postersSeen: number;
  /** PSS while a film plays, opened from the browsed home and from a home of one row */
  filmFromBrowsed: number;
  filmFromOneRow: number;
}

const ROWS = 40;
const TILES = 60;
export const PRESSES = 500;
/** The wait before each reading of the renderer, alike for the app and the floor. */
const SETTLE_MS = 10_000;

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

/** The renderer's PSS and what it holds, then the same after a critical pressure signal. */
async function held(browser: Browser, page: Page, cdp: CDPSession): Promise<Held> {
  // The same wait for both pages before each reading: read at once, a floor that had just built
  // its last tiles read 311 MB, 10–15 s later 251 MB (its shared pictures' memory going).
  await sleep(SETTLE_MS);
  const a = await rendererPss(browser, page);
  const breakdown = await rendererBreakdown(browser, a.pid);
  await criticalPressure(cdp);
  await sleep(SETTLE_MS);
  const b = await rendererPss(browser, page);
  return {
    pss: a.pss,
    breakdown,
    pressedPss: b.pss,
    pressedBreakdown: await rendererBreakdown(browser, b.pid),
    strays: Math.max(a.renderers, b.renderers) - 1,
  };
}

/**
 * Plays the focused tile's film and reads the renderer's PSS once the film has played a few seconds;
 * NaN (left out of the ratios, and said in the log) when the film did not play.
 */
async function playing(browser: Browser, page: Page): Promise<number> {
  try {
    return (await play(browser, page)).pss;
  } catch (e) {
    console.error(`memory: the film did not play (${(e as Error).message.split("\n")[0]})`);
    return Number.NaN;
  }
}

async function play(browser: Browser, page: Page): Promise<PssReading> {
  await focusPlayButton(page);
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    () => [...document.querySelectorAll("video")].some((v) => v.currentTime > 3),
    null,
    { timeout: 40_000, polling: 250 },
  );
  // a playing film's buffers come and go: settled within 5%, or read as it stands after 10 s
  return rendererPss(browser, page, 10_000, 0.05);
}

/** The title id of the focused home tile, from its poster's address (…/poster/ID.jpg?v=ROW-TILE). */
function focusedTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const v = /[?&]v=(\d+)-(\d+)/.exec(
      document.activeElement?.querySelector("img")?.getAttribute("src") ?? "",
    );
    return v ? `${v[1]}-${v[2]}` : null;
  });
}

type AppSide = Omit<MemoryRun, "floor" | "filmFromBrowsed" | "filmFromOneRow"> & {
  film: number;
  /** the browsed home's focused tile when the film was opened, as ROW-TILE */
  filmTile: string | null;
};

async function appRun(
  world: World,
  cpu: number,
  executablePath: string | undefined,
): Promise<AppSide> {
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
      for (const p of await posters(page)) seen.set(p.src, Math.max(seen.get(p.src) ?? 0, p.ratio));
    }
    await sleep(1000);
    const heap = await heapAfterGc(cdp);
    const app = await held(browser, page, cdp);
    const at = await focusedTitle(page);
    const film = await playing(browser, page);
    return {
      elements: Math.max(most, await elements(page)),
      heap,
      heapGrowth: heap - heap0,
      app,
      decodedMax: Math.max(0, ...seen.values()),
      postersSeen: seen.size,
      film,
      filmTile: at,
    };
  } finally {
    await browser.close();
  }
}

async function floorRun(world: World, cpu: number, executablePath: string | undefined) {
  const browser = await launch(executablePath);
  try {
    const uid = newUid();
    await dev(world, "/dev/home", { scope: uid, rows: ROWS, tiles: TILES });
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await floorLoad(page, rowsFloorUrl(world, uid), cpu);
    const cdp = await ctx.newCDPSession(page);
    await sleep(1000);
    for (const [key, n] of walk()) {
      await tapKey(page, key, n, 30);
      await sleep(400);
    }
    await sleep(1000);
    return await held(browser, page, cdp);
  } finally {
    await browser.close();
  }
}

/** The same film as the browsed home's tile ROW-TILE, played from a home of one row. */
async function oneRowRun(
  world: World,
  cpu: number,
  executablePath: string | undefined,
  tile: string | null,
): Promise<number> {
  const browser = await launch(executablePath);
  try {
    const uid = newUid();
    await dev(world, "/dev/home", { scope: uid, rows: 1, tiles: TILES });
    const ctx = await newContext(browser, uid);
    await login(world, ctx);
    const page = await openHome(world, ctx, cpu);
    await focusRow(page, `ردیف ${faDigits(1)}`);
    // the synthetic home's tile (r, i) is the catalogue's title (7r + i) mod its length
    const [r, i] = (tile ?? "0-0").split("-").map(Number);
    const k = (r * 7 + i) % TITLES.length;
    for (let n = 0; n < k; n++) {
      await page.keyboard.press("ArrowLeft");
      await sleep(120);
    }
    await sleep(1000);
    return await playing(browser, page);
  } finally {
    await browser.close();
  }
}

export async function memory(
  world: World,
  cpu: number,
  runs: number,
  log?: (line: string) => void,
): Promise<MemoryRun[]> {
  // Every browser runs from a copy of Chromium of its own (private-chromium.ts)
  const copy = privateChromium(resolve(world.dist, "..", `bench-chromium-${world.appPort}`));
  const exe = copy?.executablePath;
  try {
    const out: MemoryRun[] = [];
    // the film from a home of one row follows the app's run, with the same film
    const appThenOneRow = async () => {
      const a = await appRun(world, cpu, exe);
      return { a, oneRow: await oneRowRun(world, cpu, exe, a.filmTile) };
    };
    const r = await alternate(runs, appThenOneRow, () => floorRun(world, cpu, exe));
    for (const [
      i,
      {
        a: { a, oneRow: filmFromOneRow },
        b,
      },
    ] of r.entries()) {
      const { film, filmTile: _, ...rest } = a;
      out.push({ ...rest, floor: b, filmFromBrowsed: film, filmFromOneRow });
      const m = (v: number) => (v / 1048576).toFixed(0);
      log?.(
        `  pair ${i + 1}: app ${m(a.app.pss)} MB (pressed ${m(a.app.pressedPss)}), floor ${m(b.pss)} MB (pressed ${m(b.pressedPss)}); film ${m(film)} MB from the browsed home, ${m(filmFromOneRow)} MB from one row`,
      );
    }
    return out;
  } finally {
    copy?.remove();
  }
}
