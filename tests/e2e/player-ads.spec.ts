// Ad breaks against the demo service: the real ad clip in a second video over the real film.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
// The film's picture comes first in the layers; the ad's sits in its overlay.
const film = (page: Page) => page.locator("[data-player] video").first();
const adOverlay = (page: Page) => page.locator("[data-ad]");
const time = (page: Page, v = film(page)) =>
  v.evaluate((el: HTMLVideoElement) => el.currentTime).catch(() => 0);

/** Logs in with a top banner whose link opens `filmId` in the player. */
async function start(page: Page, filmId: string): Promise<string> {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [
      { id: 950, place: "top", text: `پخش ${filmId}`, link: `film:${filmId}`, link_label: "تماشا" },
    ],
  });
  await login(page);
  return uid;
}

async function openFilm(page: Page): Promise<void> {
  const banner = page.locator('[data-banner="950"]');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await expect(player(page)).toBeVisible();
  await expect.poll(() => time(page), { timeout: 20_000 }).toBeGreaterThan(0);
}

/** The ad events this test's app sent, as "ev ad". */
async function adEvents(uid: string): Promise<string[]> {
  const r = await dev(`/dev/reports?scope=${uid}&kind=ev`);
  return (r.reports as Array<{ body: Record<string, unknown> }>).map(
    (x) => `${x.body.ev} ${x.body.ad}`,
  );
}

/** The viewer's way to press a control: OK on the remote, a tap on the phone. */
async function press(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  if (test.info().project.name === "tv") await page.keyboard.press("Enter");
  // Forced: the skip button says it is disabled (aria-disabled) until skipping is allowed.
  else await target.tap({ force: true });
}

test("an ad plays at its break after the countdown, can be skipped only after skip_after, and the film goes on", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const uid = await start(page, "f-sahel");
  await openFilm(page);

  await expect(page.locator(".pl-toast")).toHaveText(/^آگهی تا [۱۲۳] ثانیهٔ دیگر$/, {
    timeout: 15_000,
  });
  const ad = adOverlay(page);
  await expect(ad).toBeVisible({ timeout: 10_000 });
  await expect(page.locator(".pl-toast")).toHaveCount(0);
  await expect(page.locator(".pl-controls")).toHaveCount(0);
  await expect(ad.locator(".pl-ad-badge")).toHaveText("آگهی");
  await expect(ad.locator(".pl-ad-left")).toHaveText(/^[۱-۸] ثانیه$/);
  await expect(ad.locator("[data-ad-cta]")).toHaveText("خرید اشتراک");
  const adVideo = ad.locator("video");
  const skip = ad.locator("[data-ad-skip]");
  await expect(skip).toHaveText(/^رد کردن تا [۱-۵]$/);
  expect(await time(page)).toBeGreaterThanOrEqual(9.5);
  expect(await film(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Too early: nothing happens, and arrows do not move the film underneath.
  expect(await time(page, adVideo)).toBeLessThan(4);
  await press(page, skip);
  if (test.info().project.name === "tv") await page.keyboard.press("ArrowRight");
  await expect(page.locator(".pl-seek-badge")).toHaveCount(0);
  await expect(ad).toBeVisible();
  await expect.poll(() => time(page, adVideo)).toBeGreaterThan(1.5);
  await page.screenshot({ path: test.info().outputPath("ad-overlay.png") });

  await expect(skip).toHaveText("رد کردن ⏭", { timeout: 10_000 });
  expect(await time(page, adVideo)).toBeGreaterThanOrEqual(5);
  await press(page, skip);
  await expect(ad).toHaveCount(0);
  const resumedAt = await time(page);
  expect(resumedAt).toBeGreaterThanOrEqual(9.5);
  expect(resumedAt).toBeLessThan(12);
  await expect.poll(() => time(page)).toBeGreaterThan(resumedAt + 1);
  await expect.poll(() => adEvents(uid)).toEqual(["imp ad-1", "skip ad-1"]);
});

test("a reopened film does not play its done break again, and the seek bar shows it as done", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const uid = await start(page, "f-aseman");
  await openFilm(page);
  const ad = adOverlay(page);
  await expect(ad).toBeVisible({ timeout: 15_000 });
  // The ad plays on to its end (6 s) with no one skipping it.
  await expect(ad).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => adEvents(uid)).toEqual(["imp ad-3", "done ad-3"]);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(11);

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await openFilm(page);
  await expect(page.locator(".pl-toast")).toContainText("▶️ ادامه از ");
  await expect(page.locator(".pl-mark")).toHaveCount(2);
  await expect(page.locator(".pl-mark.pl-mark-done")).toHaveCount(1);
  const from = await time(page);
  expect(from).toBeGreaterThan(8);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(from + 3);
  await expect(ad).toHaveCount(0);
  expect(await adEvents(uid)).toEqual(["imp ad-3", "done ad-3"]);
});
