// Opening the home screen of a logged-in context, throttled, and moving the remote's focus on it.
import type { BrowserContext, Page } from "@playwright/test";
import { sleep, throttle } from "./browser";
import type { World } from "./setup";

export async function openHome(world: World, ctx: BrowserContext, cpu: number): Promise<Page> {
  const page = await ctx.newPage();
  await throttle(page, cpu);
  await page.goto(world.appUrl, { waitUntil: "commit" });
  await page.waitForFunction(
    () => performance.getEntriesByName("app-interactive").length > 0,
    null,
    { timeout: 30_000, polling: 100 },
  );
  return page;
}

export interface Focused {
  row: string;
  tile: number;
}

/** The row heading and tile index of the focused tile (tile -1 when focus is not on a tile). */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const slot = el?.closest<HTMLElement>("[data-ti]");
    const row = el?.closest(".home-row")?.querySelector("h2")?.textContent ?? "";
    return { row, tile: slot ? Number(slot.dataset.ti) : -1 };
  });
}

/** Presses ArrowDown (slowly, unmeasured) until a tile of the row with this heading has focus. */
export async function focusRow(page: Page, heading: string, maxPresses = 20): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if ((await focused(page)).row === heading) return;
    await page.keyboard.press("ArrowDown");
    await sleep(250);
  }
  throw new Error(
    `focus never reached the row "${heading}" (at ${JSON.stringify(await focused(page))})`,
  );
}

/** Persian digits, as the synthetic home writes its row headings. */
export const faDigits = (n: number) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
