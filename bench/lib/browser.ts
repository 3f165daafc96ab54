// Chromium as a slow television: the machine's own browser, a fresh context per run (cold cache),
// the CPU throttled and the network shaped through the DevTools protocol.
import { randomInt } from "node:crypto";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";
import { chromiumPath } from "../../scripts/chromium";
import { dev, type World } from "./setup";

export const NETWORK = { downKbit: 12_000, upKbit: 5_000, latencyMs: 50 };
/** A 1080p television: 960×540 CSS pixels at two device pixels each. */
export const TV = { width: 960, height: 540, dpr: 2 };
/** The same set whose browser reports its 1920×1080 pixels as CSS pixels: the layout is zoomed twice. */
export const TV_1080 = { width: 1920, height: 1080, dpr: 1 };
export type Screen = typeof TV;

/** The machine's Chromium, or the one at `executablePath` (a private copy, see private-chromium.ts). */
export async function launch(executablePath = chromiumPath()): Promise<Browser> {
  if (!executablePath)
    throw new Error(
      "No Chromium found: install Debian's chromium or set CHROMIUM_PATH (the bench never downloads one).",
    );
  return chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      // one renderer per page, no spare one, so a renderer's memory is the page's
      "--disable-features=SpareRendererForSitePerProcess",
      "--js-flags=--expose-gc",
    ],
  });
}

export async function newContext(
  browser: Browser,
  uid?: string,
  screen: Screen = TV,
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.dpr,
    hasTouch: false,
    isMobile: false,
  });
  // tsx names the functions the bench hands to page.evaluate with a helper the page lacks
  await ctx.addInitScript("globalThis.__name = globalThis.__name || ((f) => f)");
  if (uid) {
    await ctx.addInitScript((id) => {
      if (!localStorage.getItem("tv_anon")) localStorage.setItem("tv_anon", id);
    }, uid);
  }
  return ctx;
}

/** Throttles the page's CPU and shapes its network; stays in force across its navigations. */
export async function throttle(page: Page, cpuRate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downKbit * 1000) / 8,
    uploadThroughput: (NETWORK.upKbit * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  return cdp;
}

const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
/** A fresh anonymous id in the app's own form; it also scopes /dev/ settings to one run. */
export function newUid(): string {
  let id = "wtv";
  for (let i = 0; i < 12; i++) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

/**
 * Logs the context in through the demo bot (the home screen needs a login) and closes the page, so
 * the run itself starts from a new page. Yields nothing; the context keeps the sealed token.
 */
export async function login(world: World, ctx: BrowserContext): Promise<void> {
  const page = await ctx.newPage();
  await page.goto(world.appUrl);
  const code = page.locator('[data-screen="login"] [data-code]:not([data-code=""])');
  await code.waitFor({ timeout: 20_000 });
  await dev(world, "/dev/pair/claim", {
    code: await code.getAttribute("data-code"),
    name: "بینندهٔ سنجش",
  });
  await page.locator('[data-screen="home"]').waitFor({ timeout: 20_000 });
  await page.close();
}

/** Empties the HTTP cache (and the code cache kept with it) of the page's context. */
export async function clearCache(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.clearBrowserCache");
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Holds a key at `perSecond` presses a second: the first a plain down, the rest repeats, as a
 * remote's held button; each press waits for its slot so slow handling is not hidden by catching up.
 */
export async function holdKey(
  page: Page,
  key: string,
  presses: number,
  perSecond = 20,
): Promise<void> {
  const gap = 1000 / perSecond;
  const t0 = Date.now();
  for (let i = 0; i < presses; i++) {
    const wait = t0 + i * gap - Date.now();
    if (wait > 0) await sleep(wait);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

/** Presses a key `presses` times at `perSecond`, each a separate down and up. */
export async function tapKey(
  page: Page,
  key: string,
  presses: number,
  perSecond = 20,
): Promise<void> {
  const gap = 1000 / perSecond;
  const t0 = Date.now();
  for (let i = 0; i < presses; i++) {
    const wait = t0 + i * gap - Date.now();
    if (wait > 0) await sleep(wait);
    await page.keyboard.press(key);
  }
}
