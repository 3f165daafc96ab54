// The player against the demo service: real HLS through hls.js in Chromium.
import { expect, type Page, test } from "@playwright/test";
import { dev, openFilmBanner, startWithFilmBanners } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const video = (page: Page) => page.locator("[data-player] video");

/**
 * Falls back to 0 when the element can't be read, for instance while the player swaps its video,
 * so a poll waiting for a larger time tries again instead of failing the test.
 */
const currentTime = (page: Page) =>
  video(page)
    .evaluate((v: HTMLVideoElement) => v.currentTime)
    .catch(() => 0);

/**
 * `body` and `query` are optional because requests differ: the tests below read `body.pos` from
 * progress saves and `query.film` from play requests.
 */
interface Seen {
  path: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}

/** What the service received from this test's app whose path contains `part`. */
async function requests(uid: string, part: string): Promise<Seen[]> {
  // The service narrows the list by scope and the substring filter runs here. The list covers the
  // whole test so far, so a caller that wants only new requests must compare with an earlier
  // count.
  const r = await dev(`/dev/requests?scope=${uid}`);
  return (r.requests as Seen[]).filter((q) => q.path.includes(part));
}

/** Moves the film forward: by the right arrow on tv, by a tap on the seek bar on a phone. */
async function seekAhead(page: Page, steps: number, frac: number): Promise<void> {
  // The two ways land at different places. On the 180 s film, six presses of 10 s move about 60 s
  // ahead, while a tap at 0.4 of the bar goes to about 72 s, so callers need bounds that suit
  // both.
  if (test.info().project.name === "tv") {
    for (let i = 0; i < steps; i++) await page.keyboard.press("ArrowRight");
  } else {
    const box = await page.locator(".pl-bar").boundingBox();
    if (!box) throw new Error("no seek bar");
    await page.touchscreen.tap(box.x + box.width * frac, box.y + box.height / 2);
  }
  // The badge stands while steps are still being gathered, so its absence tells the caller that
  // the seek is no longer pending.
  await expect(page.locator(".pl-seek-badge")).toHaveCount(0);
}

test("a film resumes from its saved position with the toast, and its progress reaches the service", async ({
  page,
}) => {
  const uid = await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  await seekAhead(page, 6, 0.4);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(55);
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  // Leaving saves at once; the service then answers the position with the next opening.
  await expect
    .poll(
      async () =>
        (await requests(uid, "/nv/api/progress"))
          .map((r) => Number(r.body?.pos))
          .filter((p) => p > 55).length,
    )
    .toBeGreaterThan(0);
  // Reopening has to wait for the poll above: the resume position comes from the service, which
  // must already hold a save beyond 55 s.
  await openFilmBanner(page);
  await expect(page.locator(".pl-toast")).toContainText("▶️ ادامه از ۱:");
  // Read once, without a poll: by the time the toast shows, the film must already stand at the
  // saved position and not be on its way there from zero.
  expect(await currentTime(page)).toBeGreaterThan(55);
});

test("up opens the quality menu; a variant plays at the same position and the choice lasts", async ({
  page,
}) => {
  test.skip(test.info().project.name !== "tv", "keys only");
  // Two films, so that the second, at index 1, can show whether the quality chosen in the first
  // carries over.
  const uid = await startWithFilmBanners(page, ["f-kooch", "f-kohestan"]);
  await openFilmBanner(page);
  await page.keyboard.press("ArrowUp");
  const menu = page.locator(".pl-qmenu");
  await expect(menu).toContainText("کیفیت پخش");
  await expect(menu.locator(".pl-qrow")).toHaveText([
    "خودکار",
    "1080p (50fps)",
    "1080p",
    "720p",
    "480p",
  ]);
  // Back with the menu open only closes the menu.
  await page.keyboard.press("Escape");
  // Escape must leave the player mounted here, because the next steps reopen the menu over the
  // same film.
  await expect(menu).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  await page.keyboard.press("ArrowUp");
  await expect(menu).toBeVisible();
  // The highlight starts on the automatic row, index 0, so three presses pass both 1080p rows and
  // stop at index 3, 720p.
  for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
  // Taken before OK is pressed, as the reference for the switch: the variant may start up to 1 s
  // earlier, and less than 8 s later to allow for loading and playing on.
  const before = await currentTime(page);
  await page.keyboard.press("Enter");
  await expect(page.locator(".pl-toast")).toHaveText("کیفیت: 720p");
  await expect
    .poll(async () => (await requests(uid, "/v720.m3u8")).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(before - 1);
  expect(await currentTime(page)).toBeLessThan(before + 8);
  await page.keyboard.press("ArrowUp");
  await expect(menu.locator(".pl-qrow-on")).toHaveText("720p");
  // The first Escape closes the menu and the second leaves the player.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(player(page)).toHaveCount(0);
  // The next film opens its own 720p variant straight away.
  const seen = (await requests(uid, "/v720.m3u8")).length;
  // The count in `seen` is needed because the first film's 720p playlist matches the same path
  // part; only growth beyond it proves that the second film asked for its own.
  await openFilmBanner(page, 1);
  await expect.poll(async () => (await requests(uid, "/v720.m3u8")).length).toBeGreaterThan(seen);
  // Counted over both openings, so a second load of this master playlist would fail here.
  expect((await requests(uid, "master4k.m3u8")).length).toBe(1);
});

test("captions show and the down key toggles them", async ({ page }) => {
  test.skip(test.info().project.name !== "tv", "keys only");
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  const caption = page.locator(".pl-caption");
  await expect(caption).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press("ArrowDown");
  await expect(page.locator(".pl-toast")).toHaveText("زیرنویس: خاموش");
  // Switching captions off takes the element out of the page, so its count is checked and not its
  // visibility.
  await expect(caption).toHaveCount(0);
  await page.keyboard.press("ArrowDown");
  await expect(page.locator(".pl-toast")).toHaveText("زیرنویس: روشن");
});

/** The brightest channel value in `box`'s picture as drawn on the screen (0 to 255). */
async function brightest(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // A screenshot holds the pixels after all layers are blended, so a gradient lying over the
  // letters darkens the result; the computed text colour would stay white.
  const png = (await page.screenshot({ clip: box })).toString("base64");
  return page.evaluate(async (data) => {
    // decoded here, not fetched: the page's content policy refuses data: addresses
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bmp.width, bmp.height);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no canvas");
    g.drawImage(bmp, 0, 0);
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let most = 0;
    // Pixels come as four bytes, red, green, blue and alpha. Alpha is left out because it is 255
    // in an opaque picture and would always win: (200, 240, 90, 255) must give 240.
    for (let i = 0; i < px.length; i += 4) most = Math.max(most, px[i], px[i + 1], px[i + 2]);
    return most;
  }, png);
}

test("captions keep their white while the controls show", async ({ page }) => {
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  const cue = page.locator(".pl-caption-box");
  await expect(cue).toBeVisible({ timeout: 20_000 });
  // The controls have to be on screen when the picture is taken, or the measurement would say
  // nothing about their gradient.
  await expect(page.locator(".pl-controls")).toBeVisible();
  const box = await cue.boundingBox();
  if (!box) throw new Error("no caption");
  // the cue's letters are white (#fff); under the controls' gradient they came out grey
  expect(await brightest(page, box)).toBeGreaterThan(235);
});

test("holding the right arrow accelerates to 30 s steps and ends in one seek", async ({ page }) => {
  test.skip(test.info().project.name !== "tv", "keys only");
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  await page.keyboard.press("Enter"); // pause, so the position stays put while we count
  // The counter is attached only after the film has opened and been paused, so seeks made while
  // opening don't count. It lives on `window` so that a later evaluate can read it.
  await video(page).evaluate((v: HTMLVideoElement) => {
    (window as unknown as { seeks: number }).seeks = 0;
    v.addEventListener("seeking", () => (window as unknown as { seeks: number }).seeks++);
  });
  const from = await currentTime(page);
  await page.keyboard.down("ArrowRight");
  // Pressing a key that is already down sends a repeat, as a held key does: one first press and
  // five repeats make the six steps added up below.
  for (let i = 0; i < 5; i++) await page.keyboard.down("ArrowRight");
  await page.keyboard.up("ArrowRight");
  // 4 × 10 s + 2 × 30 s
  const target = Math.floor(from) + 100;
  const badge = page.locator(".pl-seek-badge");
  // Visible first, then gone: checking only for absence could pass before the badge had appeared
  // at all.
  await expect(badge).toBeVisible();
  await expect(badge).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(target - 2);
  expect(await currentTime(page)).toBeLessThan(target + 2);
  // Six key events but one `seeking` event: the steps are added up and applied to the element
  // once.
  expect(await page.evaluate(() => (window as unknown as { seeks: number }).seeks)).toBe(1);
});

test("a live channel starts behind its live edge and shows the live badge", async ({ page }) => {
  const uid = await startWithFilmBanners(page, ["901"]);
  // Set before the banner is clicked, so the channel already has this state when the player first
  // loads it.
  await dev("/dev/live", { scope: uid, age_s: 600 });
  await page.locator('[data-banner="900"]').click();
  await expect(player(page)).toBeVisible();
  await expect(page.locator(".pl-live")).toHaveText("● پخش زنده");
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  // The end of the last seekable range is the live edge. With no range the result is 0, which
  // makes the difference below negative and fails the test.
  const edge = await video(page).evaluate((v: HTMLVideoElement) =>
    v.seekable.length ? v.seekable.end(v.seekable.length - 1) : 0,
  );
  const now = await currentTime(page);
  expect(edge - now).toBeGreaterThan(20);
  await expect(page.locator(".pl-bar")).toHaveCount(0);
});

test("an episode near its end hands over to the next one; back leaves the player", async ({
  page,
}) => {
  const uid = await startWithFilmBanners(page, ["f-khaneh-s1e1"]);
  await openFilmBanner(page);
  await seekAhead(page, 6, 0.8);
  const card = page.locator(".pl-next");
  await expect(card).toContainText("قسمتِ بعدی");
  // nothing to touch on a television: the remote's OK plays it
  const tv = test.info().project.name === "tv";
  await expect(card.locator(".pl-next-hint")).toContainText(
    tv ? "OK برای پخش · " : "لمس برای پخش · ",
  );
  // the card stays whole on the screen, down to a 320 px phone held upright
  for (const width of tv ? [960] : [390, 320]) {
    if (!tv) await page.setViewportSize({ width, height: 700 });
    const box = await card.boundingBox();
    // A missing box becomes -1 and fails here, so the zero defaults on the next line can't hide
    // it.
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
  }
  // No key or tap is sent after the card appears, so the request for the second episode comes from
  // the handover itself.
  await expect
    .poll(async () => (await requests(uid, "/nv/api/play")).map((r) => r.query?.film), {
      timeout: 20_000,
    })
    .toContain("f-khaneh-s1e2");
  await expect(player(page)).toHaveCount(1);
  // A single back must reach the home screen, without returning to the first episode.
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test("on a phone the controls answer taps and the seek bar a drag", async ({ page }) => {
  test.skip(test.info().project.name !== "phone", "touch only");
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  await page.locator(".pl-play").tap();
  // Pausing first keeps playback from moving the position, so the time checked at the end comes
  // from the drag alone.
  await expect(video(page)).toHaveJSProperty("paused", true);
  const bar = page.locator(".pl-bar");
  const box = await bar.boundingBox();
  if (!box) throw new Error("no seek bar");
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events through
  // the DevTools protocol, where `touchEnd` must carry an empty list of points.
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", box.x + box.width * 0.1);
  // Moves through 0.2, 0.3, 0.4 and 0.5 of the bar with the finger still down, so the badge can be
  // seen before the release.
  for (let i = 2; i <= 5; i++) await touch("touchMove", box.x + box.width * i * 0.1);
  await expect(page.locator(".pl-seek-badge")).toBeVisible();
  await touch("touchEnd", box.x + box.width * 0.5);
  // Half of the 180 s film is 90 s, so 80 leaves room for rounding yet lies beyond the 72 s of the
  // move before the last.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(80);
  await expect(page.locator(".pl-seek-badge")).toHaveCount(0);
});
