// Back on the home after a title that added a row above (the viewer's list): the focus comes back
// to the same title in the same row, on screen; on a phone no tile keeps a focus look.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const home = (page: Page) => page.locator('[data-screen="home"]');
const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
const isTv = () => test.info().project.name === "tv";

/** The focused tile as "row heading / id", or null when the focus is not on a home tile. */
const focusedTile = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    const slot = a?.closest("[data-screen=home] [data-ti]");
    const row = slot?.closest(".home-row")?.querySelector(".home-row-title")?.textContent;
    return slot ? `${row} / ${slot.getAttribute("data-id")}` : null;
  });

async function start(page: Page): Promise<void> {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await expect(home(page)).toHaveAttribute("data-state", "shown");
}

/** Presses the list button: by the keys and OK (it is below the main button, or beside it), or a tap. */
async function pressFav(page: Page): Promise<void> {
  const fav = titleScreen(page).locator('[data-btn="fav"]');
  if (!isTv()) {
    await fav.tap();
    return;
  }
  const on = () =>
    page.evaluate(() => {
      const a = document.activeElement;
      return (
        !!a?.matches("[data-focusable]") &&
        (a.matches('[data-btn="fav"]') || !!a.querySelector('[data-btn="fav"]'))
      );
    });
  for (const key of ["ArrowDown", "ArrowDown", "ArrowLeft", "ArrowDown"]) {
    if (await on()) break;
    await page.keyboard.press(key);
  }
  expect(await on()).toBe(true);
  await page.keyboard.press("Enter");
}

/** Adds the open title to the list. */
async function addToList(page: Page): Promise<void> {
  const fav = titleScreen(page).locator('[data-btn="fav"]');
  await expect(fav).toHaveText("لیست من");
  await pressFav(page);
  await expect(fav).toHaveText("در لیست من");
}

test("tv: back from a title added to the list, the focus is on that title in its row, on screen", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page);
  // Down past the hero to the second row of tiles, and two tiles along it.
  await page.keyboard.press("ArrowDown");
  const rowsPassed = async () =>
    page.evaluate(() => {
      const a = document.activeElement?.closest(".home-row");
      return a ? [...document.querySelectorAll(".home-row")].indexOf(a) : -1;
    });
  for (let i = 0; i < 8 && (await rowsPassed()) < 1; i++) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  const before = await focusedTile(page);
  expect(before).not.toBeNull();
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  await addToList(page);
  await page.keyboard.press("Escape");
  await expect(titleScreen(page)).toHaveCount(0);
  // the list's new row comes in above the one the focus was in
  await expect(home(page).locator(".home-row-title", { hasText: "لیست من" })).toHaveCount(1);
  await expect.poll(() => focusedTile(page)).toBe(before);
  // and the tile stands on the screen (slid there), where the remote's next press starts from
  const vh = page.viewportSize()?.height ?? 0;
  await expect
    .poll(() =>
      page.evaluate((h) => {
        const r = (document.activeElement as HTMLElement).getBoundingClientRect();
        return r.top >= 0 && r.bottom <= h;
      }, vh),
    )
    .toBe(true);
  // the next press moves on from it: left along the same row
  await page.keyboard.press("ArrowLeft");
  expect((await focusedTile(page))?.split(" / ")[0]).toBe(before?.split(" / ")[0]);

  // Taken off the list from its own row, the title is gone with that row: the focus goes to the
  // tile at its place, the first of the row that moved up there.
  for (let i = 0; i < 6 && !(await focusedTile(page))?.startsWith("لیست من"); i++)
    await page.keyboard.press("ArrowUp");
  const place = await page.evaluate(() =>
    document.activeElement?.closest("[data-vi]")?.getAttribute("data-vi"),
  );
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  const fav = titleScreen(page).locator('[data-btn="fav"]');
  await expect(fav).toHaveText("در لیست من");
  await pressFav(page);
  await expect(fav).toHaveText("لیست من");
  await page.keyboard.press("Escape");
  await expect(titleScreen(page)).toHaveCount(0);
  await expect(home(page).locator(".home-row-title", { hasText: "لیست من" })).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = document.activeElement;
        return [
          a?.closest("[data-vi]")?.getAttribute("data-vi"),
          a?.closest("[data-ti]")?.getAttribute("data-ti"),
        ];
      }),
    )
    .toEqual([place, "0"]);
  expect(await focusedTile(page)).toMatch(new RegExp(`^${before?.split(" / ")[0]} / `));
});

test("phone: back from a tapped title, no tile wears the focus look", async ({ page }) => {
  test.skip(isTv(), "touch");
  await start(page);
  const tile = home(page).locator(".home-row").nth(1).locator("[data-ti]").nth(1);
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  await addToList(page);
  await page.goBack();
  await expect(titleScreen(page)).toHaveCount(0);
  await expect(home(page).locator(".home-row-title", { hasText: "لیست من" })).toHaveCount(1);
  await expect(home(page).locator("[data-focused]")).toHaveCount(0);
  expect(await focusedTile(page)).toBeNull();
});

test("tv: back from a title watched for a while, the focus is on it, and its watched bar shows when focused", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  test.setTimeout(90_000);
  await start(page);
  await page.keyboard.press("ArrowDown");
  const rowIndex = () =>
    page.evaluate(() => {
      const a = document.activeElement?.closest(".home-row");
      return a ? [...document.querySelectorAll(".home-row")].indexOf(a) : -1;
    });
  for (let i = 0; i < 8 && (await rowIndex()) < 1; i++) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowLeft");
  const before = await focusedTile(page);
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  // the main button: the first focus stop below the back button
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  const video = page.locator("[data-player] video");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), {
      timeout: 30_000,
    })
    .toBeGreaterThan(3);
  await page.keyboard.press("Escape");
  await expect(page.locator("[data-player]")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(titleScreen(page)).toHaveCount(0);
  const cont = home(page).locator(".home-row", { hasText: "ادامهٔ تماشا" });
  await expect(cont).toHaveCount(1);
  await expect.poll(() => focusedTile(page)).toBe(before);

  // Up to the continue-watching row: the focused tile's bar lies inside its gold frame.
  for (let i = 0; i < 6 && !(await focusedTile(page))?.startsWith("ادامهٔ تماشا"); i++)
    await page.keyboard.press("ArrowUp");
  expect(await focusedTile(page)).toMatch(/^ادامهٔ تماشا/);
  const tile = page.locator(".home-tile[data-focused]");
  await expect(tile.locator(".watched-bar")).toHaveCount(1);
  await expect
    .poll(() =>
      tile.evaluate((el) => {
        const frame = el.querySelector(".home-tile-frame")?.getBoundingClientRect();
        const bar = el.querySelector(".watched-bar")?.getBoundingClientRect();
        const ring = Number.parseFloat(
          getComputedStyle(el.querySelector(".home-tile-frame") as Element, "::after")
            .borderTopWidth,
        );
        if (!frame || !bar || !(ring > 0)) return "no frame, bar or ring";
        const scale =
          frame.width / (el.querySelector(".home-tile-frame") as HTMLElement).offsetWidth;
        const inset = ring * scale - 0.5;
        return bar.height > 0 &&
          bar.bottom <= frame.bottom - inset &&
          bar.left >= frame.left + inset &&
          bar.right <= frame.right - inset
          ? "inside"
          : `under the ring: bar ${JSON.stringify(bar)} frame ${JSON.stringify(frame)}`;
      }),
    )
    .toBe("inside");
});

test("phone: back from a title watched for a while, neither screen lights what was tapped", async ({
  page,
}) => {
  test.skip(isTv(), "touch");
  test.setTimeout(90_000);
  await start(page);
  const tile = home(page).locator(".home-row").nth(1).locator("[data-ti]").nth(1);
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  await titleScreen(page).locator('[data-btn="play"]').tap();
  const video = page.locator("[data-player] video");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), {
      timeout: 30_000,
    })
    .toBeGreaterThan(3);
  await page.goBack();
  await expect(page.locator("[data-player]")).toHaveCount(0);
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  await expect(titleScreen(page).locator("[data-focused], .focused")).toHaveCount(0);
  await page.goBack();
  await expect(titleScreen(page)).toHaveCount(0);
  await expect(home(page).locator(".home-row", { hasText: "ادامهٔ تماشا" })).toHaveCount(1);
  await expect(home(page).locator("[data-focused], .focused")).toHaveCount(0);
  expect(await focusedTile(page)).toBeNull();
});
