// The title screen against the demo service: what the main button plays, seasons, the list, resume.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
const player = (page: Page) => page.locator("[data-player]");
/**
 * It is a function because test.info() throws outside a running test; a constant set while the
 * file loads would fail.
 */
const isTv = () => test.info().project.name === "tv";
// The demo hero's pages, in order.
const HERO = ["t-kooch", "t-shab", "t-baran", "t-shahname", "t-kohestan", "t-anar"];

/**
 * The demo service keeps banners, request logs and faults by scope, and the uid is that scope. The
 * banner preset is set before the login, so the first home already loads under it. Tests keep the
 * returned uid to read back their own requests.
 */
async function start(page: Page): Promise<string> {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute("data-state", "shown");
  return uid;
}

/** Opens a title from the home: on tv through the hero with the keys, on a phone by a tap on its tile. */
async function openTitle(page: Page, id: string): Promise<void> {
  if (isTv()) {
    // The index in HERO is also the number of ArrowLeft presses: ArrowDown enters the hero on its
    // first page, so t-kooch (0) needs none and t-baran (2) needs two. HERO must therefore keep
    // the order of the demo data.
    const page_ = HERO.indexOf(id);
    // Without this check, -1 would skip the loop below and Enter would open the first page
    // instead.
    if (page_ < 0) throw new Error(`${id} is not in the hero`);
    await page.keyboard.press("ArrowDown");
    for (let i = 0; i < page_; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Enter");
  } else {
    // One title may have tiles in several rows, and a tap on a locator that matches more than one
    // element is an error, hence first().
    const tile = page.locator(`[data-screen="home"] [data-ti][data-id="${id}"]`).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
  }
  await expect(titleScreen(page)).toHaveAttribute("data-title", id);
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  // no control takes the focus when the screen opens
  expect(
    await page.evaluate(
      () => !!document.activeElement?.closest('[data-screen="title"] [data-focusable]'),
    ),
  ).toBe(false);
}

/** Presses ArrowDown until the focused control is, or holds, one matching `selector`. */
async function downTo(page: Page, selector: string): Promise<void> {
  // The check comes before the press, so a control that already has the focus costs no key. The
  // limit turns a selector that is never reached into an error rather than an endless loop.
  for (let i = 0; i < 25; i++) {
    const there = await page.evaluate((sel) => {
      const a = document.activeElement;
      // With nothing focused, activeElement is the body, which contains every control; requiring
      // data-focusable keeps that from counting as a match. The second half accepts a focused
      // wrapper around the wanted element.
      return !!a?.matches("[data-focusable]") && (a.matches(sel) || !!a.querySelector(sel));
    }, selector);
    if (there) return;
    await page.keyboard.press("ArrowDown");
  }
  throw new Error(`focus never reached ${selector}`);
}

/** Activates a control of the title screen: on tv by walking down to it and pressing OK, on a phone by a tap. */
async function choose(page: Page, selector: string): Promise<void> {
  if (!isTv()) {
    const target = titleScreen(page).locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    await target.tap();
    return;
  }
  // The walk only goes down, so on tv the control must be at or below the current focus.
  await downTo(page, selector);
  await page.keyboard.press("Enter");
}

/** Moves to the season chip at `index` with the arrows (tv) or taps it (phone). */
async function chooseSeason(page: Page, index: number): Promise<void> {
  if (!isTv()) {
    await titleScreen(page).locator(`[data-season="${index}"]`).tap();
    return;
  }
  await downTo(page, "[data-season]");
  // The focus sits on an element around the chip, so the index is read from a descendant. It is -1
  // when the focus is not on a chip, which is less than any index and so presses ArrowLeft. Going
  // from season 0 to 2 takes two ArrowLeft presses.
  const at = () =>
    page.evaluate(() =>
      Number(
        document.activeElement?.querySelector<HTMLElement>("[data-season]")?.dataset.season ?? -1,
      ),
    );
  // right to left: later seasons are to the left
  for (let i = 0; i < 6 && (await at()) !== index; i++)
    await page.keyboard.press((await at()) < index ? "ArrowLeft" : "ArrowRight");
  // The loop also ends when its six presses run out, so the position is checked before Enter.
  expect(await at()).toBe(index);
  await page.keyboard.press("Enter");
}

/**
 * Returns the queries of the play requests in the order the service lists them. The uid is dropped
 * because it belongs to the run; the rest can then be compared whole, so an unexpected parameter
 * fails the test too. Values are strings, as in any query: "0", not 0.
 */
async function plays(uid: string): Promise<Record<string, string>[]> {
  const r = await dev(`/dev/requests?scope=${uid}&path=/nv/api/play`);
  return (r.requests as { query: Record<string, string> }[]).map(({ query }) => {
    const { uid: _uid, ...rest } = query;
    return rest;
  });
}

async function back(page: Page): Promise<void> {
  if (isTv()) await page.keyboard.press("Escape");
  else await page.goBack();
}

test.describe("the main button plays", () => {
  for (const [id, label, want] of [
    ["t-kooch", "پخش", { film: "f-kooch", tid: "t-kooch" }],
    ["t-shahname", "پخش", { film: "f-shahname-1", tid: "t-shahname" }],
    ["t-shab", "پخش", { film: "f-shab-s1e1", tid: "t-shab", s: "0", e: "0" }],
  ] as const) {
    test(`${id}: ${want.film}`, async ({ page }) => {
      const uid = await start(page);
      await openTitle(page, id);
      await expect(titleScreen(page).locator('[data-btn="play"]')).toHaveText(label);
      await choose(page, '[data-btn="play"]');
      await expect(player(page).locator("video")).toHaveCount(1);
      // The list must hold exactly one entry, so on tv the read made ahead on focus and the press
      // that follows must share one request. Seasons and episodes count from zero: s1e1 is s "0",
      // e "0".
      await expect.poll(() => plays(uid)).toEqual([want]);
      await back(page);
      await expect(player(page)).toHaveCount(0);
      await expect(titleScreen(page)).toHaveAttribute("data-title", id);
    });
  }
});

test("another season's episode plays with that season's position", async ({ page }) => {
  const uid = await start(page);
  await openTitle(page, "t-shab");
  await expect(titleScreen(page).locator("[data-season]")).toHaveCount(3);
  await chooseSeason(page, 2);
  await expect(titleScreen(page).locator('[data-season="2"]')).toHaveClass(/selected/);
  // Every season can have an episode with index 1, so the new season's first title must be on
  // screen before one is chosen; otherwise the old list could be hit.
  await expect(titleScreen(page).locator(".ep-title").first()).toHaveText("پایان راه");
  if (isTv()) {
    // the chips keep the focus; the episodes are below them
    await page.keyboard.press("ArrowDown");
    await downTo(page, '[data-ep="1"]');
    await page.keyboard.press("Enter");
  } else await choose(page, '[data-ep="1"]');
  await expect(player(page)).toBeVisible();
  const chosen = { film: "f-shab-s3e2", tid: "t-shab", s: "2", e: "1" };
  // with the remote, the main button had the focus first: what it plays was read ahead then
  const ahead = isTv() ? [{ film: "f-shab-s1e1", tid: "t-shab", s: "0", e: "0" }] : [];
  await expect.poll(() => plays(uid)).toEqual([...ahead, chosen]);
});

test("the list button adds the title, and the home shows it in the list row on return", async ({
  page,
}) => {
  const uid = await start(page);
  await openTitle(page, "t-kooch");
  const fav = titleScreen(page).locator('[data-btn="fav"]');
  await expect(fav).toHaveText("لیست من");
  await choose(page, '[data-btn="fav"]');
  await expect(fav).toHaveText("در لیست من");
  const posts = await dev(`/dev/requests?scope=${uid}&path=/nv/api/mylist`);
  // Comparing the whole list also shows that one press sent one request.
  expect(posts.requests.map((r) => [r.body?.tid, r.body?.on])).toEqual([["t-kooch", true]]);
  await back(page);
  const row = page.locator(".home-row", { hasText: "لیست من" });
  await expect(row.locator('[data-id="t-kooch"]')).toBeVisible();
});

test("continue watching resumes the episode: its season, the gold title, the label and the play", async ({
  page,
}) => {
  // The wait for playback below may alone take 30 seconds.
  test.setTimeout(90_000);
  const uid = await start(page);
  await openTitle(page, "t-shab");
  await chooseSeason(page, 1);
  await choose(page, '[data-ep="2"]');
  await expect(player(page)).toBeVisible();
  const video = player(page).locator("video");
  // Until the video can be read, the catch gives 0 and the poll goes on. Playing past three
  // seconds leaves a position worth resuming.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), {
      timeout: 30_000,
    })
    .toBeGreaterThan(3);
  await back(page); // the player saves the position as it closes
  // The player must be gone before the next back, or that one could go to the player instead of
  // the title.
  await expect(player(page)).toHaveCount(0);
  await back(page);
  const tile = page.locator(".home-row", { hasText: "ادامهٔ تماشا" }).locator('[data-id="t-shab"]');
  await expect(tile).toBeVisible();
  await expect(tile.locator(".watched-bar")).toHaveCount(1);
  if (isTv()) {
    for (
      let i = 0;
      i < 10 && !(await tile.evaluate((el) => el.contains(document.activeElement)));
      i++
    )
      await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
  } else await tile.tap();
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  await expect(titleScreen(page).locator('[data-btn="play"]')).toHaveText("ادامهٔ تماشا");
  await expect(titleScreen(page).locator('[data-season="1"]')).toHaveClass(/selected/);
  await expect(titleScreen(page).locator(".ep-title.resumed")).toHaveText("باران شبانه");
  await choose(page, '[data-btn="play"]');
  // Only the last request counts, since the log still holds the first viewing's. Season index 1
  // and episode index 2, chosen above, come back as f-shab-s2e3.
  await expect
    .poll(async () => (await plays(uid)).at(-1))
    .toEqual({ film: "f-shab-s2e3", tid: "t-shab", s: "1", e: "2" });
});

test("a similar title takes the screen's place: the home reloads then, and again when back returns to it", async ({
  page,
}) => {
  const uid = await start(page);
  const homeReads = async () =>
    (await dev(`/dev/requests?scope=${uid}&path=/nv/api/home`)).requests.length as number;
  await openTitle(page, "t-kooch");
  // Counted once the title is open, so the home's first load is in the baseline. If it is 1, the
  // replacement must bring it to 2 and the return to 3.
  const before = await homeReads();
  await choose(page, ".similar-body");
  await expect(titleScreen(page)).toHaveCount(1);
  await expect(titleScreen(page)).not.toHaveAttribute("data-title", "t-kooch");
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
  // the replacement is the first title's closing: the home under it reloads at once, and only once
  await expect.poll(homeReads).toBe(before + 1);
  await back(page);
  // A single back must reach the home: the similar title replaced t-kooch and was not stacked on
  // it.
  await expect(titleScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect.poll(homeReads).toBe(before + 2);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute("data-state", "shown");
  if (isTv()) {
    // the home keeps its focus through both reloads: on the hero page that opened the title
    const focusedHero = () =>
      page.evaluate(
        () =>
          document.activeElement?.querySelector<HTMLElement>(".hero-page-body")?.dataset.id ?? null,
      );
    await expect.poll(focusedHero).toBe("t-kooch");
    await expect(page.locator(".hero-page-body[data-id='t-kooch']").first()).toBeInViewport();
  } else {
    await expect(
      page.locator('[data-screen="home"] [data-ti][data-id="t-kooch"]').first(),
    ).toBeInViewport();
  }
});

test("the description opens to its full length", async ({ page }) => {
  await start(page);
  await openTitle(page, "t-kooch");
  const desc = titleScreen(page).locator(".title-desc-body");
  await expect(desc).not.toHaveClass(/open/);
  await choose(page, ".title-desc-body");
  await expect(desc).toHaveClass(/open/);
});

test("a refused title shows the error view, and its retry shows the title", async ({ page }) => {
  const uid = await start(page);
  const { id } = await dev("/dev/fault", {
    path: "/nv/api/title/t-kooch",
    scope: uid,
    status: 404,
  });
  // openTitle also waits for the shown state, which a refused title should not reach, so its
  // failure is ignored here. The error text on the next line is the real check.
  await openTitle(page, "t-kooch").catch(() => {});
  await expect(titleScreen(page).getByText("اتصال برقرار نشد")).toBeVisible();
  // The fault is lifted before the retry, so that the second read can succeed.
  await dev("/dev/fault/remove", { id });
  // Enter is pressed without moving first, so on tv the retry must already hold the focus.
  if (isTv()) await page.keyboard.press("Enter");
  else await titleScreen(page).getByText("تلاش دوباره").tap();
  await expect(titleScreen(page)).toHaveAttribute("data-state", "shown");
});
