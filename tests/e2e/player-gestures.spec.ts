// Touch gestures on the phone's player: real touches through the browser's touch input.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const film = (page: Page) => page.locator("[data-player] video").first();
const time = (page: Page) =>
  film(page)
    .evaluate((el: HTMLVideoElement) => el.currentTime)
    .catch(() => -1);

test.skip(({ isMobile }) => !isMobile, "touch only");

test.beforeEach(async ({ page }) => {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 970, place: "top", text: "پخش کوچ", link: "film:f-kooch", link_label: "تماشا" }],
  });
  await login(page);
  await page.locator('[data-banner="970"]').click();
  await expect(player(page)).toBeVisible();
  await expect.poll(() => time(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
});

/** A vertical drag by real touch events, in small steps as a finger moves. */
async function drag(page: Page, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", fromY);
  for (let i = 1; i <= steps; i++) await touch("touchMove", fromY + ((toY - fromY) * i) / steps);
  await touch("touchEnd", toY);
  await session.detach();
}

test("a drag down on the right half lowers the volume, shown in the badge", async ({ page }) => {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await drag(page, width * 0.8, height * 0.3, height * 0.6);
  const badge = page.locator('[data-gesture-badge="vol"]');
  await expect(badge).toBeVisible();
  await expect(page.locator('[data-gesture-badge="bright"]')).toHaveCount(0);
  const shown = Number((await badge.locator(".pl-gtext").textContent())?.replace("%", ""));
  // From full volume, a drag over 30 % of the height (less the touch slop) lowers it by about 43 %.
  expect(shown).toBeGreaterThan(45);
  expect(shown).toBeLessThan(70);
  const volume = await film(page).evaluate((v: HTMLVideoElement) => v.volume);
  expect(volume * 100).toBeCloseTo(shown, -0.5);
  await page.screenshot({ path: test.info().outputPath("volume-badge.png") });
  // The badge goes 700 ms after the finger lifts.
  await expect(badge).toHaveCount(0, { timeout: 3000 });
});

test("a double tap on the left half seeks 10 s back", async ({ page }) => {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await expect.poll(() => time(page), { timeout: 20_000 }).toBeGreaterThan(14);
  const from = await time(page);
  // Away from the centre row of controls, which takes its own taps.
  await page.touchscreen.tap(width * 0.15, height * 0.3);
  await page.touchscreen.tap(width * 0.15, height * 0.3);
  await expect(page.locator(".pl-seek-badge")).toBeVisible();
  await expect(page.locator(".pl-seek-badge")).toHaveCount(0);
  const now = await time(page);
  expect(now).toBeGreaterThan(from - 12);
  expect(now).toBeLessThan(from - 7);
});
