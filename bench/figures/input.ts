// Remote input: keydown Event Timing while the remote's key is held along a 200-tile row and down
// through 40 rows at 20 presses a second, and the frame intervals of a rAF loop meanwhile.
import { holdKey, launch, login, newContext, newUid, type Screen, sleep, TV } from "../lib/browser";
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

export async function remoteInput(
  world: World,
  cpu: number,
  runs: number,
  screen: Screen = TV,
): Promise<InputRun[]> {
  const browser = await launch();
  const out: InputRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const uid = newUid();
      await dev(world, "/dev/home", { scope: uid, rows: ROWS, tiles: 60, first: LONG_ROW });
      const ctx = await newContext(browser, uid, screen);
      try {
        await login(world, ctx);
        const page = await openHome(world, ctx, cpu);
        await focusRow(page, `ردیف ${faDigits(1)}`);
        await sleep(500);
        // In the right-to-left layout the row runs leftwards: ArrowLeft is "along the row".
        await startProbe(page);
        await holdKey(page, "ArrowLeft", LONG_ROW - 1);
        const along = await stopProbe(page);
        const reached = (await focused(page)).tile;
        await sleep(300);
        await startProbe(page);
        await holdKey(page, "ArrowDown", ROWS - 1);
        const down = await stopProbe(page);
        const last = await focused(page);
        const frames = [...along.frames, ...down.frames];
        const fps = (frames.length * 1000) / frames.reduce((a, b) => a + b, 0);
        out.push({
          keys: [...keyDurations(along, LONG_ROW - 1), ...keyDurations(down, ROWS - 1)],
          frames,
          fps,
          reached,
          rowsPassed:
            Number(
              last.row.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))).replace(/\D/g, ""),
            ) - 1,
        });
      } finally {
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}
