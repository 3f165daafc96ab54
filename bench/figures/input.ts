// Remote input: keydown Event Timing while the remote's key is held along a 200-tile row and down
// through 40 rows at 20 presses a second, and the frame intervals of a rAF loop meanwhile; the app
// and the rows floor (bench/pages/floor-rows.ts) in alternation, the same presses on both.
import type { Browser, Page } from "@playwright/test";
import { holdKey, launch, login, newContext, newUid, type Screen, sleep, TV } from "../lib/browser";
import { alternate } from "../lib/pairs";
import { floorLoad, rowsFloorUrl } from "./cold-start";
import { faDigits, focused, focusRow, openHome } from "../lib/home";
import { keyDurations, startProbe, stopProbe } from "../lib/probe";
import { dev, type World } from "../lib/setup";

export interface InputRun {
  keys: number[];
  frames: number[];
  /** frames a second over the held keys */
  fps: number;
  /** tile index reached along the long row, and rows passed going down */
  reached: number;
  rowsPassed: number;
}

export const LONG_ROW = 200;
export const ROWS = 40;

/** One refresh of the 60 Hz display the browser draws for. */
export const VSYNC_MS = 1000 / 60;

/**
 * The refreshes a frame interval spans. The page's clock is coarsened to 0.1 ms, so a frame that
 * spans three refreshes (50 ms, the longest the budget allows) reads anywhere from 49.9 to 50.1 ms.
 */
export function refreshes(ms: number): number {
  return Math.max(1, Math.round(ms / VSYNC_MS));
}

/** The held keys along the long row and down the rows, on a page whose focus `where` reads. */
async function heldKeys(
  page: Page,
  where: () => Promise<{ tile: number; row: number }>,
): Promise<InputRun> {
  // In the right-to-left layout the row runs leftwards: ArrowLeft is "along the row".
  await startProbe(page);
  await holdKey(page, "ArrowLeft", LONG_ROW - 1);
  const along = await stopProbe(page);
  const reached = (await where()).tile;
  await sleep(300);
  await startProbe(page);
  await holdKey(page, "ArrowDown", ROWS - 1);
  const down = await stopProbe(page);
  const frames = [...along.frames, ...down.frames];
  return {
    keys: [...keyDurations(along, LONG_ROW - 1), ...keyDurations(down, ROWS - 1)],
    frames,
    fps: (frames.length * 1000) / frames.reduce((a, b) => a + b, 0),
    reached,
    rowsPassed: (await where()).row,
  };
}

async function appRun(
  world: World,
  browser: Browser,
  cpu: number,
  screen: Screen = TV,
): Promise<InputRun> {
  const uid = newUid();
  await dev(world, "/dev/home", { scope: uid, rows: ROWS, tiles: 60, first: LONG_ROW });
  const ctx = await newContext(browser, uid, screen);
  try {
    await login(world, ctx);
    const page = await openHome(world, ctx, cpu);
    await focusRow(page, `ردیف ${faDigits(1)}`);
    await sleep(500);
    return await heldKeys(page, async () => {
      const f = await focused(page);
      const n = f.row.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))).replace(/\D/g, "");
      return { tile: f.tile, row: Number(n) - 1 };
    });
  } finally {
    await ctx.close();
  }
}

async function floorRun(world: World, browser: Browser, cpu: number): Promise<InputRun> {
  const uid = newUid();
  await dev(world, "/dev/home", { scope: uid, rows: ROWS, tiles: 60, first: LONG_ROW });
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await floorLoad(page, rowsFloorUrl(world, uid), cpu);
    await sleep(500);
    return await heldKeys(page, () =>
      page.evaluate(
        () => (window as unknown as { __floor: { tile: number; row: number } }).__floor,
      ),
    );
  } finally {
    await ctx.close();
  }
}

/** The app's held keys, `runs` runs, on a screen of the given size. */
export async function remoteInput(
  world: World,
  cpu: number,
  runs: number,
  screen: Screen = TV,
): Promise<InputRun[]> {
  const browser = await launch();
  try {
    const out: InputRun[] = [];
    for (let i = 0; i < runs; i++) out.push(await appRun(world, browser, cpu, screen));
    return out;
  } finally {
    await browser.close();
  }
}

/** The app's and the rows floor's held keys, pair by pair. */
export async function remoteInputPairs(
  world: World,
  cpu: number,
  pairs: number,
  log?: (line: string) => void,
): Promise<{ a: InputRun; b: InputRun }[]> {
  const browser = await launch();
  try {
    return await alternate(
      pairs,
      () => appRun(world, browser, cpu),
      () => floorRun(world, browser, cpu),
      (i, a, b) =>
        log?.(
          `  pair ${i + 1}: app ${a.fps.toFixed(1)} fps, floor ${b.fps.toFixed(1)} fps; reached ${a.reached}/${b.reached}, rows ${a.rowsPassed}/${b.rowsPassed}`,
        ),
    );
  } finally {
    await browser.close();
  }
}
