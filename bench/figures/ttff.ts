// Time to first frame: from the OK on the title screen's main button to the film's first
// presented frame (requestVideoFrameCallback), against a bare hls.js page playing the same master
// playlist under the same throttling, the two in alternation.
import type { Browser, Page } from "@playwright/test";
import { clearCache, launch, login, newContext, newUid, sleep, throttle } from "../lib/browser";
import { openHome } from "../lib/home";
import { alternate } from "../lib/pairs";
import type { World } from "../lib/setup";

/**
 * The poster id and the playlist path have to lead to the same film: the app finds it by the
 * first, the bare page loads the second, and a pair compares nothing otherwise.
 */
export const FILM_TITLE = "t-anar";
export const FILM_MASTER = "/media/films/short/master.m3u8";

export interface TtffRun {
  app: number;
  bare: number;
}

/** Moves focus onto the home tile whose poster is this title's, row by row. */
async function focusTitleTile(page: Page, id: string): Promise<void> {
  const poster = `/poster/${id}.jpg`;
  // Asked afresh before every key press, because focus moves in between. The poster path goes in
  // as an argument, since a function evaluated in the page cannot see this scope.
  const here = () =>
    page.evaluate((p) => {
      const el = document.activeElement;
      const row = el?.closest(".home-row");
      const target =
        row && [...row.querySelectorAll<HTMLImageElement>("img")].find((i) => i.src.includes(p));
      const mine = el?.querySelector<HTMLImageElement>("img")?.src.includes(p) ?? false;
      return { inRow: !!target, mine };
    }, poster);
  // The check comes before the press, so a row that already holds the poster costs no key. After
  // 20 presses the loop gives up without an error; the last check below catches that too.
  for (let i = 0; i < 20 && !(await here()).inRow; i++) {
    await page.keyboard.press("ArrowDown");
    await sleep(300);
  }
  for (let i = 0; i < 30 && !(await here()).mine; i++) {
    await page.keyboard.press("ArrowLeft");
    await sleep(250);
  }
  if (!(await here()).mine) throw new Error(`no home tile of ${id} could be focused`);
}

/** From a focused home tile: OK, then the remote's way to the title screen's main button. */
export async function focusPlayButton(page: Page): Promise<void> {
  await page.keyboard.press("Enter");
  await page.locator('[data-screen="title"]').waitFor({ timeout: 20_000 });
  await page
    .locator('[data-screen="title"][data-state="shown"] [data-btn="play"]')
    .waitFor({ timeout: 20_000 });
  // Focus counts when it rests on a focusable element that contains the play button, so the test
  // looks at descendants of the focused element.
  const onMain = () =>
    page.evaluate(
      () =>
        !!document.activeElement?.matches("[data-focusable]") &&
        !!document.activeElement.querySelector('[data-btn="play"]'),
    );
  // Tries up to six presses in each direction in turn. Once the button is reached the remaining
  // loops press nothing, so focus stays there.
  for (const key of ["ArrowDown", "ArrowUp", "ArrowRight", "ArrowLeft"]) {
    for (let i = 0; i < 6 && !(await onMain()); i++) {
      await page.keyboard.press(key);
      await sleep(300);
    }
  }
  if (!(await onMain())) throw new Error("the title screen's main button could not be focused");
}

async function appRun(world: World, browser: Browser, cpu: number): Promise<number> {
  const ctx = await newContext(browser, newUid());
  try {
    await login(world, ctx);
    const page = await openHome(world, ctx, cpu);
    await focusTitleTile(page, FILM_TITLE);
    await focusPlayButton(page);
    // settled: the title's pictures shown, the player's code and the engine prefetched when idle
    await sleep(3000);
    // Installed after the navigation and right before the measured OK, so the earlier Enter that
    // opened the title cannot be taken for the start.
    await page.evaluate(() => {
      const w = window as unknown as { __ttff?: number; __ok?: number };
      window.addEventListener(
        "keydown",
        (e) => {
          // The event's own timestamp shares its clock with performance.now(), so time the key
          // spent waiting for a busy main thread counts. A key at 5,000 ms and a frame callback at
          // 6,200 ms give 1,200 ms.
          if (e.key === "Enter" && w.__ok === undefined) w.__ok = e.timeStamp;
        },
        { capture: true },
      );
      // The observer runs on each change of the tree; without this set, one video would get a new
      // callback every time.
      const seen = new WeakSet<HTMLVideoElement>();
      const watch = () => {
        for (const v of document.querySelectorAll("video")) {
          if (seen.has(v)) continue;
          seen.add(v);
          v.requestVideoFrameCallback(() => {
            if (w.__ttff === undefined && w.__ok !== undefined)
              w.__ttff = performance.now() - w.__ok;
          });
        }
      };
      new MutationObserver(watch).observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press("Enter");
    // The page has already stored the figure, so polling every 100 ms delays the run but adds
    // nothing to the result.
    await page.waitForFunction(
      () => (window as unknown as { __ttff?: number }).__ttff !== undefined,
      null,
      { timeout: 30_000, polling: 100 },
    );
    return await page.evaluate(() => (window as unknown as { __ttff: number }).__ttff);
  } finally {
    await ctx.close();
  }
}

async function bareRun(world: World, browser: Browser, cpu: number): Promise<number> {
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    // Throttling and the emptied cache must come before the navigation, or the page's own load
    // would escape them.
    const cdp = await throttle(page, cpu);
    await clearCache(cdp);
    await page.goto(
      `${world.appUrl}bench/bare-hls.html?src=${encodeURIComponent(world.primary + FILM_MASTER)}`,
    );
    await page.waitForFunction(
      () => (window as unknown as { bareReady?: boolean }).bareReady === true,
    );
    await sleep(1000);
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      () => (window as unknown as { bareFirstFrame?: number }).bareFirstFrame !== undefined,
      null,
      { timeout: 30_000, polling: 100 },
    );
    return await page.evaluate(
      () => (window as unknown as { bareFirstFrame: number }).bareFirstFrame,
    );
  } finally {
    await ctx.close();
  }
}

export async function timeToFirstFrame(
  world: World,
  cpu: number,
  runs: number,
  log?: (line: string) => void,
): Promise<TtffRun[]> {
  const browser = await launch();
  try {
    // Both sides share one browser but open a context per run. The order of the two functions
    // decides which result is a (app) and which is b (bare).
    const r = await alternate(
      runs,
      () => appRun(world, browser, cpu),
      () => bareRun(world, browser, cpu),
      (i, a, b) => log?.(`  pair ${i + 1}: app ${a.toFixed(0)} ms, bare hls.js ${b.toFixed(0)} ms`),
    );
    return r.map(({ a, b }) => ({ app: a, bare: b }));
  } finally {
    await browser.close();
  }
}
