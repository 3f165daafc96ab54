// Banners of the home screen and the player against the demo service's banners, set per test.
import { expect, type Page, test } from "@playwright/test";
import { activate, dev, focusByKeys, login, seedUid } from "./helpers";

type Banner = Record<string, unknown>;

const homeShown = '[data-screen="home"][data-state="shown"]';
const IMG = "/media/img/banner";
const top = (id: number) => `.bn-top:has([data-banner="${id}"])`;

/** Logs in with these banners served to this installation only; yields its id. */
async function start(page: Page, items: Banner[]): Promise<string> {
  const uid = await seedUid(page);
  await dev("/dev/banners", { scope: uid, items });
  await login(page);
  await expect(page.locator(homeShown)).toBeVisible();
  return uid;
}

async function received(
  uid: string,
  path: string,
): Promise<Array<{ path: string; query: Record<string, string>; body?: any }>> {
  return (await dev(`/dev/requests?scope=${uid}&path=${encodeURIComponent(path)}`)).requests;
}

/** The banner events that reached the service, as "ev:bid". */
async function events(uid: string): Promise<string[]> {
  return (await received(uid, "/nv/api/banner_ev")).map((r) => `${r.body?.ev}:${r.body?.bid}`);
}

/** The system back as each project's user gives it: the remote's back key, or the browser's back. */
async function back(page: Page, project: string): Promise<void> {
  if (project === "tv") await page.keyboard.press("Escape");
  else await page.goBack();
}

/** Waits until the home screen is covered by a pushed screen. */
async function homeCovered(page: Page): Promise<void> {
  await expect(page.locator(".nv-route:has([data-screen=home])")).toBeHidden();
}

test("top banners: reached by the remote, OK opens an internal link or closes a dismissible one", async ({
  page,
}, info) => {
  const p = info.project.name;
  const uid = await start(page, [
    {
      id: 1,
      place: "top",
      text: "فصل تازه رسید",
      link: "film:f-kooch",
      link_label: "تماشا",
      style: "good",
      image: `${IMG}/b1.jpg`,
    },
    {
      id: "2",
      text: "نشانی تازهٔ ما",
      link: "https://nivaro.example/new",
      link_label: "نشانی",
      qr: "https://nivaro.example/new",
    },
    {
      id: 3,
      place: "top",
      text: "اطلاعیهٔ ماندگار",
      link: "https://nivaro.example/x",
      dismissible: false,
      style: "warn",
    },
  ]);
  const [b1, b2, b3] = [1, 2, 3].map((id) => page.locator(top(id)));
  await expect(b1.locator(".bn-hint")).toHaveText("OK: باز کردن");
  await expect(b1.locator(".bn-label")).toHaveText("تماشا");
  await expect(b1).not.toContainText("film:");
  await expect(b2.locator(".bn-hint")).toHaveText("OK: بستن");
  await expect(b2.locator(".bn-link")).toHaveText("نشانی: https://nivaro.example/new");
  await expect(b2.locator(".bn-link-url")).toHaveCSS("direction", "ltr");
  await expect(b2.locator("svg[data-qr] path")).toHaveAttribute("d", /^M\d/);
  await expect(b3.locator(".bn-hint")).toHaveCount(0);
  // the frame follows the banner's style
  await expect(b3.locator(".bn-top-card")).toHaveCSS("border-color", "rgba(226, 72, 61, 0.35)");

  // OK on a kept banner with an outside link does nothing
  await activate(page, p, b3, ["ArrowDown", "ArrowUp"]);
  if (p === "tv")
    await expect(page.locator('[data-focused] > .bn-top-card[data-banner="3"]')).toHaveCSS(
      "border-color",
      "rgb(226, 72, 61)",
    );
  await b2.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath("top-banners.png") });
  // OK on a dismissible one closes it for good
  await activate(page, p, b2, ["ArrowUp", "ArrowDown"]);
  await expect(b2).toHaveCount(0);
  await expect(b3).toBeVisible();
  await expect.poll(() => events(uid)).toContain("close:2");

  // OK on an internal link opens its target; the banner stays, and the home reloads when it closes
  const homes = (await received(uid, "/nv/api/home")).length;
  await activate(page, p, b1, ["ArrowUp", "ArrowDown"]);
  await homeCovered(page);
  await expect
    .poll(async () =>
      (await received(uid, "/nv/api/play")).map((r) => r.query.film ?? r.body?.film),
    )
    .toContain("f-kooch");
  await back(page, p);
  await expect(page.locator(homeShown)).toBeVisible();
  await expect
    .poll(async () => (await received(uid, "/nv/api/home")).length)
    .toBeGreaterThan(homes);
  await expect(b1).toBeVisible();
  await expect
    .poll(async () => (await events(uid)).filter((e) => e.startsWith("seen:")).sort())
    .toEqual(["seen:1", "seen:2", "seen:3"]);
  // reports go out when the page is idle: on a busy machine the click's may still be on its way
  await expect
    .poll(async () => (await events(uid)).filter((e) => !e.startsWith("seen:")))
    .toEqual(["close:2", "click:1"]);
});

test("a kept popup with an internal link is left only by its open button, and never comes back", async ({
  page,
}, info) => {
  const p = info.project.name;
  const uid = await start(page, [
    {
      id: 41,
      place: "popup",
      text: "قسمت تازه منتشر شد",
      link: "title:t-khaneh",
      link_label: "ببینید",
      dismissible: false,
      image: `${IMG}/p1.jpg`,
      style: "good",
    },
  ]);
  const popup = page.locator('.bn-popup[data-banner="41"]');
  await expect(popup).toBeVisible();
  await expect(popup.locator("[data-focusable]")).toHaveText(["ببینید"]);
  await page.screenshot({ path: info.outputPath("popup.png") });
  await back(page, p);
  if (p === "phone") await page.locator(".nv-dialog-barrier").tap({ position: { x: 8, y: 8 } });
  await page.waitForTimeout(300);
  await expect(popup).toBeVisible();
  await activate(page, p, popup.locator("[data-focusable]"));
  await expect(popup).toHaveCount(0);
  await expect(page.locator('[data-screen="title"][data-title="t-khaneh"]')).toBeVisible();
  await expect.poll(() => events(uid)).toEqual(["seen:41", "click:41"]);
  const homes = (await received(uid, "/nv/api/home")).length;
  await back(page, p);
  await expect(page.locator(homeShown)).toBeVisible();
  await expect
    .poll(async () => (await received(uid, "/nv/api/home")).length)
    .toBeGreaterThan(homes);
  await page.waitForTimeout(800);
  await expect(popup).toHaveCount(0);
});

test("popups come one at a time: closing one offers the next, back or a tap outside leaves it listed but not shown again", async ({
  page,
}, info) => {
  const p = info.project.name;
  const uid = await start(page, [
    { id: 51, place: "popup", text: "پیام یکم", link: "https://nivaro.example/a" },
    { id: 52, place: "popup", text: "پیام دوم", link: "title:t-kooch" },
    {
      id: 53,
      place: "popup",
      text: "پیام سوم",
      dismissible: false,
      link: "https://nivaro.example/c",
    },
  ]);
  const popup = page.locator(".bn-popup");
  await expect(popup).toHaveAttribute("data-banner", "51");
  await expect(popup.locator("[data-focusable]")).toHaveText(["بستن"]);
  await activate(page, p, popup.locator("[data-focusable]"));
  // the close bumps the banner list, so the next popup is offered at once
  await expect(popup).toHaveAttribute("data-banner", "52");
  await expect(popup.locator("[data-focusable]")).toHaveText(["باز کردن", "بستن"]);
  // a dismissible popup goes on back, and on a phone on a tap outside it too
  if (p === "phone") await page.locator(".nv-dialog-barrier").tap({ position: { x: 8, y: 8 } });
  else await back(page, p);
  await expect(page.locator('.bn-popup[data-banner="52"]')).toHaveCount(0);
  // leaving that way sent no event; the third waits for the next banner change or load
  await page.waitForTimeout(500);
  await expect(popup).toHaveCount(0);
  // the events are posted at a quiet moment, so the service may receive "close" and the next "seen" in either order
  await expect
    .poll(async () => (await events(uid)).sort())
    .toEqual(["close:51", "seen:51", "seen:52"]);
});

test("home banner videos play only while the home is on top, with sound only when the banner asks", async ({
  page,
}, info) => {
  await start(page, [
    {
      id: 13,
      place: "wide",
      text: "با صدا",
      link: "title:t-kooch",
      video: "/media/banners/promo.mp4",
      sound: true,
    },
    { id: 61, place: "popup", text: "پیام", video: "/media/banners/promo.mp4" },
  ]);
  const wide = page.locator(".bn-wide video");
  const inPopup = page.locator(".bn-popup video");
  const state = (v: typeof wide) =>
    v.evaluate((el: HTMLVideoElement) => ({
      paused: el.paused,
      muted: el.muted,
      volume: el.volume,
      loop: el.loop,
    }));
  await expect(page.locator(".bn-popup")).toBeVisible();
  await expect.poll(async () => (await state(inPopup)).paused).toBe(false);
  expect(await state(inPopup)).toMatchObject({ muted: true, volume: 0, loop: true });
  await expect(wide).toHaveCount(1);
  await page.waitForTimeout(500);
  expect((await state(wide)).paused).toBe(true);
  await activate(page, info.project.name, page.locator(".bn-popup [data-focusable]"));
  await expect(page.locator(".bn-popup")).toHaveCount(0);
  await expect.poll(async () => (await state(wide)).paused).toBe(false);
  // a lone wide video loops; this one may be heard
  expect(await state(wide)).toMatchObject({ muted: false, volume: 1, loop: true });
});

test("the wide carousel rotates and opens the shown banner's link on OK or a tap", async ({
  page,
}, info) => {
  const p = info.project.name;
  const uid = await start(page, [
    { id: 11, place: "wide", text: "کوچ", link: "title:t-sahel", image: `${IMG}/w1.jpg` },
    { id: 12, place: "wide", text: "همین حالا", link: "title:t-kooch", image: `${IMG}/w2.jpg` },
  ]);
  const frame = page.locator(".bn-wide-frame");
  await expect(frame).toHaveAttribute("data-index", "0");
  await expect(frame.locator(".bn-dot")).toHaveCount(2);
  await expect(frame.locator(".bn-dot.current")).toHaveAttribute("data-id", "11");
  // the card keeps the 2.2 ratio inside 14-pixel margins; on a wide, low screen (the television)
  // its height stops at the hero's share of the screen, so the focused card fits the list
  const box = await page.locator(".bn-wide-card").boundingBox();
  const { width = 0, height = 0 } = page.viewportSize() ?? {};
  const cap = width > height ? Math.round(height * 0.55) : Number.POSITIVE_INFINITY;
  const wantH = Math.min((width - 28) / 2.2, cap);
  expect(Math.abs((box?.height ?? 0) - wantH)).toBeLessThan(2);
  expect(Math.abs((box?.width ?? 0) - Math.min(width - 28, wantH * 2.2))).toBeLessThan(2);
  await expect(frame).toHaveAttribute("data-index", "1", { timeout: 12_000 });
  await expect(frame.locator(".bn-dot.current")).toHaveAttribute("data-id", "12");
  const card = page.locator(".bn-wide-card");
  if (p === "tv") {
    // a focus stop for the remote, framed in the accent while focused
    await focusByKeys(page, card, ["ArrowDown", "ArrowUp"]);
    await expect(page.locator("[data-focused] > .bn-wide-frame")).toHaveCount(1);
    await page.screenshot({ path: info.outputPath("wide.png") });
    await page.keyboard.press("Enter");
  } else {
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath("wide.png") });
    await card.tap();
  }
  await expect(page.locator('[data-screen="title"][data-title="t-kooch"]')).toBeVisible();
  await expect.poll(() => events(uid)).toEqual(["seen:11", "seen:12", "click:12"]);
});

test("the bottom banner withdraws after 40 s; a new one from the next poll gets its own 40 s", async ({
  page,
}) => {
  await page.clock.install();
  const uid = await start(page, [
    { id: 21, place: "bottom", text: "نیوارو روی تلویزیون", link: "https://nivaro.example/tv" },
  ]);
  const bottom = page.locator(".bn-bottom");
  await expect(bottom).toHaveAttribute("data-banner", "21");
  await page.clock.fastForward(30_000);
  await expect(bottom).toBeVisible();
  await page.clock.fastForward(11_000);
  await expect(bottom).toHaveCount(0);
  // the service now lists another bottom banner; the poll (every 10 minutes) brings it
  const polls = (await received(uid, "/nv/api/banners")).length;
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 22, place: "bottom", text: "پیام تازه" }],
  });
  await page.clock.fastForward(10 * 60_000);
  await expect(bottom).toHaveAttribute("data-banner", "22");
  expect((await received(uid, "/nv/api/banners")).length).toBe(polls + 1);
  await page.clock.fastForward(30_000);
  await expect(bottom).toBeVisible();
  await page.clock.fastForward(11_000);
  await expect(bottom).toHaveCount(0);
});

test("the player banner shows over the playing film, silent, and goes after 15 s", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const p = info.project.name;
  const uid = await start(page, [
    { id: 1, place: "top", text: "تماشا کنید", link: "film:f-kooch" },
    {
      id: 31,
      place: "player",
      text: "پیشنهاد ویژه",
      link: "https://nivaro.example/offer",
      qr: "https://nivaro.example/offer",
      style: "good",
      video: "/media/banners/promo.mp4",
      sound: true,
    },
    { id: 32, place: "player", text: "این یکی دیده نمی‌شود" },
  ]);
  await activate(page, p, page.locator(top(1)), ["ArrowDown"]);
  const card = page.locator(".bn-player");
  await expect(card).toBeVisible({ timeout: 20_000 });
  const shownAt = Date.now();
  await expect(card).toHaveAttribute("data-banner", "31");
  await expect(card.locator("svg[data-qr]")).toHaveAttribute(
    "data-qr",
    "https://nivaro.example/offer",
  );
  // its own place is over the bare film; while the controls show it stands below their top bar
  await expect(page.locator(".pl-controls")).toHaveCount(0, { timeout: 8_000 });
  const at = await card.boundingBox();
  expect(Math.round(at?.x ?? 0)).toBe(40);
  expect(Math.round(at?.y ?? 0)).toBe(28);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>(".pl-layers video")?.currentTime ?? 0,
      ),
    )
    .toBeGreaterThan(0.5);
  // a banner video with sound is still silent over the film
  const bannerVideo = card.locator("video");
  await expect
    .poll(() => bannerVideo.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
  expect(await bannerVideo.evaluate((v: HTMLVideoElement) => [v.muted, v.volume])).toEqual([
    true,
    0,
  ]);
  await page.screenshot({ path: info.outputPath("player.png") });
  // still there a good while after it appeared, gone once its 15 s are over
  await page.waitForTimeout(Math.max(0, 12_000 - (Date.now() - shownAt)));
  await expect(card).toBeVisible();
  await expect(card).toHaveCount(0, { timeout: 8_000 });
  const sent = await events(uid);
  expect(sent.filter((e) => e === "seen:31")).toHaveLength(1);
  expect(sent).not.toContain("seen:32");
});

test("no player banner while an ad plays", async ({ page }, info) => {
  const p = info.project.name;
  const uid = await start(page, [
    { id: 1, place: "top", text: "تماشا کنید", link: "film:f-aseman" },
    { id: 31, place: "player", text: "پیشنهاد ویژه" },
  ]);
  await activate(page, p, page.locator(top(1)), ["ArrowDown"]);
  const card = page.locator(".bn-player");
  await expect(card).toBeVisible({ timeout: 20_000 });
  const shownAt = Date.now();
  // the film's first break comes 8 s in, before the banner's own 15 s are over
  const adEvents = async () => (await received(uid, "/nv/api/ev")).map((r) => r.body?.ev);
  await expect.poll(adEvents, { timeout: 20_000 }).toContain("imp");
  await expect(card).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("player-ad.png") });
  // after the 6 s ad the banner has only what was left of its 15 s, not a fresh turn
  await expect.poll(adEvents, { timeout: 20_000 }).toContain("done");
  await page.waitForTimeout(Math.max(0, 17_000 - (Date.now() - shownAt)));
  await expect(card).toHaveCount(0);
});
