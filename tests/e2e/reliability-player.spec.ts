// The player against broken media: segments and playlists that fail, ads that never play,
// captions that are garbage, and a service that swallows every post. The viewer can always go
// back, at most one error report is sent, and no video is left behind.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, newUid, seedUid, videoTime } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");

/** Logs in scoped to a fresh uid with one banner that opens filmId, sets the faults, opens the film. */
const pageFaults = new WeakMap<Page, string[]>();

async function openWith(
  page: Page,
  filmId: string,
  faults: Array<Record<string, unknown>>,
  config?: Record<string, unknown>,
): Promise<string> {
  const errors: string[] = [];
  pageFaults.set(page, errors);
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  await page.exposeFunction("__fault", (t: string) => errors.push(t));
  await page.addInitScript(() => {
    window.addEventListener("unhandledrejection", (e) =>
      (window as unknown as { __fault(t: string): void }).__fault(`unhandled: ${String(e.reason)}`),
    );
  });
  const uid = await seedUid(page, newUid());
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  if (config) await dev("/dev/config", { scope: uid, config });
  await dev("/dev/banners", {
    scope: uid,
    items: [
      { id: 970, place: "top", text: `پخش ${filmId}`, link: `film:${filmId}`, link_label: "تماشا" },
    ],
  });
  await login(page);
  for (const f of faults) await dev("/dev/fault", { scope: uid, ...f });
  await page.locator('[data-banner="970"]').click();
  await expect(player(page)).toBeVisible();
  return uid;
}

async function reports(uid: string, ev: string): Promise<Array<Record<string, unknown>>> {
  const r = await dev(`/dev/reports?scope=${uid}&kind=tvlog`);
  return (r.reports as Array<{ body: Record<string, unknown> }>)
    .map((x) => x.body)
    .filter((b) => b.ev === ev);
}

/** Back to the home screen the viewer's way; then no video is left in the page, and nothing went unhandled. */
async function leave(page: Page): Promise<void> {
  // Never two pictures at once: at most one video plays at any moment on the screen.
  const playing = await page.evaluate(
    () => [...document.querySelectorAll("video")].filter((v) => !v.paused && !v.ended).length,
  );
  expect(playing).toBeLessThanOrEqual(1);
  if (test.info().project.name === "tv") await page.keyboard.press("Escape");
  else await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
  expect(pageFaults.get(page) ?? []).toEqual([]);
}

test.beforeEach(() => {
  test.skip(test.info().project.name !== "tv", "media faults behave alike on both projects");
});

const HLS_FAULTS: Array<[string, Record<string, unknown>]> = [
  ["every segment answered 404", { path: "/media/films/long/seg*", status: 404 }],
  ["undecodable segments", { path: "/media/films/long/seg*", body: "binary" }],
  ["a truncated variant playlist", { path: "/media/films/long/v*", body: "truncated" }],
  ["a variant playlist that is an HTML page", { path: "/media/films/long/v*", body: "html" }],
];

/** What became of a broken stream: the error view, an error report, or the film playing. */
async function outcome(page: Page, uid: string): Promise<string> {
  if ((await page.locator("[data-player] .net-error").count()) > 0) return "error view";
  if ((await reports(uid, "error")).length > 0) return "error reported";
  if ((await videoTime(page)) > 1) return "plays";
  return "";
}

for (const [name, fault] of HLS_FAULTS) {
  test(`HLS with ${name}: one outcome, at most one error report, back works, no video left`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const started = Date.now();
    const uid = await openWith(page, "f-kooch", [fault]);
    // The open gives up within its bound (20 s per source); the engine may also fail it sooner.
    await expect.poll(() => outcome(page, uid), { timeout: 50_000, intervals: [500] }).not.toBe("");
    const seen = await outcome(page, uid);
    console.log(
      `figure: HLS ${name}: ${seen} after ${Math.round((Date.now() - started) / 1000)} s`,
    );
    // The error (if any) is reported once however long the video keeps it.
    await page.waitForTimeout(4000);
    expect((await reports(uid, "error")).length).toBeLessThanOrEqual(1);
    if (seen === "error view") {
      await expect(page.locator("[data-player] .net-error").getByRole("button")).toBeFocused();
    }
    await leave(page);
  });
}

test("back while a broken stream is still opening leaves at once and leaves no video", async ({
  page,
}) => {
  await openWith(page, "f-kooch", [{ path: "/media/films/long/seg*", hang: true }]);
  await page.waitForTimeout(1500);
  await leave(page);
});

test("segments failing mid-film: the watchdog heals or the error is reported once; back still works", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A short buffer, so that the film needs new segments soon after they start failing.
  const uid = await openWith(page, "f-kooch", [], { vod_buffer_s: 30, buffer_mb: 32 });
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await dev("/dev/fault", { scope: uid, path: "/media/films/long/seg*", status: 404 });
  // Seek far ahead, past what is buffered, so that the film needs the failing segments now.
  for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowRight");
  const trouble = async () =>
    (await reports(uid, "error")).length + (await reports(uid, "stuckbuf")).length;
  await expect.poll(trouble, { timeout: 60_000, intervals: [1000] }).toBeGreaterThan(0);
  await page.waitForTimeout(6000);
  const errors = (await reports(uid, "error")).length;
  const heals = (await reports(uid, "stuckbuf")).length;
  console.log(`figure: segments 404 mid-film: ${errors} error report(s), ${heals} heal(s)`);
  expect(errors).toBeLessThanOrEqual(1);
  expect(heals).toBeLessThanOrEqual(3);
  await leave(page);
});

test("posts to a dead service: the film plays on and back leaves at once", async ({ page }) => {
  test.setTimeout(60_000);
  const uid = await openWith(page, "f-kooch", [
    { path: "/nv/api/progress", hang: true },
    { path: "/nv/api/ev", hang: true },
    { path: "/nv/api/tvlog", hang: true },
    { path: "/nv/api/banner_ev", status: 500 },
  ]);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  const at = await videoTime(page);
  // Past the first periodic save (10 s): the unanswered save holds nothing up.
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(at + 12);
  const saves = (await dev(`/dev/requests?scope=${uid}&path=/nv/api/progress`)).requests;
  expect(saves.length).toBeGreaterThanOrEqual(1);
  await leave(page);
});

const AD_FAULTS: Array<[string, Record<string, unknown>]> = [
  ["answered 404", { status: 404 }],
  ["undecodable", { body: "binary" }],
  ["hanging", { hang: true }],
];

for (const [name, fault] of AD_FAULTS) {
  test(`ad media ${name}: the break is done and the film resumes`, async ({ page }) => {
    test.setTimeout(90_000);
    // f-aseman: one ad at the break at 8 s, none at the one at 30 s.
    const uid = await openWith(page, "f-aseman", [{ path: "/media/ads/*", ...fault }]);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const before = Date.now();
    // The film passes its first break and keeps going.
    // 10 s of film plus, for a silent ad server, the ad's 6 s open bound (preload and one retry).
    await expect
      .poll(() => videoTime(page), { timeout: 25_000, intervals: [500] })
      .toBeGreaterThan(11);
    console.log(
      `figure: ad ${name}: film past its 8 s break ${Math.round((Date.now() - before) / 1000)} s after it played 1 s`,
    );
    await expect(page.locator("[data-ad]")).toHaveCount(0);
    const played = (await dev(`/dev/reports?scope=${uid}&kind=ev`)).reports as Array<{
      body: Record<string, unknown>;
    }>;
    expect(played.map((r) => r.body.ev)).not.toContain("complete");
    await leave(page);
  });
}

const CAPTION_FAULTS: Array<[string, Record<string, unknown>]> = [
  ["garbage text", { json: "<<<garbage>>> 00:00 --> nowhere \u0000\u0007" }],
  ["binary bytes", { body: "binary" }],
  [
    "5 MB of text",
    {
      json: `WEBVTT\n\n${"00:01.000 --> 00:04.000\nزیرنویس بیش از اندازه\n\n".repeat(100_000)}`.slice(
        0,
        5_000_000,
      ),
    },
  ],
  ["an HTML page", { body: "html" }],
];

for (const [name, fault] of CAPTION_FAULTS) {
  test(`a caption file of ${name}: the film plays without captions`, async ({ page }) => {
    test.setTimeout(60_000);
    await openWith(page, "f-kooch", [{ path: "/media/subs/*", ...fault }]);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(4.5);
    // The first real cue runs from 1 s to 4 s; none of the broken file's may show.
    await expect(page.locator("[data-player]")).not.toContainText("آغاز");
    await expect(page.locator("[data-player]")).not.toContainText("garbage");
    await leave(page);
  });
}
