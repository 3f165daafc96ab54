// The shell as a viewer meets it: right to left in Vazirmatn, focus that the arrows move and
// OK or a tap activates, and back that returns to the screen below.
import { expect, type Page, test } from "@playwright/test";
import { login } from "./helpers";

/**
 * Returns null when the body has the focus, so the tests can tell "nothing focused" from a
 * control. A control is named by its aria-label or, without one, by its trimmed text.
 */
const activeInfo = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body
      ? (el.getAttribute("aria-label") ?? el.textContent ?? "").trim()
      : null;
  });

test("the shell is right to left in Vazirmatn, and the pairing code runs left to right", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect(page).toHaveTitle("Nivaro");
  const layout = await page.evaluate(async () => {
    // The computed font family names Vazirmatn even if the font failed to load, so the load is
    // awaited and its status checked separately. Quotes are stripped because the family name may
    // carry them.
    await document.fonts.ready;
    const screen = document.querySelector('[data-screen="login"]') as HTMLElement;
    const code = document.querySelector("[data-code]") as HTMLElement;
    return {
      screen: getComputedStyle(screen).direction,
      code: getComputedStyle(code).direction,
      family: getComputedStyle(screen).fontFamily,
      vazirLoaded: [...document.fonts].some(
        (f) => f.family.replace(/"/g, "") === "Vazirmatn" && f.status === "loaded",
      ),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
  // The pairing code needs a direction of its own: inside a right-to-left screen it would
  // otherwise inherit rtl.
  expect(layout).toMatchObject({
    screen: "rtl",
    code: "ltr",
    vazirLoaded: true,
    background: "rgb(5, 4, 3)",
  });
  expect(layout.family).toContain("Vazirmatn");
});

test("the arrows move focus among the home's controls, OK opens search and back restores focus", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "tv", "remote keys");
  await login(page);
  const home = page.locator('[data-screen="home"]');
  await expect(home).toHaveAttribute("data-state", "shown");
  // Nothing takes focus on its own when the home opens; the first arrow lands somewhere.
  expect(await activeInfo(page)).toBeNull();
  await page.keyboard.press("ArrowDown");
  const first = await activeInfo(page);
  expect(first).not.toBeNull();
  // Walk up to the top bar and across to the search button, wherever focus started.
  for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowUp");
  const seen = new Set<string | null>();
  for (let i = 0; i < 3 && (await activeInfo(page)) !== "جستجو"; i++) {
    seen.add(await activeInfo(page));
    await page.keyboard.press("ArrowRight");
  }
  expect(await activeInfo(page)).toBe("جستجو");
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="search"]')).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-screen="search"]')).toHaveCount(0);
  await expect(home).toBeVisible();
  // the focus comes back once the uncovered home has drawn, a frame or two after it shows
  await expect.poll(() => activeInfo(page), { timeout: 2000 }).toBe("جستجو");
});

test("a tap activates a control and the system back returns to the screen below", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "phone", "touch");
  await login(page);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute("data-state", "shown");
  await page.locator('[aria-label="جستجو"]').tap();
  await expect(page.locator('[data-screen="search"]')).toBeVisible();
  // This is the browser's own back and not a key, so opening the search must have added a history
  // entry; without one, the page itself would be left.
  await page.goBack();
  await expect(page.locator('[data-screen="search"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test("a picture the browser already holds shows at once on the next screen", async ({
  page,
}, info) => {
  await login(page);
  const hero = page.locator(".hero-page").first();
  // The hero's picture must have been shown before the title opens, so that the browser holds it
  // by then.
  await expect(hero.locator(".hero-img img")).toHaveClass(/img-shown/);
  if (info.project.name === "tv") {
    // Nothing is focused when the home opens, and the first ArrowDown lands on the hero page.
    await page.keyboard.press("ArrowDown");
    await expect(hero).toBeFocused();
    await page.keyboard.press("Enter");
  } else {
    await hero.tap();
  }
  const title = page.locator('[data-screen="title"][data-state="shown"]');
  // The selector takes the title in its shown state, so the picture is looked for on the finished
  // screen and not on one still loading.
  await expect(title.locator(".title-header-img img")).toHaveClass(/img-shown/);
});
