// Player soak: open and close the player 20 times from the home screen's live row, then play a
// live channel for a long while. Nothing may be left behind by a closed player, and the heap stays flat.
import type { CDPSession, Page } from "@playwright/test";
import { launch, login, newContext, newUid, sleep } from "../lib/browser";
import { heapAfterGc, liveObjects } from "../lib/cdp";
import { focusRow, openHome } from "../lib/home";
import { dev, type World } from "../lib/setup";

export interface Leftovers {
  videos: number;
  /** what holds each <video> left in the document */
  where: string[];
  /** window/document listeners by "target|type|capture|id" */
  listenerKeys: string[];
  videoObjects: number;
  mediaSources: number;
  workers: number;
  intervals: number;
  timeouts: number;
  listeners: number;
}

export interface SoakResult {
  opens: number;
  before: Leftovers;
  /** after the first open and close: one-time hooks of the process are in place by then */
  afterFirst: Leftovers;
  after: Leftovers;
  afterLive: Leftovers;
  liveMinutes: number;
  /** heap after a forced collection, sampled through the live play */
  heapSamples: number[];
  stalls: number;
}

// Counts what the page starts and stops: timers, window/document listeners, workers (hls.js runs
// one per instance).
const COUNTERS = `(() => {
  const c = { timeouts: new Set(), intervals: new Set(), listeners: new Map(), workersLive: 0 };
  window.__counts = c;
  const st = setTimeout, ct = clearTimeout, si = setInterval, ci = clearInterval;
  window.setTimeout = function (fn, ms, ...a) {
    const id = st(function (...b) { c.timeouts.delete(id); return typeof fn === "function" ? fn.apply(this, b) : undefined; }, ms, ...a);
    c.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { c.timeouts.delete(id); ct(id); };
  window.setInterval = function (fn, ms, ...a) { const id = si(fn, ms, ...a); c.intervals.add(id); return id; };
  window.clearInterval = (id) => { c.intervals.delete(id); ci(id); };
  const add = EventTarget.prototype.addEventListener, rm = EventTarget.prototype.removeEventListener;
  const key = (t, type, fn, o) => t === window || t === document ? [t === window ? "w" : "d", type, !!(typeof o === "boolean" ? o : o && o.capture)] : null;
  const ids = new WeakMap(); let next = 0;
  const idOf = (fn) => { if (!fn || (typeof fn !== "function" && typeof fn !== "object")) return 0; if (!ids.has(fn)) ids.set(fn, ++next); return ids.get(fn); };
  EventTarget.prototype.addEventListener = function (type, fn, o) {
    const k = key(this, type, fn, o);
    if (k) c.listeners.set(k.join("|") + "|" + idOf(fn), 1);
    return add.call(this, type, fn, o);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, o) {
    const k = key(this, type, fn, o);
    if (k) c.listeners.delete(k.join("|") + "|" + idOf(fn));
    return rm.call(this, type, fn, o);
  };
  const W = window.Worker;
  window.Worker = class extends W {
    constructor(...a) { super(...a); c.workersLive++; }
    terminate() { c.workersLive--; return super.terminate(); }
  };
})();`;

async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  await sleep(2500);
  const counts = await page.evaluate(() => {
    const c = (
      window as unknown as {
        __counts: {
          timeouts: Set<number>;
          intervals: Set<number>;
          listeners: Map<string, number>;
          workersLive: number;
        };
      }
    ).__counts;
    const where = [...document.querySelectorAll("video")].map((v) => {
      const owner = v.closest("[data-player], [data-screen], [class]");
      return `${owner?.getAttribute("data-screen") ?? (owner?.hasAttribute("data-player") ? "player" : "")} ${owner?.className ?? ""} ${v.currentSrc.split("/").slice(-2).join("/")}`.trim();
    });
    return {
      videos: document.querySelectorAll("video").length,
      where,
      workers: c.workersLive,
      intervals: c.intervals.size,
      timeouts: c.timeouts.size,
      listeners: c.listeners.size,
      listenerKeys: [...c.listeners.keys()],
    };
  });
  return {
    ...counts,
    videoObjects: await liveObjects(cdp, "HTMLVideoElement.prototype"),
    mediaSources: await liveObjects(cdp, "MediaSource.prototype"),
  };
}

/** Waits until the player shows moving video. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll("video")].some((v) => v.currentTime > 0.2 && !v.paused),
    null,
    { timeout: 30_000, polling: 200 },
  );
}

/** `opened` is called once the opens and closes are done and the live part begins. */
export async function soak(
  world: World,
  cpu: number,
  opens: number,
  liveMinutes: number,
  progress: (line: string) => void,
  opened: () => void = () => {},
): Promise<SoakResult> {
  const browser = await launch();
  try {
    const uid = newUid();
    // no banners on this home: their carousel's own video and timers would blur what the player leaves
    await dev(world, "/dev/banners", { scope: uid, preset: "none" });
    const ctx = await newContext(browser, uid);
    await ctx.addInitScript(COUNTERS);
    await login(world, ctx);
    const page = await openHome(world, ctx, cpu);
    const cdp = await ctx.newCDPSession(page);
    await focusRow(page, "پخش زنده");
    const before = await leftovers(page, cdp);
    let afterFirst = before;
    for (let i = 0; i < opens; i++) {
      await page.keyboard.press("Enter");
      await page.locator("[data-player]").waitFor({ timeout: 20_000 });
      await playing(page);
      await sleep(1000);
      await page.keyboard.press("Escape");
      await page.locator("[data-player]").waitFor({ state: "detached", timeout: 20_000 });
      await sleep(300);
      if (i === 0) afterFirst = await leftovers(page, cdp);
    }
    const after = await leftovers(page, cdp);
    progress(`soak: ${opens} opens done; live for ${liveMinutes} min`);
    await page.keyboard.press("Enter");
    await page.locator("[data-player]").waitFor({ timeout: 20_000 });
    await playing(page);
    opened();
    const heapSamples: number[] = [];
    let stalls = 0;
    const end = Date.now() + liveMinutes * 60_000;
    await sleep(Math.min(20_000, liveMinutes * 30_000));
    heapSamples.push(await heapAfterGc(cdp));
    let lastPos = -1;
    while (Date.now() < end) {
      await sleep(Math.min(30_000, Math.max(0, end - Date.now())));
      heapSamples.push(await heapAfterGc(cdp));
      const pos = await page.evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll("video")].map((v) => v.currentTime)),
      );
      if (pos <= lastPos) stalls++;
      lastPos = pos;
    }
    await page.keyboard.press("Escape");
    await page.locator("[data-player]").waitFor({ state: "detached", timeout: 20_000 });
    const afterLive = await leftovers(page, cdp);
    await ctx.close();
    return { opens, before, afterFirst, after, afterLive, liveMinutes, heapSamples, stalls };
  } finally {
    await browser.close();
  }
}
