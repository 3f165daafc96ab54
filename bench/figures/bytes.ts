// Start-up bytes: what a cold load fetches before the home marks itself interactive, gzip-sized as
// a server would send it (text) or as it is (fonts, pictures).
import { gzipSync } from "node:zlib";
import type { Response } from "@playwright/test";
import { clearCache, launch, login, newContext, newUid, throttle } from "../lib/browser";
import type { World } from "../lib/setup";

export interface Bytes {
  js: number;
  css: number;
  fonts: number;
  images: number;
  json: number;
  html: number;
  critical: number;
  /** pictures fetched before the mark for tiles below the first screen (not in the critical path) */
  offscreenImages: number;
  /** JS files fetched before the mark, with their gzip sizes */
  jsFiles: { name: string; gz: number }[];
  /** whether hls.js or the player's code came before the mark */
  lazyLeaked: string[];
}

function kind(
  url: string,
  type: string,
): keyof Omit<Bytes, "critical" | "jsFiles" | "lazyLeaked" | "offscreenImages"> | null {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path) || type.includes("javascript")) return "js";
  if (path.endsWith(".css") || type.includes("css")) return "css";
  if (/\.(woff2?|ttf|otf)$/.test(path) || type.includes("font")) return "fonts";
  if (/\.(jpe?g|png|webp|avif|gif|svg)$/.test(path) || type.startsWith("image/")) return "images";
  if (type.includes("json")) return "json";
  if (type.includes("html")) return "html";
  return null;
}

export async function startupBytes(world: World, cpu: number): Promise<Bytes> {
  const browser = await launch();
  try {
    const ctx = await newContext(browser, newUid());
    await login(world, ctx);
    const page = await ctx.newPage();
    const cdp = await throttle(page, cpu);
    await clearCache(cdp);
    const responses: Response[] = [];
    page.on("response", (r) => responses.push(r));
    await page.goto(world.appUrl, { waitUntil: "commit" });
    await page.waitForFunction(
      () => performance.getEntriesByName("app-interactive").length > 0,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const seenAtMark = await page.evaluate(() => {
      const at = performance.getEntriesByName("app-interactive")[0].startTime;
      const names = performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= at)
        .map((e) => e.name);
      const onScreen = [...document.images]
        .filter((i) => {
          const r = i.getBoundingClientRect();
          return (
            r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
          );
        })
        .map((i) => i.currentSrc || i.src);
      return { names: [location.href, ...names], onScreen };
    });
    // the typeface of the first screen belongs to its critical path even when it lands after the mark
    await page.waitForTimeout(2500);
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((n) => /\.(woff2?|ttf|otf)(\?|$)/.test(n)),
    );
    const before = new Set([...seenAtMark.names, ...fonts]);
    const firstImages = new Set(seenAtMark.onScreen);
    const out: Bytes = {
      js: 0,
      css: 0,
      fonts: 0,
      images: 0,
      json: 0,
      html: 0,
      critical: 0,
      offscreenImages: 0,
      jsFiles: [],
      lazyLeaked: [],
    };
    const seen = new Set<string>();
    for (const r of responses) {
      const url = r.url();
      if (!before.has(url) || seen.has(url) || r.request().method() !== "GET" || r.status() >= 300)
        continue;
      seen.add(url);
      const k = kind(url, r.headers()["content-type"] ?? "");
      if (!k) continue;
      // A worker's script has no body to read through the page; the file is fetched again from the
      // app's server (counted as nothing, the QR encoder's worker passed as 0 KB).
      const body = await r.body().catch(() => refetch(url));
      const size = k === "fonts" || k === "images" ? body.length : gzipSync(body).length;
      // pictures count when they are on the first screen; those fetched for what lies below are reported apart
      if (k === "images" && !firstImages.has(url)) {
        out.offscreenImages += size;
        continue;
      }
      out[k] += size;
      out.critical += size;
      if (k === "js") {
        const name = new URL(url).pathname.split("/").pop() ?? url;
        out.jsFiles.push({ name, gz: size });
        // hls.js by one of its event names, the player by its service call
        if (body.includes("hlsManifestLoading")) out.lazyLeaked.push(`${name} (hls.js)`);
        if (body.includes("/nv/api/play")) out.lazyLeaked.push(`${name} (player)`);
      }
    }
    await ctx.close();
    return out;
  } finally {
    await browser.close();
  }
}

async function refetch(url: string): Promise<Buffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}
