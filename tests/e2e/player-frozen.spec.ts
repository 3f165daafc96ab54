// A frozen picture against the demo service: "f-still" (a progressive file) shows its picture for
// 4 s and plays its sound on to 40 s, so the clock runs while no new frame comes.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const film = (page: Page) => page.locator("[data-player] video").first();
const clock = (page: Page) =>
  film(page)
    .evaluate((el: HTMLVideoElement) => ({
      t: el.currentTime,
      frames: el.getVideoPlaybackQuality().totalVideoFrames,
    }))
    .catch(() => ({ t: -1, frames: -1 }));

type Report = Record<string, unknown>;

async function stallReports(uid: string): Promise<Report[]> {
  const r = await dev(`/dev/reports?scope=${uid}&kind=tvlog`);
  return (r.reports as Array<{ body: Report }>).map((x) => x.body).filter((b) => b.ev === "stall");
}

/** The main video's element carries a mark set on the first one: a reopen brings a new element. */
const firstElement = (page: Page) =>
  film(page)
    .evaluate((el: HTMLVideoElement) => el.dataset.first === "1")
    .catch(() => null);

test("a picture that stands while the sound plays on is reported once and reopened where it stood", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const uid = await seedUid(page);
  await context.setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 961, place: "top", text: "پخش", link: "film:f-still", link_label: "تماشا" }],
  });
  await login(page);
  await page.locator('[data-banner="961"]').click();
  await expect(player(page)).toBeVisible();

  // The stream does what it is for: past 4 s the clock runs and the frame count stands.
  await expect.poll(async () => (await clock(page)).t, { timeout: 30_000 }).toBeGreaterThan(5);
  const a = await clock(page);
  expect((await clock(page)).frames).toBe(a.frames);
  await film(page).evaluate((el: HTMLVideoElement) => {
    el.dataset.first = "1";
  });

  await expect
    .poll(() => stallReports(uid).then((r) => r.length), { timeout: 40_000, intervals: [1000] })
    .toBe(1);
  const [report] = await stallReports(uid);
  expect(report).toMatchObject({
    ev: "stall",
    film: "f-still",
    err: "frozen picture",
    live: false,
  });
  expect(Number(report.pos)).toBeGreaterThanOrEqual(9);
  expect(String(report.src)).toMatch(/\/media\/films\/still\/still\.mp4$/);

  // The reopen opens the film again, and the sound goes on from where the picture stood.
  await expect.poll(() => firstElement(page), { timeout: 30_000 }).toBe(false);
  await expect
    .poll(async () => (await clock(page)).t, { timeout: 30_000 })
    .toBeGreaterThan(Number(report.pos) + 2);
  expect((await clock(page)).t).toBeLessThan(Number(report.pos) + 25);
  // Once per screen: the picture stays still on the new instance, and nothing more is sent.
  await page.waitForTimeout(10_000);
  expect(await stallReports(uid)).toHaveLength(1);
  expect(await firstElement(page)).toBe(false);
  expect(await page.locator("[data-player] video").count()).toBe(1);
});
