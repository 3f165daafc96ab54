// npm run screenshots: the README's pictures, taken from the running demo in both viewports.
// Builds the app on free ports, starts the demo service with nothing kept on disk, logs in as the
// bot would and writes docs/screenshots/*.png with the machine's Chromium (never a downloaded one).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { chromiumPath } from "./chromium";
import { freePort } from "./free-port";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, "docs/screenshots");

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error(
      "No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  const [app, primary, secondary] = [await freePort(), await freePort(), await freePort()];
  const base = `http://127.0.0.1:${primary}`;
  const dist = `.cache/shots-dist-${app}`;
  const env = {
    ...process.env,
    NIVARO_DEMO_PORT: String(app),
    NIVARO_PRIMARY_BASE: base,
    NIVARO_SECONDARY_BASE: `http://127.0.0.1:${secondary}`,
    NIVARO_OUT_DIR: dist,
    NIVARO_DIST: dist,
    NIVARO_QUIET: "1",
    NIVARO_DATA: "",
  };
  const built = spawnSync("npx vite build --logLevel warn", {
    cwd: root,
    env,
    shell: true,
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("the app build failed");
  const service = spawn("npx", ["tsx", "service/main.ts"], {
    cwd: root,
    env,
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  let browser: Browser | null = null;
  try {
    await waitForHealth(base);
    browser = await chromium.launch({
      executablePath,
      args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking"],
    });
    mkdirSync(outDir, { recursive: true });
    const appUrl = `http://127.0.0.1:${app}/`;

    // the television at its base size, and at 1920×1080, where the same layout fills the screen
    await tvShots(browser, appUrl, base, 960, 540, "tv");
    await tvShots(browser, appUrl, base, 1920, 1080, "tv-1080");

    // one picture pixel per CSS pixel keeps the file small; the README shows it at half width
    const phoneContext = await browser.newContext({ ...devices["Pixel 7"], deviceScaleFactor: 1 });
    const phone = await phoneContext.newPage();
    await phone.goto(appUrl);
    await claim(base, await shownCode(phone));
    await homeShown(phone);
    await shoot(phone, "home-phone");
  } finally {
    await browser?.close();
    if (service.pid && service.exitCode === null) process.kill(-service.pid, "SIGTERM");
    rmSync(resolve(root, dist), { recursive: true, force: true });
  }
}

/** The login, the home with the focus along a row, and a title, on a television of this size. */
async function tvShots(
  browser: Browser,
  appUrl: string,
  base: string,
  width: number,
  height: number,
  suffix: string,
): Promise<void> {
  const tv = await browser.newPage({ viewport: { width, height } });
  await tv.goto(appUrl);
  const code = await shownCode(tv);
  await shoot(tv, `login-${suffix}`);
  await claim(base, code);
  await homeShown(tv);
  // the remote walks down past the live channels to the recommendations, and along that row
  for (let i = 0; i < 12 && (await rowOf(tv)) !== "پیشنهاد برای شما"; i++)
    await tv.keyboard.press("ArrowDown");
  for (let i = 0; i < 4; i++) await tv.keyboard.press("ArrowLeft");
  await shoot(tv, `home-${suffix}`);
  // back up to the hero's first page, which opens its title
  for (let i = 0; i < 12 && !(await onHero(tv)); i++) await tv.keyboard.press("ArrowUp");
  await tv.keyboard.press("Enter");
  await tv.locator('[data-screen="title"][data-state="shown"]').waitFor();
  await shoot(tv, `title-${suffix}`);
  await tv.close();
}

async function waitForHealth(base: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/dev/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the demo service did not start");
}

/** The heading of the home row that holds the focus. */
const rowOf = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest(".home-row")?.querySelector(".home-row-title")?.textContent,
  );
const onHero = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.querySelector(".hero-page-body"));

async function shownCode(page: Page): Promise<string> {
  const code = page.locator('[data-screen="login"] [data-code]:not([data-code=""])');
  await code.waitFor({ timeout: 20_000 });
  return (await code.getAttribute("data-code")) ?? "";
}

/** Claims the code as the demo bot's page does when its button is pressed. */
async function claim(base: string, code: string): Promise<void> {
  const r = await fetch(`${base}/dev/pair/claim`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ code, name: "بینندهٔ نمونه" }),
  });
  if (!r.ok) throw new Error(`claiming ${code} answered ${r.status}`);
}

async function homeShown(page: Page): Promise<void> {
  await page.locator('[data-screen="home"][data-state="shown"]').waitFor({ timeout: 20_000 });
}

/** Waits for the typeface, the pictures on screen and the focus slide, then writes the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => {
          const r = img.getBoundingClientRect();
          const onScreen = r.bottom > 0 && r.top < innerHeight && r.width > 0;
          return !onScreen || img.complete;
        }),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => {});
  // the remote's rest (200 ms) draws tiles in full, a focus slide takes 180 ms, pictures fade in
  await page.waitForTimeout(2000);
  const path = resolve(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
