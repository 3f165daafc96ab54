// The player's settings panel with real video in Chromium: on the tv project only the arrows, OK
// and back reach every setting; on the phone the same by taps. Captions as real files come: an
// English line keeps its punctuation at its end, and a Windows-1256 Persian file reads as Persian.
import { expect, type Page, test } from "@playwright/test";
import { openFilmBanner, startWithFilmBanners } from "./helpers";

const isTv = () => test.info().project.name === "tv";
const panel = (page: Page) => page.locator(".pl-panel");
const openTab = (page: Page) => panel(page).locator('[role="tab"][aria-selected="true"]');
const highlighted = (page: Page) => panel(page).locator(".pl-qrow-on");
const caption = (page: Page) => page.locator(".pl-caption");
const video = (page: Page) => page.locator("[data-player] video");
const LRI = "\u2066";
const PDI = "\u2069";

/** Puts the (paused) film at `t` seconds, as the seek bar would, to look at the caption there. */
async function at(page: Page, t: number): Promise<void> {
  await video(page).evaluate(
    (v: HTMLVideoElement, t) =>
      new Promise<void>((done) => {
        v.addEventListener("seeked", () => done(), { once: true });
        v.currentTime = t;
      }),
    t,
  );
}

/** On the remote: moves the highlight to the row reading `label` with Up/Down, then OK. */
async function okOn(page: Page, label: string): Promise<void> {
  const rows = panel(page).locator(".pl-qrow");
  const want = (await rows.allTextContents()).indexOf(label);
  expect(want, label).toBeGreaterThanOrEqual(0);
  const on = Number(await highlighted(page).getAttribute("data-row"));
  const key = want > on ? "ArrowDown" : "ArrowUp";
  for (let i = 0; i < Math.abs(want - on); i++) await page.keyboard.press(key);
  await expect(highlighted(page)).toHaveText(label);
  await page.keyboard.press("Enter");
}

/** Chooses the row reading `label`: arrows and OK on the remote, a tap on the phone. */
async function choose(page: Page, label: string): Promise<void> {
  if (isTv()) await okOn(page, label);
  else await panel(page).locator(".pl-qrow", { hasText: label }).first().tap();
}

/** Goes to the tab `label`: Right along the strip on the remote, a tap on the phone. */
async function toTab(page: Page, label: string): Promise<void> {
  if (isTv()) {
    for (let i = 0; i < 4 && (await openTab(page).textContent()) !== label; i++)
      await page.keyboard.press("ArrowRight");
  } else {
    await panel(page).locator('[role="tab"]', { hasText: label }).tap();
  }
  await expect(openTab(page)).toHaveText(label);
}

/** Opens the panel: Up on the remote (a first press may only bring the controls back); on the phone the settings button. */
async function openPanel(page: Page): Promise<void> {
  if (isTv()) {
    await page.keyboard.press("ArrowUp");
    if (!(await panel(page).isVisible())) await page.keyboard.press("ArrowUp");
  } else {
    if (!(await page.locator(".pl-controls").isVisible())) await tapVideo(page, 0.3);
    await page.locator('.pl-btn[aria-label="تنظیمات پخش"]').tap();
  }
  await expect(panel(page)).toBeVisible();
}

async function tapVideo(page: Page, yFrac: number): Promise<void> {
  const box = await page.locator("[data-player]").boundingBox();
  if (!box) throw new Error("no player");
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * yFrac);
}

/** Film seconds per wall-clock second over about two seconds of playing. */
async function pace(page: Page): Promise<number> {
  return video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        const p0 = v.currentTime;
        setTimeout(() => done((v.currentTime - p0) / ((performance.now() - t0) / 1000)), 2000);
      }),
  );
}

test("every caption setting and the speed, reached by the remote's arrows, OK and back or by taps", async ({
  page,
}) => {
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  await openPanel(page);
  const strip = panel(page).locator('[role="tablist"] [role="tab"]');
  await expect(strip).toHaveText(["کیفیت", "زیرنویس", "سرعت"]);
  if (isTv()) await expect(openTab(page)).toHaveText("کیفیت");
  await toTab(page, "زیرنویس");
  await page.screenshot({ path: test.info().outputPath("captions-tab.png") });

  // Size: the caption grows, and the choice is stored for every later film.
  const size = () =>
    page
      .locator(".pl-caption-box")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  await expect(caption(page)).toBeVisible({ timeout: 20_000 });
  const medium = await size();
  await choose(page, "بزرگ");
  await expect(page.locator(".pl-toast")).toHaveText("اندازهٔ زیرنویس: بزرگ");
  await expect.poll(size).toBeGreaterThan(medium * 1.3);
  expect(await page.evaluate(() => localStorage.getItem("tv_sub_size"))).toBe("large");
  await expect(panel(page).locator('[aria-checked="true"]', { hasText: "بزرگ" })).toHaveCount(1);

  // Delay: two steps later is +1.0 s.
  await choose(page, "۰٫۵ ثانیه دیرتر");
  await choose(page, "۰٫۵ ثانیه دیرتر");
  await expect(page.locator(".pl-toast")).toHaveText(`تأخیر زیرنویس: ${LRI}+۱٫۰${PDI} ثانیه`);

  // Style: yellow text without the box.
  await choose(page, "متن زرد");
  await expect(caption(page)).toHaveClass(/pl-sub-yellow/);
  await page.screenshot({ path: test.info().outputPath("captions-tab-end.png") });
  expect(await page.evaluate(() => localStorage.getItem("tv_sub_style"))).toBe("yellow");

  // Speed 1.5: the element's rate and the clock's pace.
  await toTab(page, "سرعت");
  await expect(highlighted(page)).toHaveText(isTv() ? "عادی" : /./);
  await choose(page, "۱٫۵×");
  await expect(page.locator(".pl-toast")).toHaveText("سرعت پخش: ۱٫۵×");
  await expect(video(page)).toHaveJSProperty("playbackRate", 1.5);
  const p = await pace(page);
  expect(p).toBeGreaterThan(1.3);
  expect(p).toBeLessThan(1.7);
  await page.screenshot({ path: test.info().outputPath("speed-tab.png") });

  // Back (the system's) closes the panel and leaves the player where it is; a tap outside too.
  if (isTv()) {
    await page.goBack();
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator("[data-player]")).toBeVisible();
    await page.keyboard.press("Enter"); // pause
  } else {
    await tapVideo(page, 0.8);
    await expect(panel(page)).toHaveCount(0);
    await page.locator(".pl-play").tap();
  }
  await expect(video(page)).toHaveJSProperty("paused", true);

  // The cue of 25 s to 29 s now shows from 26 s to 30 s.
  const cue25 = caption(page).filter({ hasText: "ثانیهٔ 25" });
  for (const [t, shown] of [
    [25.5, false],
    [26.3, true],
    [29.6, true],
    [30.3, false],
  ] as const) {
    await at(page, t);
    await expect(cue25, `at ${t} s`).toHaveCount(shown ? 1 : 0);
  }
});

test("the quality tab: right moves on to the next tab, left closes without a choice", async ({
  page,
}) => {
  test.skip(!isTv(), "keys only");
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page);
  await openPanel(page);
  await expect(panel(page)).toContainText("کیفیت پخش");
  await page.keyboard.press("ArrowRight");
  await expect(openTab(page)).toHaveText("زیرنویس");
  await page.keyboard.press("ArrowLeft");
  await expect(openTab(page)).toHaveText("کیفیت");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowLeft");
  await expect(panel(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("tv_q"))).toBeNull();

  // A speed set on its tab outlives a switch to another quality (a new video element).
  await openPanel(page);
  await toTab(page, "سرعت");
  await okOn(page, "۱٫۵×");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect(openTab(page)).toHaveText("کیفیت");
  const before = await video(page).elementHandle();
  await okOn(page, "720p");
  await expect(panel(page)).toHaveCount(0);
  await expect(page.locator(".pl-toast")).toHaveText("کیفیت: 720p");
  await expect
    .poll(() => video(page).evaluate((v, old) => v !== old, before), { timeout: 15_000 })
    .toBe(true);
  await expect(video(page)).toHaveJSProperty("playbackRate", 1.5);
});

test("an English caption line ends with its punctuation at its right end", async ({ page }) => {
  await startWithFilmBanners(page, ["f-english"]);
  await openFilmBanner(page);
  if (isTv()) await page.keyboard.press("Enter");
  else {
    if (!(await page.locator(".pl-controls").isVisible())) await tapVideo(page, 0.3);
    await page.locator(".pl-play").tap();
  }
  await expect(video(page)).toHaveJSProperty("paused", true);
  await at(page, 7);
  const line = page.locator(".pl-caption-line");
  await expect(line).toHaveText("Where did he go?");
  await expect(line).toHaveAttribute("dir", "ltr");
  // The question mark is the rightmost glyph drawn: its box ends where the line's text ends.
  const ends = await line.evaluate((el) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, text.length - 1);
    range.setEnd(text, text.length);
    const mark = range.getBoundingClientRect();
    range.setStart(text, 0);
    const all = range.getBoundingClientRect();
    return { mark: mark.right, line: all.right, markLeft: mark.left, lineLeft: all.left };
  });
  expect(Math.abs(ends.mark - ends.line)).toBeLessThan(1);
  expect(ends.markLeft).toBeGreaterThan(ends.lineLeft + 10);
  await page.screenshot({ path: test.info().outputPath("english.png") });
});

test("a Persian caption file in Windows-1256 shows its Persian words", async ({ page }) => {
  await startWithFilmBanners(page, ["f-legacy"]);
  await openFilmBanner(page);
  const line = page.locator(".pl-caption-line");
  await expect(line).toHaveText("سلام، به نيوارو خوش آمديد.", { timeout: 20_000 });
  await expect(line).toHaveAttribute("dir", "rtl");
  await expect(caption(page)).not.toContainText("\ufffd");
});
