// The player against hostile text: a caption file built to stall or wipe the captions, and master
// playlists built to stall the engine (a 150,000-character line, a variable expansion bomb). The
// page keeps answering throughout; each case prints its longest main-thread task as a figure.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { dev, login, newUid, seedUid, videoTime } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");

// The longest task on the page's thread since the last reset, from the browser's own long-task
// entries (50 ms and over); 0 when there was none.
async function watchTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}
const longest = (page: Page) =>
  page.evaluate(() => Math.round((window as unknown as { __longest: number }).__longest));
const resetLongest = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });

/** Logs in scoped to a fresh uid with a banner for filmId, sets the faults, opens the film. */
async function openWith(
  page: Page,
  filmId: string,
  faults: Array<Record<string, unknown>>,
): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  await watchTasks(page);
  const uid = await seedUid(page, newUid());
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 971, place: "top", text: `پخش ${filmId}`, link: `film:${filmId}` }],
  });
  await login(page);
  for (const f of faults) await dev("/dev/fault", { scope: uid, ...f });
  await resetLongest(page);
  await page.locator('[data-banner="971"]').click();
  await expect(player(page)).toBeVisible();
  return errors;
}

/** The page answers a script at once: nothing holds its thread. */
async function answers(page: Page): Promise<void> {
  const t = Date.now();
  await page.evaluate(() => 1);
  expect(Date.now() - t).toBeLessThan(1000);
}

test.beforeEach(() => {
  test.skip(test.info().project.name !== "tv", "the page's thread behaves alike on both projects");
});

const GOOD = "زیرنویس سالم کنار بلوک‌های بد";
/** Good cues around every hostile block the caption reader has met, about 2 MB in all. */
function hostileCaptions(): string {
  const at = (s: number) => `00:00:${String(s).padStart(2, "0")}.000`;
  const cue = (from: number, to: number, text: string) => `${at(from)} --> ${at(to)}\n${text}\n`;
  const privateUse = Array.from({ length: 0xf900 - 0xe000 }, (_, i) =>
    String.fromCharCode(0xe000 + i),
  ).join("");
  return [
    "WEBVTT",
    "",
    cue(0, 30, GOOD),
    `NOTE ${privateUse}\n`,
    cue(31, 32, `${"<b>".repeat(10_000)}تو در تو${"</b>".repeat(10_000)}`),
    cue(33, 34, "&lt;".repeat(400_000)),
    cue(35, 36, "<i>".repeat(84_000)),
    cue(37, 40, "پایان"),
  ].join("\n");
}

test("a hostile caption file: its good cues show, the picture advances, keys act", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const workers: string[] = [];
  page.on("worker", (w) => workers.push(w.url()));
  const errors = await openWith(page, "f-kooch", [
    { path: "/media/subs/*", text: hostileCaptions() },
  ]);
  const caption = page.locator(".pl-caption");
  await expect(caption).toHaveText(GOOD, { timeout: 20_000 });
  // read off the page's thread
  expect(workers.some((u) => u.includes("caption-worker"))).toBe(true);
  const at = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(at + 1);
  await answers(page);
  const task = await longest(page);
  console.log(`figure: hostile caption file (2 MB): longest main-thread task ${task} ms`);
  await page.keyboard.press("ArrowDown");
  await expect(page.locator(".pl-toast")).toHaveText("زیرنویس: خاموش");
  await expect(caption).toHaveCount(0);
  expect(task).toBeLessThan(1000);
  expect(errors).toEqual([]);
});

const MASTER = readFileSync(
  new URL("../../service/media/films/long/master.m3u8", import.meta.url),
  "utf8",
);

test("a master with a 150,000-character line plays, the line left out", async ({ page }) => {
  test.setTimeout(60_000);
  // an attribute list whose tail has no "=": attribute readers that try every start go quadratic
  const long = `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="x",${"X".repeat(150_000)}`;
  const errors = await openWith(page, "f-kooch", [
    {
      path: "/media/films/long/master.m3u8",
      text: MASTER.replace("#EXT-X-VERSION:3", `#EXT-X-VERSION:3\n${long}`),
    },
  ]);
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
  await answers(page);
  const task = await longest(page);
  console.log(`figure: master with a 150,000-character line: longest main-thread task ${task} ms`);
  expect(task).toBeLessThan(1000);
  expect(errors).toEqual([]);
});

test("a master whose variables expand to gigabytes shows the error view", async ({ page }) => {
  test.setTimeout(60_000);
  const bomb = [
    "#EXTM3U",
    `#EXT-X-DEFINE:NAME="v",VALUE="${"a".repeat(100_000)}"`,
    ...Array.from({ length: 20 }, (_, i) => [
      `#EXT-X-STREAM-INF:BANDWIDTH=${(i + 1) * 100_000},RESOLUTION=1280x720`,
      `${"{$v}".repeat(1000)}/v${i}.m3u8`,
    ]).flat(),
  ].join("\n");
  const errors = await openWith(page, "f-kooch", [
    { path: "/media/films/long/master.m3u8", text: bomb },
  ]);
  await expect(page.locator("[data-player] .net-error")).toBeVisible({ timeout: 40_000 });
  await answers(page);
  const task = await longest(page);
  console.log(
    `figure: master with an expansion bomb (181 KB): longest main-thread task ${task} ms`,
  );
  await expect(page.locator("[data-player] .net-error").getByRole("button")).toBeFocused();
  expect(task).toBeLessThan(1000);
  expect(errors).toEqual([]);
});
