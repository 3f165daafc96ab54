// The back keys of every television: Backspace outside a text field, BrowserBack, GoBack and the
// platforms' back codes 461 and 10009 go back as Escape does; Backspace in a text field deletes.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, openFilmBanner, seedUid, startWithFilmBanners } from "./helpers";

test.skip(() => test.info().project.name !== "tv", "remote keys");

const home = (page: Page) => page.locator('[data-screen="home"]');
const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
const player = (page: Page) => page.locator("[data-player]");

/** A key as a television's browser sends it: a name (maybe "Unidentified") and a key code. */
async function tvKey(page: Page, key: string, keyCode: number): Promise<void> {
  await page.evaluate(
    ([k, c]) => {
      const target = document.activeElement ?? document.body;
      for (const type of ["keydown", "keyup"])
        target.dispatchEvent(
          new KeyboardEvent(type, {
            key: k as string,
            keyCode: c as number,
            bubbles: true,
            cancelable: true,
          }),
        );
    },
    [key, keyCode],
  );
}

type Press = (page: Page) => Promise<void>;
const KEYS: Array<[string, Press]> = [
  ["Backspace", (page) => page.keyboard.press("Backspace")],
  ["BrowserBack", (page) => tvKey(page, "BrowserBack", 166)],
  ["GoBack", (page) => tvKey(page, "GoBack", 0)],
  ["the code 461", (page) => tvKey(page, "Unidentified", 461)],
  ["the code 10009", (page) => tvKey(page, "XF86Back", 10009)],
];

/**
 * Opens a title from the hero: on a home nothing has focused yet, the first key gives the hero the
 * focus; on the home a title closed back to, the focus comes back to the hero by itself (a key
 * pressed before it had come back moved it on, below the hero).
 */
async function openHeroTitle(page: Page, first: boolean): Promise<void> {
  const onHero = () => page.evaluate(() => !!document.activeElement?.closest(".hero"));
  if (first) await page.keyboard.press("ArrowDown");
  await expect.poll(onHero).toBe(true);
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
}

test("each back key closes the title screen, with and without a focused control", async ({
  page,
}) => {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await expect(home(page)).toHaveAttribute("data-state", "shown");
  for (const [name, press] of KEYS) {
    await openHeroTitle(page, name === KEYS[0][0]);
    // the first key without a focused control, the next ones on the main button
    if (name !== "Backspace") await page.keyboard.press("ArrowDown");
    await press(page);
    await expect(titleScreen(page), name).toHaveCount(0);
    await expect(home(page)).toHaveAttribute("data-state", "shown");
  }
});

test("Backspace closes the player's menu first, then the player; another back code does too", async ({
  page,
}) => {
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  await page.keyboard.press("ArrowUp");
  const menu = page.locator(".pl-qmenu");
  await expect(menu).toBeVisible();
  await page.keyboard.press("Backspace");
  await expect(menu).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  await page.keyboard.press("Backspace");
  await expect(player(page)).toHaveCount(0);
  await openFilmBanner(page);
  await tvKey(page, "Unidentified", 461);
  await expect(player(page)).toHaveCount(0);
});

test("Backspace in the search field deletes; outside it, it closes the search", async ({
  page,
}) => {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await expect(home(page)).toHaveAttribute("data-state", "shown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowUp");
  const btn = () =>
    page.evaluate(
      () => document.activeElement?.querySelector<HTMLElement>("[data-btn]")?.dataset.btn ?? null,
    );
  if ((await btn()) !== "search") await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  const search = page.locator('[data-screen="search"]');
  const field = search.locator("input");
  await expect(field).toBeFocused();
  await page.keyboard.type("کوچ");
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect(field).toHaveValue("ک");
  await expect(search).toBeVisible();
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect(field).toHaveValue("");
  await expect(search).toBeVisible();
  // on a chip below the field Backspace goes back
  await page.keyboard.press("ArrowDown");
  await expect(field).not.toBeFocused();
  await page.keyboard.press("Backspace");
  await expect(search).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
