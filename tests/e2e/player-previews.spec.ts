// Seek previews over the seek bar and the viewer's caption size, against the demo service's films.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const video = (page: Page) => page.locator("[data-player] video");
const preview = (page: Page) => page.locator(".pl-preview");
const badge = (page: Page) => page.locator(".pl-seek-badge");
const isTv = () => test.info().project.name === "tv";

/** Logs in with one top banner per film, each opening it in the player. */
async function start(page: Page, films: string[]): Promise<void> {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: films.map((f, i) => ({
      id: 900 + i,
      place: "top",
      text: `پخش ${f}`,
      link: `film:${f}`,
      link_label: "تماشا",
    })),
  });
  await login(page);
}

async function openFilm(page: Page, index: number): Promise<void> {
  const banner = page.locator(`[data-banner="${900 + index}"]`);
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await expect(player(page)).toBeVisible();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/** Every address the page asked for that leads to a preview sheet or its playlist. */
function watchPreviewRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/images/")) seen.push(r.url());
  });
  return seen;
}

/** Seconds shown by the seek badge (Persian digits, m:ss or h:mm:ss). */
async function badgeSeconds(page: Page): Promise<number> {
  const t = (await badge(page).textContent()) ?? "";
  const latin = t.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
  return latin.split(":").reduce((acc, part) => acc * 60 + Number(part), 0);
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
  await start(page, ["f-kooch"]);
  await openFilm(page, 0);
  // pause, so the film stands while it is scrubbed
  if (isTv()) await page.keyboard.press("Enter");
  else await page.locator(".pl-play").tap();
  await expect(video(page)).toHaveJSProperty("paused", true);
  expect(asked, "nothing of the previews is fetched before the viewer seeks").toEqual([]);

  const scrub = await scrubber(page);
  await expect
    .poll(
      async () => {
        await scrub.step();
        return preview(page).count();
      },
      { timeout: 15_000, intervals: [150] },
    )
    .toBe(1);
  await expect(badge(page)).toBeVisible();

  // the picture is the cell of the sought position: 4 s a tile, 5x4 tiles (80 s) a sheet
  const sec = await badgeSeconds(page);
  const cell = Math.floor((sec % 80) / 4);
  const shown = await preview(page).evaluate((el) => ({
    index: Number(el.getAttribute("data-preview")),
    image: getComputedStyle(el).backgroundImage,
    position: getComputedStyle(el).backgroundPosition,
  }));
  // the badge rounds down to whole seconds; the preview's cell may be the next one at a boundary
  expect([cell, cell + 1]).toContain(shown.index);
  expect(shown.image).toContain(`/media/films/long/images/sheet00${Math.floor(sec / 80) + 1}.jpg`);
  const col = shown.index % 5;
  const row = Math.floor(shown.index / 5);
  const [x, y] = shown.position.split(" ").map((v) => Number.parseFloat(v));
  expect(x).toBeCloseTo(col * 25, 2);
  expect(y).toBeCloseTo((row * 100) / 3, 2);

  // it stands above the thumb, over the bar
  const [p, knob, bar] = await Promise.all(
    [preview(page), page.locator(".pl-knob"), page.locator(".pl-bar")].map((l) => l.boundingBox()),
  );
  if (!p || !knob || !bar) throw new Error("preview, knob or bar not laid out");
  expect(p.y + p.height).toBeLessThanOrEqual(bar.y + 1);
  expect(p.x).toBeLessThanOrEqual(knob.x + knob.width / 2);
  expect(p.x + p.width).toBeGreaterThanOrEqual(knob.x + knob.width / 2);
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
  await start(page, ["f-kohestan"]);
  await openFilm(page, 0);
  const scrub = await scrubber(page);
  for (let i = 0; i < 4; i++) {
    await scrub.step();
    await page.waitForTimeout(100);
  }
  await expect(badge(page)).toBeVisible();
  // the same frames a stream with previews needs to show one
  await page.waitForTimeout(300);
  await expect(preview(page)).toHaveCount(0);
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
  const button = page.locator(".pl-subsize");
  if (!(await button.isVisible())) {
    const box = await video(page).boundingBox();
    if (!box) throw new Error("no picture");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  }
  await button.tap();
}

const captionBox = async (page: Page) => {
  const box = page.locator(".pl-caption-box");
  await expect(box).toBeVisible({ timeout: 20_000 });
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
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
  await start(page, ["f-kooch"]);
  await openFilm(page, 0);
  const before = await captionBox(page);

  await stepSize(page);
  await expect(page.locator(".pl-toast")).toHaveText("اندازهٔ زیرنویس: بزرگ");
  await expect.poll(async () => (await captionBox(page)).size).toBeCloseTo(before.size * 1.4, 1);
  const large = await captionBox(page);
  expect([24, 90]).toContain(large.fromBottom);
  expect(large.height).toBeGreaterThan(before.height);
  expect(await page.evaluate(() => localStorage.getItem("tv_sub_size"))).toBe("large");
  await page.screenshot({ path: test.info().outputPath("large-captions.png") });

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await openFilm(page, 0);
  expect((await captionBox(page)).size).toBeCloseTo(before.size * 1.4, 1);

  await stepSize(page);
  await expect(page.locator(".pl-toast")).toHaveText("اندازهٔ زیرنویس: کوچک");
  await expect.poll(async () => (await captionBox(page)).size).toBeCloseTo(before.size * 0.8, 1);
});
