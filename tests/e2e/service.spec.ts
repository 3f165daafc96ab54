// The demo service as the browser sees it: CORS from the app's origin, streams that Chromium plays
// through hls.js and the video element, scoped faults, and the bot page that logs a television in.
import { createRequire } from "node:module";
import { expect, test } from "@playwright/test";
import { devGet, devPost, PRIMARY, scopeContext } from "../../service/e2e-helpers";

/**
 * An ES module has no require of its own, so createRequire is used to find the script's path in
 * the installed package.
 */
const hlsScript = createRequire(import.meta.url).resolve("hls.js/dist/hls.min.js");

test.beforeEach(() => {
  test.skip(test.info().project.name !== "tv", "the service is the same for both projects");
});

test.describe("streams play in Chromium", () => {
  // levels is the number of quality levels hls.js should list. It is 0 for plain files, which go
  // to the video element directly.
  const cases = [
    {
      name: "long film, master playlist",
      path: "/media/films/long/master.m3u8",
      levels: 4,
      hls: true,
    },
    { name: "4K master playlist", path: "/media/films/long/master4k.m3u8", levels: 3, hls: true },
    { name: "live channel", path: "/media/live/901/index.m3u8", levels: 1, hls: true },
    { name: "progressive file", path: "/media/films/clip.mp4", levels: 0, hls: false },
    { name: "ad clip", path: "/media/ads/ad2.mp4", levels: 0, hls: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The document has to come from the app's origin, so that the stream requests are
      // cross-origin as they are in the app. Its content is then replaced by a lone video.
      await page.goto("/blank.txt");
      // Chromium lets a muted video start without a user gesture; with sound, play() could be
      // refused.
      await page.setContent("<video id=v muted playsinline></video>");
      await page.addScriptTag({ path: hlsScript });
      const levels = await page.evaluate(
        async ({ url, hls }) => {
          const v = document.getElementById("v") as HTMLVideoElement;
          const H = (window as any).Hls;
          let n = 0;
          if (hls) {
            const player = new H();
            player.loadSource(url);
            player.attachMedia(v);
            // The levels are known once the manifest is parsed. The listener is added in the same
            // turn as loadSource, before an answer can arrive.
            await new Promise((ok) => player.on(H.Events.MANIFEST_PARSED, ok));
            n = player.levels.length;
          } else v.src = url;
          await v.play();
          return n;
        },
        { url: `${PRIMARY}${c.path}`, hls: c.hls },
      );
      expect(levels).toBe(c.levels);
      await expect
        .poll(() =>
          page.evaluate(() => (document.getElementById("v") as HTMLVideoElement).currentTime),
        )
        .toBeGreaterThan(1);
    });
  }
});

test("a fault scoped by header reaches only its own context", async ({ browser }) => {
  const mine = await browser.newContext();
  const other = await browser.newContext();
  // Just this context gets a scope. The other one stays without and serves as the control.
  const scope = await scopeContext(mine);
  await devPost("/dev/fault", { path: "/nv/api/tvconfig", scope, status: 503 });
  const status = async (ctx: typeof mine) => {
    const page = await ctx.newPage();
    await page.goto("/blank.txt");
    return page.evaluate(
      async (url) => (await fetch(url, { cache: "no-store" })).status,
      `${PRIMARY}/nv/api/tvconfig`,
    );
  };
  expect(await status(mine)).toBe(503);
  expect(await status(other)).toBe(200);
  const seen = await devGet("/dev/requests", { scope, path: "/nv/api/tvconfig" });
  // One 503 and nothing else: the other context's 200 is not logged under this scope. This must be
  // read before the second request from mine adds its own entry.
  expect(seen.requests.map((r) => r.status)).toEqual([503]);
  await devPost("/dev/reset", { scope });
  expect(await status(mine)).toBe(200);
  await Promise.all([mine.close(), other.close()]);
});

test("a person logs a television in from the bot page", async ({ page, context }) => {
  const uid = await scopeContext(context);
  await page.goto("/blank.txt");
  const code = await page.evaluate(
    async ([base, uid]) => {
      // The JSON content type makes this cross-origin post one that the browser checks with a
      // preflight request, so the service has to answer that as well.
      const r = await fetch(`${base}/nv/api/tv/code`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ uid }),
      });
      return r.json();
    },
    [PRIMARY, uid],
  );
  const bot = await context.newPage();
  await bot.goto(code.link);
  // The row is found by its code, so other codes waiting on the bot page do not matter.
  const row = bot.locator("tr", { hasText: code.code });
  await row.getByRole("textbox").fill("مریم");
  await row.getByRole("button", { name: "ورود با این کد" }).click();
  // The text says that the code was accepted. It must be there first, because the poll below is
  // sent just once.
  await expect(bot.getByText(`کد ${code.code} پذیرفته شد`)).toBeVisible();
  const poll = await page.evaluate(
    async ([base, uid, c, dev]) =>
      (await fetch(`${base}/nv/api/tv/poll?code=${c}&dev=${dev}&uid=${uid}`)).json(),
    [PRIMARY, uid, code.code, code.dev],
  );
  // The name is the one typed on the bot page, which shows that it travelled from there to the
  // television's poll.
  expect(poll).toMatchObject({ ok: true, name: "مریم", token: expect.any(String) });
});
