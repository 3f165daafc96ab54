// The watchdog and the idle release against the demo service, with real HLS through hls.js.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const film = (page: Page) => page.locator("[data-player] video").first();
const time = (page: Page) =>
  film(page)
    .evaluate((el: HTMLVideoElement) => el.currentTime)
    .catch(() => -1);

/**
 * Logs in with a scoped configuration (read by the app with the X-Nv-Scope header) and a banner
 * that opens `filmId`. Yields the scope and the login token the pairing handed out.
 */
async function start(
  page: Page,
  context: BrowserContext,
  filmId: string,
  config: Record<string, unknown>,
) {
  const uid = await seedUid(page);
  await context.setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/config", { scope: uid, config });
  await dev("/dev/banners", {
    scope: uid,
    items: [
      { id: 960, place: "top", text: `پخش ${filmId}`, link: `film:${filmId}`, link_label: "تماشا" },
    ],
  });
  let token = "";
  page.on("response", async (r) => {
    if (!r.url().includes("/nv/api/tv/poll")) return;
    const body = await r.json().catch(() => null);
    if (body?.ok === true && typeof body.token === "string") token = body.token;
  });
  await login(page);
  await page.locator('[data-banner="960"]').click();
  await expect(player(page)).toBeVisible();
  await expect.poll(() => time(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  return { uid, token };
}

type Report = Record<string, unknown>;

async function reports(uid: string, ev: string): Promise<Report[]> {
  const r = await dev(`/dev/reports?scope=${uid}&kind=tvlog`);
  return (r.reports as Array<{ body: Report }>).map((x) => x.body).filter((b) => b.ev === ev);
}

async function playlistLoads(uid: string): Promise<Record<string, number>> {
  const r = await dev(`/dev/requests?scope=${uid}&path=/media/films/long/*`);
  const out: Record<string, number> = {};
  for (const q of r.requests as Array<{ path: string }>)
    if (q.path.endsWith(".m3u8")) out[q.path] = (out[q.path] ?? 0) + 1;
  return out;
}

test("a stream whose segments hang is reopened where it stood and reported with the device log", async ({
  page,
  context,
}) => {
  test.skip(test.info().project.name !== "tv", "keys only");
  test.setTimeout(200_000);
  // A short buffer, so that the film needs new segments soon after the fault starts.
  const { uid, token } = await start(page, context, "f-kooch", { vod_buffer_s: 30, buffer_mb: 32 });
  expect(token).not.toBe("");
  // The token in the page's own console log must not reach the service.
  await page.evaluate((t) => console.log(`session ${t}`), token);
  const before = await playlistLoads(uid);

  // Segment requests hang until the watchdog has reported (hls.js gives each up after 10 s and
  // asks again): the pending seek ends, then 16 s of frozen buffering bring the reopen. Only then
  // does the service answer again, however long a loaded machine took to get there.
  const fault = await dev("/dev/fault", { scope: uid, path: "/media/films/long/seg*", hang: true });
  for (let i = 0; i < 9; i++) await page.keyboard.press("ArrowRight");

  await expect
    .poll(() => reports(uid, "stuckbuf").then((r) => r.length), {
      timeout: 100_000,
      intervals: [1000],
    })
    .toBe(1);
  await dev("/dev/fault/remove", { id: fault.id });
  const [report] = await reports(uid, "stuckbuf");
  expect(report).toMatchObject({
    ev: "stuckbuf",
    film: "f-kooch",
    err: "heal 1",
    live: false,
    buffering: true,
    ver: 105,
    q: "",
  });
  // Every field of the report, and the envelope's "uid" (the demo service drops the token "tv").
  const fields = [
    "buffered",
    "buffering",
    "dur",
    "err",
    "ev",
    "film",
    "live",
    "log",
    "model",
    "pos",
    "q",
    "src",
    "ver",
    "uid",
  ];
  expect(Object.keys(report).sort()).toEqual(fields.sort());
  expect(report.dur).toBe(180);
  expect(Number(report.pos)).toBeGreaterThan(60);
  expect(String(report.src)).toMatch(/\/media\/films\/long\/.*\.m3u8$/);
  expect(typeof report.log).toBe("string");
  expect(String(report.log)).toContain("session [redacted]");
  expect(String(report.log)).not.toContain(token);

  // The reopen loads the same playlist again and the film plays on from where it stood.
  const src = new URL(String(report.src)).pathname.replace(/^\/s\/[^/]+/, "");
  await expect
    .poll(async () => (await playlistLoads(uid))[src] ?? 0, { timeout: 30_000 })
    .toBeGreaterThan(before[src] ?? 0);
  await expect.poll(() => time(page), { timeout: 60_000 }).toBeGreaterThan(Number(report.pos) + 2);
  expect(await time(page)).toBeLessThan(Number(report.pos) + 30);
});

test("a film paused for the idle time gives its decoder back; OK or a tap reopens it where it was", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const { uid } = await start(page, context, "f-kooch", { idle_release_min: 1 });
  await expect.poll(() => time(page)).toBeGreaterThan(2);
  if (test.info().project.name === "tv") await page.keyboard.press("Enter");
  else await page.locator(".pl-play").tap();
  await expect(film(page)).toHaveJSProperty("paused", true);
  const pausedAt = await time(page);

  const idle = page.locator("[data-idle]");
  await expect(idle).toBeVisible({ timeout: 75_000 });
  await expect(page.locator("[data-player] video")).toHaveCount(0);
  await expect(idle).toContainText("کوچ");
  await expect(idle).toContainText("مکث شد · ۰:۰");
  await expect(idle).toContainText("برای ادامه OK را بزنید");
  await page.screenshot({ path: test.info().outputPath("idle.png") });
  // The release saved the position.
  const saves = await dev(`/dev/requests?scope=${uid}&path=/nv/api/progress`);
  const last = (saves.requests as Array<{ body: { pos: number } }>).at(-1);
  expect(last?.body.pos).toBeCloseTo(pausedAt, 0);

  if (test.info().project.name === "tv") await page.keyboard.press("Enter");
  else await idle.tap();
  await expect(idle).toHaveCount(0);
  await expect.poll(() => time(page), { timeout: 20_000 }).toBeGreaterThan(pausedAt + 0.5);
  expect(await time(page)).toBeLessThan(pausedAt + 6);
});
