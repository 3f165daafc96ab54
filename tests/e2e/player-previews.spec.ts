// Seek previews over the seek bar and the viewer's caption size, against the demo service's films.
import { expect, type Page, test } from "@playwright/test";
import { openFilmBanner, startWithFilmBanners } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const video = (page: Page) => page.locator("[data-player] video");
const preview = (page: Page) => page.locator(".pl-preview");
const badge = (page: Page) => page.locator(".pl-seek-badge");
const isTv = () => test.info().project.name === "tv";

/** Every address the page asked for that leads to a preview sheet or its playlist. */
function watchPreviewRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/images/")) seen.push(r.url());
  });
  return seen;
}

/** Seconds of a time text in Persian digits (m:ss or h:mm:ss). */
function persianSeconds(t: string): number {
  const latin = t.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
  return latin.split(":").reduce((acc, part) => acc * 60 + Number(part), 0);
}

interface Snapshot {
  badge: string;
  index: number;
  image: string;
  position: string;
  preview: { left: number; right: number; bottom: number; width: number; height: number };
  knob: { centre: number };
  bar: { top: number };
}

/** The seek badge and the preview with its place, read in one turn; null while either is missing. */
function snapshot(page: Page): Promise<Snapshot | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>(".pl-preview");
    const badge = document.querySelector(".pl-seek-badge");
    const knob = document.querySelector(".pl-knob")?.getBoundingClientRect();
    const bar = document.querySelector(".pl-bar")?.getBoundingClientRect();
    if (!el || !badge || !knob || !bar) return null;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      badge: badge.textContent ?? "",
      index: Number(el.dataset.preview),
      image: style.backgroundImage,
      position: style.backgroundPosition,
      preview: { left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height },
      knob: { centre: knob.left + knob.width / 2 },
      bar: { top: bar.top },
    };
  });
}

type Scrub = { step(): Promise<void>; end(): Promise<void> };

/**
 * Scrubs as the project's viewer does: the remote's held right arrow on "tv" (each step keeps the
 * seek pending), a finger held on the seek bar and moved along it on "phone".
 */
async function scrubber(page: Page): Promise<Scrub> {
  if (isTv()) {
    return {
      step: () => page.keyboard.down("ArrowRight"),
      end: () => page.keyboard.up("ArrowRight"),
    };
  }
  const box = await page.locator(".pl-bar").boundingBox();
  if (!box) throw new Error("no seek bar");
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  let frac = 0.1;
  await touch("touchStart", box.x + box.width * frac);
  return {
    step: async () => {
      frac = Math.min(0.9, frac + 0.05);
      await touch("touchMove", box.x + box.width * frac);
    },
    end: async () => {
      await touch("touchEnd", box.x + box.width * frac);
    },
  };
}

test("scrubbing a film with an image stream shows the sought picture above the thumb", async ({
  page,
}) => {
  const asked = watchPreviewRequests(page);
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page, 0);
  // pause, so the film stands while it is scrubbed
  if (isTv()) await page.keyboard.press("Enter");
  else await page.locator(".pl-play").tap();
  await expect(video(page)).toHaveJSProperty("paused", true);
  expect(asked, "nothing of the previews is fetched before the viewer seeks").toEqual([]);

  // Each step keeps the seek pending; what is on screen is read in one go, before it fires.
  const scrub = await scrubber(page);
  let seen: Snapshot | null = null;
  await expect
    .poll(
      async () => {
        await scrub.step();
        seen = await snapshot(page);
        return seen !== null;
      },
      { timeout: 15_000, intervals: [150] },
    )
    .toBe(true);
  const shot = seen as unknown as Snapshot;

  // the picture is the cell of the sought position: 4 s a tile, 5x4 tiles (80 s) a sheet
  const sec = persianSeconds(shot.badge);
  const cell = Math.floor((sec % 80) / 4);
  // the badge rounds down to whole seconds; the preview's cell may be the next one at a boundary
  expect([cell, cell + 1]).toContain(shot.index);
  expect(shot.image).toContain(`/media/films/long/images/sheet00${Math.floor(sec / 80) + 1}.jpg`);
  const [x, y] = shot.position.split(" ").map((v) => Number.parseFloat(v));
  expect(x).toBeCloseTo((shot.index % 5) * 25, 2);
  expect(y).toBeCloseTo((Math.floor(shot.index / 5) * 100) / 3, 2);

  // it stands above the thumb, over the bar, at the tiles' own aspect
  const { preview: p, knob, bar } = shot;
  expect(p.bottom).toBeLessThanOrEqual(bar.top + 1);
  expect(p.left).toBeLessThanOrEqual(knob.centre);
  expect(p.right).toBeGreaterThanOrEqual(knob.centre);
  expect(p.width / p.height).toBeCloseTo(16 / 9, 1);
  await page.screenshot({ path: test.info().outputPath("preview.png") });

  await scrub.end();
  await expect(badge(page)).toHaveCount(0);
  await expect(preview(page)).toHaveCount(0);
  expect(asked.some((u) => u.endsWith("/images/images.m3u8"))).toBe(true);
});

test("a stream without an image stream scrubs with the bare seek bar and fetches no previews", async ({
  page,
}) => {
  const asked = watchPreviewRequests(page);
  await startWithFilmBanners(page, ["f-kohestan"]);
  await openFilmBanner(page, 0);
  const scrub = await scrubber(page);
  let pending = 0;
  // as long as a stream with previews takes to show one, with the seek kept pending throughout
  for (let i = 0; i < 8; i++) {
    await scrub.step();
    await page.waitForTimeout(100);
    if ((await badge(page).count()) > 0) pending++;
    await expect(preview(page)).toHaveCount(0);
  }
  expect(pending).toBeGreaterThan(0);
  await scrub.end();
  expect(asked).toEqual([]);
});

/** Steps the caption size as the project's viewer does: the captions key, or a tap on the button. */
async function stepSize(page: Page): Promise<void> {
  if (isTv()) {
    const cdp = await page.context().newCDPSession(page);
    for (const type of ["keyDown", "keyUp"] as const)
      await cdp.send("Input.dispatchKeyEvent", { type, key: "ClosedCaptionToggle" });
    return;
  }
  await showControls(page);
  await page.locator(".pl-subsize").tap();
}

/** Brings the controls back if they have hidden themselves: a tap on the phone (the remote's keys show them anyway). */
async function showControls(page: Page): Promise<void> {
  if (isTv() || (await page.locator(".pl-controls").isVisible())) return;
  const box = await video(page).boundingBox();
  if (!box) throw new Error("no picture");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await expect(page.locator(".pl-controls")).toBeVisible();
}

const captionBox = async (page: Page) => {
  const box = page.locator(".pl-caption-box");
  await expect(box).toBeVisible({ timeout: 20_000 });
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      text: el.textContent,
      size: Number.parseFloat(getComputedStyle(el).fontSize),
      height: r.height,
      fromBottom: Math.round(
        window.innerHeight - (el.parentElement?.getBoundingClientRect().bottom ?? 0),
      ),
    };
  });
};

test("the caption size changes the caption box, which keeps its place, and lasts to the next opening", async ({
  page,
}) => {
  await startWithFilmBanners(page, ["f-kooch"]);
  await openFilmBanner(page, 0);
  // paused on a cue, so both sizes draw the same text with the controls shown
  const toggle = async () => {
    await showControls(page);
    if (isTv()) await page.keyboard.press("Enter");
    else await page.locator(".pl-play").tap();
  };
  const cue = page.locator(".pl-caption-box");
  await expect
    .poll(
      async () => {
        if (await video(page).evaluate((v: HTMLVideoElement) => v.paused)) await toggle();
        await expect(cue).toBeVisible({ timeout: 20_000 });
        await toggle();
        await expect(video(page)).toHaveJSProperty("paused", true);
        // a pause that fell between two cues plays on to the next
        return cue.isVisible();
      },
      { timeout: 45_000 },
    )
    .toBe(true);
  const before = await captionBox(page);

  await stepSize(page);
  await expect(page.locator(".pl-toast")).toHaveText("اندازهٔ زیرنویس: بزرگ");
  await expect.poll(async () => (await captionBox(page)).size).toBeCloseTo(before.size * 1.4, 1);
  // the box keeps its place above the controls and grows upwards
  const large = await captionBox(page);
  expect(large.text).toBe(before.text);
  expect(before.fromBottom).toBe(90);
  expect(large.fromBottom).toBe(90);
  expect(large.height).toBeGreaterThan(before.height * 1.3);
  expect(await page.evaluate(() => localStorage.getItem("tv_sub_size"))).toBe("large");
  await page.screenshot({ path: test.info().outputPath("large-captions.png") });

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await openFilmBanner(page, 0);
  expect((await captionBox(page)).size).toBeCloseTo(before.size * 1.4, 1);

  await stepSize(page);
  await expect(page.locator(".pl-toast")).toHaveText("اندازهٔ زیرنویس: کوچک");
  await expect.poll(async () => (await captionBox(page)).size).toBeCloseTo(before.size * 0.8, 1);
});
