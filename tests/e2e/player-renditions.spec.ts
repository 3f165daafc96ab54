// A film packaged with its sound as renditions of their own (fMP4, picture-only variants of two
// heights, a Persian dub and the original soundtrack): real hls.js in Chromium.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const FILM = "f-dosedai";
const player = (page: Page) => page.locator("[data-player]");
const menu = (page: Page) => page.locator(".pl-qmenu");
const isTv = () => test.info().project.name === "tv";

/** Logs in with a top banner whose link opens the film in the player. */
async function start(page: Page): Promise<string> {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 950, place: "top", text: "دو صدا", link: `film:${FILM}`, link_label: "تماشا" }],
  });
  await login(page);
  return uid;
}

/** What the playing element reports: picture height, position and sound bytes decoded. */
function media(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector("[data-player] video") as
      | (HTMLVideoElement & { webkitAudioDecodedByteCount?: number })
      | null;
    return {
      height: v?.videoHeight ?? 0,
      time: v?.currentTime ?? 0,
      audio: v?.webkitAudioDecodedByteCount ?? 0,
    };
  });
}

async function openFilm(page: Page): Promise<void> {
  const banner = page.locator('[data-banner="950"]');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await expect(player(page)).toBeVisible();
  await expect.poll(async () => (await media(page)).time, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** Paths of this test's requests to the film's media that contain `part`. */
async function requested(uid: string, part: string): Promise<number> {
  const r = await dev(`/dev/requests?scope=${uid}`);
  return (r.requests as Array<{ path: string }>).filter(
    (q) => q.path.includes("/films/duo/") && q.path.includes(part),
  ).length;
}

/** Opens the quality menu (up on the remote; the quality button by touch). */
async function openQuality(page: Page): Promise<void> {
  if (isTv()) {
    await page.keyboard.press("ArrowUp");
    // the first press may only bring the controls back
    if (!(await menu(page).isVisible())) await page.keyboard.press("ArrowUp");
  } else {
    await showControls(page);
    await page.locator('.pl-btn[aria-label="کیفیت"]').tap();
  }
  await expect(menu(page)).toContainText("کیفیت پخش");
}

/** Opens the sound tab (right from the quality tab on the remote; the settings button by touch). */
async function openSound(page: Page): Promise<void> {
  if (isTv()) {
    await openQuality(page);
    await page.keyboard.press("ArrowRight");
  } else {
    await showControls(page);
    await page.locator('.pl-btn[aria-label="تنظیمات پخش"]').tap();
  }
  await expect(page.locator('.pl-panel [role="tab"][aria-selected="true"]')).toHaveText("صدا");
  await expect(page.locator(".pl-qmenu-head")).toHaveText("صدا");
}

async function showControls(page: Page): Promise<void> {
  if (await page.locator(".pl-controls").isVisible()) return;
  const box = await player(page).boundingBox();
  if (!box) throw new Error("no player");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.3);
  await expect(page.locator(".pl-controls")).toBeVisible();
}

/**
 * Chooses the row reading `label`: by the arrows and OK on the remote, by a tap on a phone. A
 * quality closes the panel; the sound tab stays open for a further setting.
 */
async function choose(page: Page, label: string, closes = true): Promise<void> {
  const rows = menu(page).locator(".pl-qrow");
  if (isTv()) {
    const want = (await rows.allTextContents()).indexOf(label);
    expect(want).toBeGreaterThanOrEqual(0);
    const on = Number(await menu(page).locator(".pl-qrow-on").getAttribute("data-row"));
    const key = want > on ? "ArrowDown" : "ArrowUp";
    for (let i = 0; i < Math.abs(want - on); i++) await page.keyboard.press(key);
    await expect(menu(page).locator(".pl-qrow-on")).toHaveText(label);
    await page.keyboard.press("Enter");
  } else {
    await rows.filter({ hasText: label }).tap();
  }
  if (closes) await expect(menu(page)).toHaveCount(0);
  else await expect(rows.filter({ hasText: label }).locator(".pl-qcheck")).toHaveCount(1);
}

test("a chosen quality plays at its own height with the film's sound", async ({ page }) => {
  const uid = await start(page);
  await openFilm(page);
  await openQuality(page);
  await expect(menu(page).locator(".pl-qrow")).toHaveText(["خودکار", "240p", "144p"]);
  const soundLists = await requested(uid, "/a-fa.m3u8");
  await choose(page, "144p");
  await expect(page.locator(".pl-toast")).toHaveText("کیفیت: 144p");
  await expect.poll(async () => (await media(page)).height, { timeout: 15_000 }).toBe(144);
  // The new element decodes sound as it plays the variant: its sound track was opened with it
  // (segments may come from the browser's cache, the playlist is read afresh).
  expect(await requested(uid, "/a-fa.m3u8")).toBeGreaterThan(soundLists);
  const before = await media(page);
  await expect
    .poll(async () => (await media(page)).audio, { timeout: 15_000 })
    .toBeGreaterThan(before.audio + 2000);
  expect((await media(page)).height).toBe(144);
  expect(await requested(uid, "/v144-")).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem("tv_q"))).toBe("144p");
});

test("the sound menu switches the soundtrack, and the next opening starts on it", async ({
  page,
}) => {
  const uid = await start(page);
  await openFilm(page);
  await openSound(page);
  const rows = menu(page).locator(".pl-qrow");
  await expect(rows).toHaveText(["دوبله فارسی", "زبان اصلی"]);
  await expect(rows.nth(0).locator(".pl-qcheck")).toHaveCount(1);
  expect(await requested(uid, "/a-en")).toBe(0);
  await choose(page, "زبان اصلی", false);
  await expect(page.locator(".pl-toast")).toHaveText("صدا: زبان اصلی");
  await expect.poll(() => requested(uid, "/a-en-"), { timeout: 15_000 }).toBeGreaterThan(0);
  const before = await media(page);
  await expect
    .poll(async () => (await media(page)).audio, { timeout: 15_000 })
    .toBeGreaterThan(before.audio + 2000);
  expect(await page.evaluate(() => localStorage.getItem("tv_audio"))).toBe("en");

  // back closes the panel first, then leaves the player
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  const dub = await requested(uid, "/a-fa");
  const original = await requested(uid, "/a-en");
  await openFilm(page);
  await expect.poll(() => requested(uid, "/a-en"), { timeout: 15_000 }).toBeGreaterThan(original);
  expect(await requested(uid, "/a-fa")).toBe(dub);
  await openSound(page);
  await expect(rows.nth(1).locator(".pl-qcheck")).toHaveCount(1);
});

test("a sound chosen as the film ends keeps the end, is stored, and the end closes the player", async ({
  page,
}) => {
  await start(page);
  await openFilm(page);
  // The film is 24 s long: the viewer steps to its last seconds and opens the sound tab there.
  if (isTv()) {
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
  } else {
    await showControls(page);
    const bar = await page.locator(".pl-bar").boundingBox();
    if (!bar) throw new Error("no seek bar");
    await page.touchscreen.tap(bar.x + bar.width * 0.88, bar.y + bar.height / 2);
  }
  await expect.poll(async () => (await media(page)).time, { timeout: 5000 }).toBeGreaterThan(19);
  await openSound(page);
  // The film reaches its end while the panel is open: the panel and the last picture stay.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>("video")?.ended), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect(menu(page)).toBeVisible();
  const ended = await media(page);
  await choose(page, "زبان اصلی", false);
  expect(await page.evaluate(() => localStorage.getItem("tv_audio"))).toBe("en");
  // the sound tab stays open after a choice; back closes it
  await page.goBack();
  // The end still closes the player; it never started the film again.
  await expect(player(page)).toHaveCount(0);
  expect(ended.time).toBeGreaterThan(23);
});
