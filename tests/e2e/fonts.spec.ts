// The typeface's faces: a Persian-only home fetches the Persian face alone; Latin text on screen (a
// title's Latin name) fetches the Latin face, and the app's own typeface draws it.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const home = (page: Page) => page.locator('[data-screen="home"]');
const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
const isTv = () => test.info().project.name === "tv";
const HERO = ["t-kooch", "t-shab", "t-baran", "t-shahname", "t-kohestan", "t-anar"];

/**
 * Logs in with no banners (their texts hold web addresses) and opens the app again in a new page
 * of the same browser, so it starts at the home: the login screen shows a Latin code and link.
 */
async function homeAfterLogin(page: Page, context: BrowserContext) {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await page.close();
  const fresh = await context.newPage();
  const fonts: string[] = [];
  fresh.on("request", (r) => {
    if (r.resourceType() === "font") fonts.push(new URL(r.url()).pathname);
  });
  await fresh.goto("/");
  await expect(home(fresh)).toHaveAttribute("data-state", "shown");
  return { page: fresh, fonts };
}

/** The state of each of the typeface's faces in the page, by what its range holds. */
function faces(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const out: { persian: string[]; latin: string[] } = { persian: [], latin: [] };
    for (const f of document.fonts) {
      if (f.family.replaceAll('"', "") !== "Vazirmatn") continue;
      // the Persian face holds alef (U+0627), the Latin one "a" (U+0061)
      const range = f.unicodeRange.toUpperCase();
      if (/U\+0*621-0*63A/.test(range)) out.persian.push(f.status);
      else if (/U\+0*61-0*7A/.test(range)) out.latin.push(f.status);
    }
    return out;
  });
}

/** The fonts Chromium drew a node's text with (family, whether a web font, glyphs). */
async function drawnWith(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts;
}

test("a Persian-only home fetches and draws the Persian face alone", async ({ page, context }) => {
  const { page: app, fonts } = await homeAfterLogin(page, context);
  await expect(app.locator(".home-row-title").first()).toBeVisible();
  expect(await faces(app)).toEqual({
    persian: ["loaded", "loaded"],
    latin: ["unloaded", "unloaded"],
  });
  expect(fonts.some((f) => f.includes("vazirmatn-persian"))).toBe(true);
  expect(fonts.filter((f) => f.includes("latin"))).toEqual([]);
  // the brand mark's capitals are the Persian face's too
  for (const selector of [".home-row-title", ".home-mark"]) {
    const drawn = await drawnWith(app, selector);
    expect(drawn.map((f) => [f.familyName, f.isCustomFont])).toEqual([["Vazirmatn", true]]);
  }
});

test("a title's Latin name fetches the Latin face and is drawn in it", async ({
  page,
  context,
}) => {
  const { page: app, fonts } = await homeAfterLogin(page, context);
  const id = "t-shab";
  if (isTv()) {
    await app.keyboard.press("ArrowDown");
    for (let i = 0; i < HERO.indexOf(id); i++) await app.keyboard.press("ArrowLeft");
    await app.keyboard.press("Enter");
  } else {
    const tile = app.locator(`[data-screen="home"] [data-ti][data-id="${id}"]`).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
  }
  await expect(titleScreen(app)).toHaveAttribute("data-title", id);
  const en = titleScreen(app).locator(".title-en");
  await expect(en).toHaveText("Tehran Nights");
  await expect.poll(async () => (await faces(app)).latin).toContain("loaded");
  expect(fonts.filter((f) => /vazirmatn-latin-(?!ext)/.test(f)).length).toBeGreaterThan(0);
  // every glyph of the name is the typeface's own, none the system's fallback
  const drawn = await drawnWith(app, '[data-screen="title"] .title-en');
  expect(drawn.every((f) => f.familyName === "Vazirmatn" && f.isCustomFont)).toBe(true);
  expect(drawn.reduce((n, f) => n + f.glyphCount, 0)).toBe("Tehran Nights".length);
});

test("the banners' Latin text has its face asked for before the banners are drawn", async ({
  page,
  context,
}) => {
  // the demo's default banners print web addresses on the home's first screen
  await seedUid(page);
  await login(page);
  await page.close();
  const app = await context.newPage();
  await app.addInitScript(() => {
    const w = window as unknown as { __linkAt: number | null };
    w.__linkAt = null;
    new MutationObserver(() => {
      if (w.__linkAt === null && document.querySelector(".bn-link")) w.__linkAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await app.goto("/");
  await expect(app.locator(".bn-link").first()).toBeVisible();
  const { linkAt, fontAt } = await app.evaluate(() => ({
    linkAt: (window as unknown as { __linkAt: number }).__linkAt,
    fontAt:
      performance.getEntriesByType("resource").find((r) => /vazirmatn-latin-(?!ext)/.test(r.name))
        ?.startTime ?? null,
  }));
  expect(fontAt).not.toBeNull();
  // asked for with the banners' answer, not when their text is first laid out
  expect(fontAt!).toBeLessThan(linkAt);
  expect(await faces(app)).toMatchObject({ latin: ["loaded", "loaded"] });
});
