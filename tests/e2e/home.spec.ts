// The home screen against the demo service: rows, opening titles and channels, the hero, reloads.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const home = (page: Page) => page.locator('[data-screen="home"]');
const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
const isTv = () => test.info().project.name === "tv";

/** Logs in with no banners (so focus walks only the catalogue) and waits for the loaded home. */
async function start(page: Page, setup?: (uid: string) => Promise<void>): Promise<string> {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, preset: "none" });
  if (setup) await setup(uid);
  await login(page);
  await expect(home(page)).not.toHaveAttribute("data-state", "loading");
  return uid;
}

/** A home of 40 rows of 60 tiles for this login. */
async function bigHome(uid: string): Promise<void> {
  await dev("/dev/home", { scope: uid, rows: 40, tiles: 60 });
}

async function homeRequests(uid: string): Promise<number> {
  const r = await dev(`/dev/requests?scope=${uid}&path=/nv/api/home`);
  return (r.requests as unknown[]).length;
}

/** The heading of the row holding the focused tile, its position in the row and its item id. */
function focusedTile(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    const slot = a?.closest<HTMLElement>("[data-ti]");
    return {
      row: a?.closest(".home-row")?.querySelector(".home-row-title")?.textContent ?? null,
      index: slot ? Number(slot.dataset.ti) : -1,
      id: slot?.dataset.id ?? null,
      hero: a?.querySelector<HTMLElement>(".hero-page-body")?.dataset.id ?? null,
    };
  });
}

/** Presses ArrowDown until the focus is in the row with this heading. */
async function downToRow(page: Page, heading: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if ((await focusedTile(page)).row === heading) return;
    await page.keyboard.press("ArrowDown");
  }
  throw new Error(`focus never reached the row "${heading}"`);
}

/** Presses ArrowRight (towards the reading start) until the focus is on the row's first tile. */
async function toRowStart(page: Page): Promise<void> {
  for (let i = 0; i < 70 && (await focusedTile(page)).index > 0; i++)
    await page.keyboard.press("ArrowRight");
  expect((await focusedTile(page)).index).toBe(0);
}

/** A one-finger drag as the phone's touch screen delivers it. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => [
    { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(k) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const activeDot = (page: Page) =>
  page
    .locator(".hero-dot")
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains("on")));

test("the rows come in their fixed order, and no control takes focus on opening", async ({
  page,
}) => {
  await start(page);
  await expect(home(page).locator(".home-row-title").first()).toHaveText("پخش زنده");
  // a new viewer has no continue-watching and no list rows; recommendations come before editorial rows
  // (the rows below the first screen are built once the viewer leaves the screen alone a moment)
  await expect
    .poll(async () => (await home(page).locator(".home-row-title").allTextContents()).slice(0, 3))
    .toEqual(["پخش زنده", "پیشنهاد برای شما", "سریال‌ها"]);
  await expect(home(page).locator(".live-badge").first()).toHaveText("زنده");
  expect(
    await page.evaluate(() => document.activeElement?.closest("[data-focusable]") ?? null),
  ).toBeNull();
});

test("a title opens from a home row; closing it reloads the home and comes back to the same tile", async ({
  page,
}) => {
  const uid = await start(page);
  const before = await homeRequests(uid);
  let id: string | null;
  if (isTv()) {
    await downToRow(page, "درام");
    await toRowStart(page);
    await page.keyboard.press("ArrowLeft");
    const tile = await focusedTile(page);
    expect(tile.index).toBe(1);
    id = tile.id;
    await page.keyboard.press("Enter");
  } else {
    const slot = home(page).locator(".home-row", { hasText: "درام" }).locator("[data-ti]").nth(1);
    await slot.scrollIntoViewIfNeeded();
    id = await slot.getAttribute("data-id");
    await slot.tap();
  }
  await expect(titleScreen(page)).toHaveAttribute("data-title", id ?? "");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  if (isTv()) await page.keyboard.press("Escape");
  else await page.goBack();
  await expect(titleScreen(page)).toHaveCount(0);
  await expect.poll(() => homeRequests(uid)).toBe(before + 1);
  // the list is where it was: the tile is on screen (and on tv still focused)
  await expect(
    home(page).locator(`.home-row [data-ti="1"][data-id="${id}"]`).first(),
  ).toBeInViewport();
  if (isTv()) expect((await focusedTile(page)).id).toBe(id);
});

test("a live channel opens the player directly, and its closing does not reload", async ({
  page,
}) => {
  const uid = await start(page);
  const before = await homeRequests(uid);
  if (isTv()) {
    await downToRow(page, "پخش زنده");
    await toRowStart(page);
    await page.keyboard.press("Enter");
  } else {
    await home(page)
      .locator(".home-row", { hasText: "پخش زنده" })
      .locator("[data-ti]")
      .first()
      .tap();
  }
  await expect(page.locator("[data-player]")).toBeVisible();
  await expect(titleScreen(page)).toHaveCount(0);
  const played = async () =>
    (await dev(`/dev/requests?scope=${uid}&path=/nv/api/play`)).requests.map(
      (r: { query: Record<string, string> }) => r.query.film,
    );
  await expect.poll(played).toContain("901");
  if (isTv()) await page.keyboard.press("Escape");
  else await page.goBack();
  await expect(page.locator("[data-player]")).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  expect(await homeRequests(uid)).toBe(before);
});

test("tv: the hero follows focus across its pages, and OK opens the focused page", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page);
  await page.keyboard.press("ArrowDown");
  expect((await focusedTile(page)).hero).toBe("t-kooch");
  await page.keyboard.press("ArrowLeft");
  expect((await focusedTile(page)).hero).toBe("t-shab");
  await expect.poll(() => activeDot(page)).toBe(1);
  // the focus frame is drawn on the focused page only
  const frames = page.locator(".hero-frame");
  await expect(frames.nth(1)).toHaveCSS("opacity", "1");
  await expect(frames.nth(0)).toHaveCSS("opacity", "0");
  // the focused page has slid on screen
  await expect
    .poll(async () =>
      page.evaluate(() =>
        Math.round((document.activeElement as HTMLElement).getBoundingClientRect().left),
      ),
    )
    .toBe(0);
  // right from the first page and left from the last stay in the hero
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  expect((await focusedTile(page)).hero).toBe("t-kooch");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await expect(titleScreen(page)).toHaveAttribute("data-title", "t-shab");
});

test("phone: a swipe moves the hero one page, nothing moves it by itself, a tap opens the page", async ({
  page,
}) => {
  test.skip(isTv(), "touch");
  await start(page);
  const box = await page.locator(".hero-viewport").boundingBox();
  if (!box) throw new Error("no hero");
  const y = box.y + box.height / 2;
  // right to left: the next page is to the left, so the finger moves right
  await drag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
  await expect.poll(() => activeDot(page)).toBe(1);
  await drag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
  await expect.poll(() => activeDot(page)).toBe(2);
  await page.waitForTimeout(2500);
  expect(await activeDot(page)).toBe(2);
  await page.touchscreen.tap(box.x + box.width / 2, y);
  await expect(titleScreen(page)).toHaveAttribute("data-title", "t-baran");
});

test("phone: pulling the list down past its top reloads the home", async ({ page }) => {
  test.skip(isTv(), "touch");
  const uid = await start(page);
  await dev("/dev/fault", { path: "/nv/api/home", scope: uid, delay_ms: 1500 });
  const before = await homeRequests(uid);
  const box = await page.locator(".home-list").boundingBox();
  if (!box) throw new Error("no list");
  await drag(
    page,
    { x: box.x + box.width / 2, y: box.y + 40 },
    { x: box.x + box.width / 2, y: box.y + 340 },
    16,
  );
  await expect(page.locator('.ptr[data-refreshing="1"]')).toBeVisible();
  await expect.poll(() => homeRequests(uid)).toBe(before + 1);
  await expect(page.locator(".ptr")).toHaveCount(0, { timeout: 15_000 });
  await expect(home(page)).toHaveAttribute("data-state", "shown");
});

test("a failing home shows the error view, and its retry loads the rows", async ({ page }) => {
  let fault = 0;
  await start(page, async (uid) => {
    fault = (await dev("/dev/fault", { path: "/nv/api/home", scope: uid, status: 503 })).id;
  });
  await expect(home(page).getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 });
  await expect(home(page).locator(".home-top")).toHaveCount(0);
  await dev("/dev/fault/remove", { id: fault });
  if (isTv()) await page.keyboard.press("Enter");
  else await home(page).getByText("تلاش دوباره").tap();
  await expect(home(page).locator(".home-row-title").first()).toHaveText("پخش زنده");
});

test.describe("replies the home must read carefully", () => {
  for (const [name, fault, want] of [
    [
      "a row with items but no title fails the load",
      { json: { ok: true, rows: [{ items: [{ id: "t-kooch" }] }] } },
      "error",
    ],
    ["a 404 shows an empty home", { status: 404 }, "empty"],
  ] as const) {
    test(name, async ({ page }) => {
      await start(page, async (uid) => {
        await dev("/dev/fault", { path: "/nv/api/home", scope: uid, ...fault });
      });
      if (want === "error") {
        await expect(home(page).getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 });
      } else {
        await expect(home(page)).toHaveAttribute("data-state", "shown");
        await expect(home(page).locator(".home-top")).toBeVisible();
        await expect(home(page).locator(".home-row")).toHaveCount(0);
        await expect(home(page).locator(".hero")).toHaveCount(0);
      }
    });
  }
});

test("tv: a home of 40 rows of 60 keeps only what is near the viewport, while the remote walks it", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page, bigHome);
  await expect(home(page).locator(".home-row").first()).toBeVisible();
  const counts = () =>
    page.evaluate(() => ({
      rows: document.querySelectorAll(".home-row").length,
      maxTiles: Math.max(
        0,
        ...[...document.querySelectorAll(".home-row")].map(
          (r) => r.querySelectorAll("[data-ti]").length,
        ),
      ),
    }));
  const first = await counts();
  expect(first.rows).toBeLessThanOrEqual(8);
  expect(first.maxTiles).toBeLessThanOrEqual(20);
  // thirty tiles along the first editorial row
  await downToRow(page, "ردیف ۱");
  const from = (await focusedTile(page)).index;
  for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await focusedTile(page)).index).toBe(from + 30);
  // the focus look follows the focus: on the focused tile, and on no other
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll(".home-tile[data-focused]")].map(
        (t) => t === document.activeElement,
      ),
    ),
  ).toEqual([true]);
  // and down twenty rows
  for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowDown");
  await expect.poll(async () => (await focusedTile(page)).row).toBe("ردیف ۲۱");
  // counted once the list has slid to the focused row: while it slides, the rows it passes are built
  const scrollTop = () => page.evaluate(() => document.querySelector(".home-list")?.scrollTop ?? 0);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scrollTop();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
  const later = await counts();
  expect(later.rows).toBeLessThanOrEqual(10);
  expect(later.maxTiles).toBeLessThanOrEqual(24);
});

test("tv: on a slow television a held key along a row and down the list keeps what it builds near the focus", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page, bigHome);
  await downToRow(page, "ردیف ۱");
  await page.waitForTimeout(500);
  // the most list entries and row tiles built at once, counted on every change (an observer is not
  // held up by a busy page)
  await page.evaluate(() => {
    const inner = document.querySelector(".home-list > .vl-inner")!;
    const w = window as unknown as { __most: number; __mostTiles: number };
    w.__most = inner.children.length;
    w.__mostTiles = 0;
    new MutationObserver(() => {
      w.__most = Math.max(w.__most, inner.querySelectorAll(":scope > .vl-item").length);
      for (const row of inner.querySelectorAll(".hl-inner"))
        w.__mostTiles = Math.max(w.__mostTiles, row.querySelectorAll(":scope > .hl-item").length);
    }).observe(inner, { childList: true, subtree: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 12 });
  const from = (await focusedTile(page)).index;
  for (let i = 0; i < 30; i++) {
    await page.keyboard.down("ArrowLeft");
    await page.waitForTimeout(50);
  }
  await page.keyboard.up("ArrowLeft");
  await expect
    .poll(async () => (await focusedTile(page)).index, { timeout: 15_000 })
    .toBe(from + 30);
  // about nine tiles fill the screen, with the margins thirteen (all thirty-odd the key passed, when a
  // focus the key had left kept the row built from there)
  expect(
    await page.evaluate(() => (window as unknown as { __mostTiles: number }).__mostTiles),
  ).toBeLessThanOrEqual(16);
  await page.waitForTimeout(500);
  for (let i = 0; i < 24; i++) {
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(50);
  }
  await page.keyboard.up("ArrowDown");
  await expect.poll(async () => (await focusedTile(page)).row, { timeout: 15_000 }).toBe("ردیف ۲۵");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // the screen shows two rows or three; with the margins about eight entries are built (every one of
  // the forty, when the list went by reads that waited behind the presses)
  expect(
    await page.evaluate(() => (window as unknown as { __most: number }).__most),
  ).toBeLessThanOrEqual(14);
});

test("tv: a held key sweeps rows standing bare, without their tiles or posters; they come once the key is let go", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page, bigHome);
  await downToRow(page, "ردیف ۱");
  // the first rows' posters have settled before the key goes down
  await page.waitForTimeout(500);
  const fetched: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/media/img/poster/")) fetched.push(r.url());
  });
  // tiles taken out of a row still in the list (a row going with its entry counts once, as itself)
  await page.evaluate(() => {
    const w = window as unknown as { __tilesOut: number };
    w.__tilesOut = 0;
    new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.removedNodes)
          if ((n as Element).classList?.contains("hl-item") && m.target.isConnected) w.__tilesOut++;
    }).observe(document.querySelector(".home-list")!, { childList: true, subtree: true });
  });
  // a held key: repeats every 40 ms without a key-up
  for (let i = 0; i < 12; i++) {
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(40);
  }
  const during = fetched.length;
  // the rows built in full that the key passed kept their tiles, to be built again at rest otherwise
  const tilesOut = await page.evaluate(
    () => (window as unknown as { __tilesOut: number }).__tilesOut,
  );
  const row13 = page.locator(".home-row").filter({ hasText: "ردیف ۱۳" });
  // the row the key brought in stands as its first tile, a bare frame, focusable, with its name for the reader
  const bare = {
    titles: await row13.locator(".home-tile-title").count(),
    tiles: await row13.locator(".home-tile[aria-label]").count(),
  };
  await page.keyboard.up("ArrowDown");
  await expect.poll(async () => (await focusedTile(page)).row).toBe("ردیف ۱۳");
  expect(bare).toEqual({ titles: 0, tiles: 1 });
  expect(tilesOut).toBe(0);
  await expect.poll(() => row13.locator(".home-tile-title").count()).toBeGreaterThanOrEqual(8);
  await expect(row13.locator(".home-tile-title").first()).not.toBeEmpty();
  // a stalled machine may let one row's pictures through; a dozen rows swept must not fetch theirs
  expect(during).toBeLessThanOrEqual(11);
  const shown = row13.locator(".home-tile-img img.img-shown");
  await expect.poll(() => shown.count()).toBeGreaterThanOrEqual(8);
  expect(fetched.length).toBeGreaterThan(during + 8);
});

test("tv: a held key lands at once the slide a first press left running in a row the focus has passed", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page, bigHome);
  await downToRow(page, "ردیف ۲");
  await toRowStart(page);
  await page.waitForTimeout(400);
  const row2 = page.locator(".home-row").filter({ hasText: "ردیف ۲" }).locator(".hl");
  const before = await row2.evaluate((el) => el.scrollLeft);
  // presses along row 2 slide it to centre the tile they reach; the key then goes down and
  // repeats at once, while the last press's slide is still running
  for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowLeft");
  await page.keyboard.down("ArrowDown");
  await page.keyboard.down("ArrowDown");
  const atRepeat = await row2.evaluate((el) => el.scrollLeft);
  await page.keyboard.up("ArrowDown");
  await page.waitForTimeout(400);
  const settled = await row2.evaluate((el) => el.scrollLeft);
  expect(Math.abs(settled - before)).toBeGreaterThan(50);
  expect(atRepeat).toBe(settled);
});

test("tv: a sideways press on a row still standing bare draws its tiles, and the next one moves along it", async ({
  page,
}) => {
  test.skip(!isTv(), "remote keys");
  await start(page, bigHome);
  await downToRow(page, "ردیف ۱");
  await page.waitForTimeout(500);
  for (let i = 0; i < 8; i++) {
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(40);
  }
  // still moving: the row the focus came to stands bare
  await page.keyboard.up("ArrowDown");
  await page.keyboard.press("ArrowLeft");
  expect(await focusedTile(page)).toMatchObject({ row: "ردیف ۹", index: 0 });
  const row9 = page.locator(".home-row").filter({ hasText: "ردیف ۹" });
  await expect.poll(() => row9.locator("[data-ti]").count()).toBeGreaterThanOrEqual(8);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await focusedTile(page)).index).toBe(1);
  expect((await focusedTile(page)).row).toBe("ردیف ۹");
});
