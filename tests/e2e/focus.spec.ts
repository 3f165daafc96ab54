// The remote's focus walked screen by screen: where each key lands, which groups keep it, where it
// comes back after a dialog, a popup or a retry, and that the focused button is told apart.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { dev, login, newUid, seedUid } from "./helpers";

const home = (page: Page) => page.locator('[data-screen="home"]');
const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
const isTv = () => test.info().project.name === "tv";
const IMG = "/media/img/banner";

/** Logs in with these banners (none by default) and waits for the loaded home. */
async function start(page: Page, banners: Record<string, unknown>[] = []): Promise<string> {
  const uid = await seedUid(page);
  await dev(
    "/dev/banners",
    banners.length ? { scope: uid, items: banners } : { scope: uid, preset: "none" },
  );
  await login(page);
  await expect(home(page)).toHaveAttribute("data-state", "shown");
  return uid;
}

/** What holds the focus, in words a test can compare: "row:<heading>:<index>", "hero:<id>", … */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return "nothing";
    const slot = a.closest<HTMLElement>("[data-ti]");
    if (slot) {
      const heading = a.closest(".home-row")?.querySelector(".home-row-title")?.textContent;
      return `row:${heading}:${slot.dataset.ti}`;
    }
    const pick = (sel: string, attr: string) =>
      a.querySelector<HTMLElement>(sel)?.getAttribute(attr);
    const hero = pick(".hero-page-body", "data-id");
    if (hero) return `hero:${hero}`;
    const banner = pick("[data-banner]", "data-banner");
    if (banner) return `banner:${banner}`;
    const btn = pick("[data-btn]", "data-btn");
    if (btn) return `btn:${btn}`;
    const season = pick("[data-season]", "data-season");
    if (season) return `season:${season}`;
    const ep = pick("[data-ep]", "data-ep");
    if (ep) return `ep:${ep}`;
    if (a.matches(".similar-tile")) return "similar";
    if (a.matches(".title-desc")) return "desc";
    return a.textContent?.trim() || a.tagName;
  });
}

/** Presses each key in turn and checks where the focus is after it. */
async function walk(page: Page, steps: Array<[string, string | RegExp]>): Promise<void> {
  for (const [key, want] of steps) {
    await page.keyboard.press(key);
    if (typeof want === "string")
      await expect.poll(() => focused(page), { message: `after ${key}` }).toBe(want);
    else await expect.poll(() => focused(page), { message: `after ${key}` }).toMatch(want);
  }
}

test("tv: the home's rows, hero, banners and top bar keep and give the focus by their rules", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page, [
    { id: 21, place: "top", text: "بالای فهرست", link: "title:t-kooch" },
    { id: 22, place: "top", text: "زیر آن", link: "title:t-shab" },
  ]);
  await expect(home(page).locator(".bn-top")).toHaveCount(2);
  expect(await focused(page)).toBe("nothing");
  await walk(page, [
    // the first key focuses the first control in reading order
    ["ArrowDown", "hero:t-kooch"],
    // the hero's pages keep the focus at their first page
    ["ArrowRight", "hero:t-kooch"],
    // up to the top bar at its first button; sideways keys stay on its two buttons
    ["ArrowUp", "btn:search"],
    ["ArrowRight", "btn:search"],
    ["ArrowLeft", "btn:account"],
    ["ArrowLeft", "btn:account"],
    // down again into the list, at the hero page it left
    ["ArrowDown", "hero:t-kooch"],
    // the top banners one by one, in both directions, without skipping
    ["ArrowDown", "banner:21"],
    ["ArrowDown", "banner:22"],
    // into a row at its first tile
    ["ArrowDown", "row:پخش زنده:0"],
    ["ArrowRight", "row:پخش زنده:0"],
    ["ArrowLeft", "row:پخش زنده:1"],
    ["ArrowLeft", "row:پخش زنده:2"],
    ["ArrowLeft", "row:پخش زنده:3"],
    // up from the row reaches the nearer banner first
    ["ArrowUp", "banner:22"],
    ["ArrowUp", "banner:21"],
    ["ArrowDown", "banner:22"],
    // back in the row at the tile it left
    ["ArrowDown", "row:پخش زنده:3"],
    // the next row at its first tile, and up again to the remembered one
    ["ArrowDown", /^row:(?!پخش زنده).*:0$/],
    ["ArrowUp", "row:پخش زنده:3"],
  ]);
});

test("tv: the title page enters the chips at the chosen season, and its groups keep sideways keys", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page);
  // t-shab is the hero's second page: a series of three seasons
  await walk(page, [
    ["ArrowDown", "hero:t-kooch"],
    ["ArrowLeft", "hero:t-shab"],
  ]);
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  expect(await focused(page)).toBe("nothing");
  await walk(page, [
    ["ArrowDown", "btn:play"],
    ["ArrowUp", "btn:back"],
    ["ArrowLeft", "btn:back"],
    ["ArrowDown", "btn:play"],
    ["ArrowDown", "btn:fav"],
    ["ArrowDown", "desc"],
    // the chips at the selected season, not the one nearest across
    ["ArrowDown", "season:0"],
    ["ArrowRight", "season:0"],
    ["ArrowLeft", "season:1"],
    ["ArrowLeft", "season:2"],
    // the last chip keeps left: it never drops onto an episode
    ["ArrowLeft", "season:2"],
  ]);
  await page.keyboard.press("Enter");
  await expect(titleScreen(page).locator('[data-season="2"]')).toHaveClass(/selected/);
  await walk(page, [
    ["ArrowDown", "ep:0"],
    ["ArrowLeft", "ep:0"],
    ["ArrowRight", "ep:0"],
    ["ArrowDown", "ep:1"],
    ["ArrowUp", "ep:0"],
    ["ArrowUp", "season:2"],
    ["ArrowDown", "ep:0"],
  ]);
  // on to the similar titles, and up from them into the episodes at the row last focused there
  for (let i = 0; i < 12 && (await focused(page)) !== "similar"; i++)
    await page.keyboard.press("ArrowDown");
  expect(await focused(page)).toBe("similar");
  await walk(page, [["ArrowUp", /^ep:\d+$/]]);
});

test("tv: the search chips are entered at the chosen one and keep sideways keys", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page);
  await walk(page, [
    ["ArrowDown", "hero:t-kooch"],
    ["ArrowUp", "btn:search"],
  ]);
  await page.keyboard.press("Enter");
  const search = page.locator('[data-screen="search"]');
  await expect(search.locator("input")).toBeFocused();
  const chip = () =>
    page.evaluate(
      () => document.activeElement?.querySelector<HTMLElement>("[data-chip]")?.dataset.chip,
    );
  await page.keyboard.press("ArrowDown");
  await expect.poll(chip).toBe("همه");
  await page.keyboard.press("ArrowRight");
  await expect.poll(chip).toBe("همه");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(chip).toBe("سریال");
  await page.keyboard.press("Enter");
  await expect(
    search.locator(".search-chip", { has: page.locator('[data-chip="سریال"]') }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(search.locator(".search-count")).toContainText("نتیجه");
  await expect(search.locator(".search-cell [data-focusable]").first()).toBeVisible();
  // into the results and back up: the chips take the focus at the chosen chip
  await page.keyboard.press("ArrowDown");
  await expect.poll(chip).toBeUndefined();
  await page.keyboard.press("ArrowUp");
  await expect.poll(chip).toBe("سریال");
  // up from the chips to the field
  await page.keyboard.press("ArrowUp");
  await expect(search.locator("input")).toBeFocused();
});

test("the focus comes back after a popup is left with back", async ({ page }, info) => {
  await start(page, [
    { id: 31, place: "popup", text: "تازه‌ها", link: "title:t-kooch", image: `${IMG}/p1.jpg` },
  ]);
  const popup = page.locator('.bn-popup[data-banner="31"]');
  await expect(popup).toBeVisible();
  if (info.project.name === "tv") {
    await page.keyboard.press("Escape");
    await expect(popup).toHaveCount(0);
    // nothing was focused before the popup: the home's first control
    await expect.poll(() => focused(page)).toBe("hero:t-kooch");
  } else {
    // touch: closing it focuses nothing
    await page.goBack();
    await expect(popup).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(await focused(page)).toBe("nothing");
  }
});

test("tv: the focus comes back to the home after the update dialog's button closes it", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  const uid = newUid();
  await seedUid(page, uid);
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await dev("/dev/manifest", {
    scope: uid,
    manifest: { code: 106, name: "1.0.6", url: "/app/nivaro-tv.apk", note: "تازه" },
  });
  await login(page);
  const dialog = page.locator('[data-dialog="update"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("button", { name: "بهروزرسانی" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(dialog.getByRole("button", { name: "بعداً" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe("hero:t-kooch");
});

test.describe("tv: after a retry once the service is back, the screen's first control has the focus", () => {
  for (const [screen, path, want] of [
    ["home", "/nv/api/home", "hero:t-kooch"],
    ["title", "/nv/api/title/t-kooch", "btn:play"],
  ] as const) {
    test(screen, async ({ page }) => {
      test.skip(!isTv(), "remote keys");
      const uid = await seedUid(page);
      await dev("/dev/banners", { scope: uid, preset: "none" });
      const { id } = await dev("/dev/fault", {
        path,
        scope: uid,
        status: screen === "home" ? 503 : 404,
      });
      await login(page);
      const shown = page.locator(`[data-screen="${screen}"]`);
      if (screen === "title") {
        await expect(home(page)).toHaveAttribute("data-state", "shown");
        await walk(page, [["ArrowDown", "hero:t-kooch"]]);
        await page.keyboard.press("Enter");
      }
      await expect(shown.getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => focused(page)).toBe("تلاش دوباره");
      await dev("/dev/fault/remove", { id });
      await page.keyboard.press("Enter");
      await expect(shown).toHaveAttribute("data-state", "shown");
      await expect.poll(() => focused(page)).toBe(want);
    });
  }
});

/**
 * The share of the pixels in the bands just beyond `button`'s sides that are the accent gold: the
 * focused button's ring lies there, while around the other button the page's dark shows.
 */
async function ringShare(page: Page, button: Locator): Promise<number> {
  const b = await button.boundingBox();
  if (!b) throw new Error("no box");
  const m = 16;
  const clip = { x: b.x - m, y: b.y - m, width: b.width + 2 * m, height: b.height + 2 * m };
  const png = await page.screenshot({ clip });
  return page.evaluate(
    async ({ data, m, w, h }) => {
      // decoded here, not fetched: the page's content policy refuses data: addresses
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: "image/png" });
      const bmp = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bmp.width, bmp.height);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no canvas");
      g.drawImage(bmp, 0, 0);
      const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
      const sx = bmp.width / (w + 2 * m);
      const sy = bmp.height / (h + 2 * m);
      let gold = 0;
      let all = 0;
      for (let y = 0; y < bmp.height; y++)
        for (let x = 0; x < bmp.width; x++) {
          const cx = x / sx - m;
          const cy = y / sy - m;
          // the bands from 11 to 15 pixels beyond the sides of the button's place, where the ring
          // of the grown button lies (the buttons stand one above the other, so a band above or
          // below one would reach the other's ring)
          const out = Math.max(-cx, cx - w);
          if (cy < 0 || cy > h || out < 11 || out > 15) continue;
          all++;
          const i = (y * bmp.width + x) * 4;
          // the accent #E9B254, with room for the edge's smoothing
          if (
            Math.abs(px[i] - 233) < 40 &&
            Math.abs(px[i + 1] - 178) < 45 &&
            Math.abs(px[i + 2] - 84) < 60
          )
            gold++;
        }
      return gold / all;
    },
    { data: png.toString("base64"), m, w: b.width, h: b.height },
  );
}

test("tv: the title's focused button is told apart from the other by its pixels, whichever it is", async ({
  page,
}, info) => {
  test.skip(!isTv(), "remote keys");
  await start(page);
  await walk(page, [["ArrowDown", "hero:t-kooch"]]);
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  const main = titleScreen(page).locator(".title-main");
  const fav = titleScreen(page).locator(".title-fav");
  // the looks change over 140 ms: wait until no transition of the buttons is still running
  const settle = () =>
    expect
      .poll(() =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => {
              const t = (a.effect as KeyframeEffect | null)?.target;
              return a.playState === "running" && !!t?.closest(".title-actions");
            }).length,
        ),
      )
      .toBe(0);
  await walk(page, [["ArrowDown", "btn:play"]]);
  await settle();
  const onMain = { main: await ringShare(page, main), fav: await ringShare(page, fav) };
  await page.screenshot({ path: info.outputPath("main-focused.png") });
  await walk(page, [["ArrowDown", "btn:fav"]]);
  await settle();
  const onFav = { main: await ringShare(page, main), fav: await ringShare(page, fav) };
  await page.screenshot({ path: info.outputPath("fav-focused.png") });
  // the ring fills about a third of the band (3 of its 4 pixels, less the rounded corners)
  expect(onMain.main).toBeGreaterThan(0.25);
  expect(onMain.fav).toBeLessThan(0.02);
  expect(onFav.fav).toBeGreaterThan(0.25);
  expect(onFav.main).toBeLessThan(0.02);
});
