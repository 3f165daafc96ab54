// Every television's size: at 1920×1080 each screen is the 960×540 one enlarged twice, box for
// box; other television sizes enlarge it by their own factor, and a phone keeps its layout.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { dev, login, newUid, openFilmBanner, seedUid, startWithFilmBanners } from "./helpers";

test.describe.configure({ timeout: 120_000 });
const tvOnly = () => test.skip(test.info().project.name !== "tv", "television sizes");

interface Box {
  key: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The boxes, as drawn, of every visible element with a class inside `root` (in document order,
 * at most `max`), except those matched by `skip` (what differs from one run to the next).
 */
async function boxes(page: Page, root: string, skip = "", max = 400): Promise<Box[]> {
  // a focus ring's transition or a slide still running would be caught half way
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  return page.evaluate(
    ([sel, skipSel, n]) => {
      const out: Box[] = [];
      const scope = document.querySelector(sel as string);
      if (!scope) return out;
      for (const el of scope.querySelectorAll<Element>("[class]")) {
        if (out.length >= (n as number)) break;
        if (skipSel && el.closest(skipSel as string)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
        out.push({ key: el.getAttribute("class") ?? "", x: r.x, y: r.y, w: r.width, h: r.height });
      }
      return out;
    },
    [root, skip, max] as const,
  );
}

/** Each box of `big` is the one of `small` times `k`, to a pixel or two of text rounding. */
function expectScaled(small: Box[], big: Box[], k: number): void {
  expect(big.map((b) => b.key)).toEqual(small.map((b) => b.key));
  expect(small.length).toBeGreaterThan(5);
  const off: string[] = [];
  small.forEach((s, i) => {
    const b = big[i];
    const tol = 2 + 0.01 * Math.max(b.w, b.h);
    const d = Math.max(
      Math.abs(b.x - s.x * k),
      Math.abs(b.y - s.y * k),
      Math.abs(b.w - s.w * k),
      Math.abs(b.h - s.h * k),
    );
    if (d > tol)
      off.push(
        `${s.key}: ${[s.x, s.y, s.w, s.h].map((v) => Math.round(v * k))} wanted, ${[b.x, b.y, b.w, b.h].map(Math.round)} drawn`,
      );
  });
  expect(off).toEqual([]);
}

async function tvPage(browser: Browser, width: number, height: number): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width, height },
    hasTouch: false,
    isMobile: false,
    baseURL: test.info().project.use.baseURL,
  });
  return ctx.newPage();
}

/** Logs in with no banners and waits for the home with its pictures in. */
async function homeOf(page: Page): Promise<void> {
  const uid = await seedUid(page, newUid());
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute("data-state", "shown");
}

const HOME = '[data-screen="home"]';

test("the login at 1280×720, 1440×810, 1920×1080 and 3840×2160 is the 960×540 one enlarged", async ({
  browser,
}) => {
  tvOnly();
  const at = async (w: number, h: number) => {
    const page = await tvPage(browser, w, h);
    await page.goto("/");
    await expect(page.locator('[data-screen="login"] [data-code]:not([data-code=""])')).toBeVisible(
      {
        timeout: 15_000,
      },
    );
    await expect(page.locator(".login-qr svg")).toBeVisible();
    // each run shows a code of its own: both show one text, whose width is then the same
    await page.evaluate(() => {
      const code = document.querySelector(".login-code");
      if (code) code.textContent = "NV4K2Q";
    });
    const b = await boxes(page, '[data-screen="login"]');
    await page.context().close();
    return b;
  };
  const base = await at(960, 540);
  for (const [w, h] of [
    [1280, 720],
    [1440, 810],
    [1920, 1080],
    [3840, 2160],
  ])
    expectScaled(base, await at(w, h), w / 960);
});

test("the home and a title at 1920×1080 and 1280×720 are the 960×540 ones enlarged", async ({
  browser,
}) => {
  tvOnly();
  const run = async (w: number, h: number) => {
    const page = await tvPage(browser, w, h);
    await homeOf(page);
    // the focus on the hero's first page; the hero's track is compared as a box, not its pages
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => !!document.activeElement?.closest(".hero"))).toBe(true);
    await page.waitForTimeout(400); // the focus move's slide (180 ms) has landed
    const home = await boxes(page, HOME, ".hero-track");
    await page.keyboard.press("Enter");
    const title = page.locator('[data-screen="title"]');
    await expect(title).toHaveAttribute("data-state", "shown");
    await page.waitForTimeout(400);
    const titleBoxes = await boxes(page, '[data-screen="title"]');
    await page.context().close();
    return { home, title: titleBoxes };
  };
  const small = await run(960, 540);
  const big = await run(1920, 1080);
  expectScaled(small.home, big.home, 2);
  expectScaled(small.title, big.title, 2);
  // a factor that is no whole number rounds no box away
  const hd = await run(1280, 720);
  expectScaled(small.home, hd.home, 4 / 3);
  expectScaled(small.title, hd.title, 4 / 3);
});

test("the player at 1920×1080 is the 960×540 one enlarged twice", async ({ browser }) => {
  tvOnly();
  const run = async (w: number, h: number) => {
    const page = await tvPage(browser, w, h);
    await startWithFilmBanners(page, ["f-kooch"]);
    await openFilmBanner(page);
    // the controls as the remote shows them, and the picture's frame under them
    await page.keyboard.press("ArrowDown");
    await expect(page.locator(".pl-controls")).toBeVisible();
    await page.evaluate(() =>
      document.querySelector<HTMLVideoElement>("[data-player] video")?.pause(),
    );
    // the clock's digits and a buffering spinner differ with the moment measured
    const b = await boxes(
      page,
      "[data-player]",
      ".pl-time, .pl-played, .pl-buffered, .pl-knob, .pl-toast, .center-fill",
    );
    await page.context().close();
    return b;
  };
  expectScaled(await run(960, 540), await run(1920, 1080), 2);
});

test("a phone keeps its layout, upright or on its side: nothing is zoomed", async ({
  page,
  browser,
}) => {
  test.skip(test.info().project.name !== "phone", "touch screens");
  const zoomOf = (p: Page) =>
    p.evaluate(() => ({
      style: document.documentElement.style.zoom,
      drawn: document.documentElement.currentCSSZoom,
    }));
  await page.goto("/");
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  expect(await zoomOf(page)).toEqual({ style: "", drawn: 1 });
  // on its side a large phone is wider than 960×540, but it has touch
  const ctx = await browser.newContext({
    viewport: { width: 1280, height: 600 },
    hasTouch: true,
    isMobile: true,
    baseURL: test.info().project.use.baseURL,
  });
  const side = await ctx.newPage();
  await side.goto("/");
  await expect(side.locator('[data-screen="login"]')).toBeVisible();
  expect(await zoomOf(side)).toEqual({ style: "", drawn: 1 });
  await ctx.close();
});
