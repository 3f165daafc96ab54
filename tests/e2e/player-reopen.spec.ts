// A reopen whose new stream never plays, against the demo service with real HLS through hls.js.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const player = (page: Page) => page.locator("[data-player]");
const film = (page: Page) => page.locator("[data-player] video").first();
const time = (page: Page) =>
  film(page)
    .evaluate((el: HTMLVideoElement) => el.currentTime)
    .catch(() => -1);

async function heals(uid: string): Promise<string[]> {
  const r = await dev(`/dev/reports?scope=${uid}&kind=tvlog`);
  return (r.reports as Array<{ body: Record<string, unknown> }>)
    .map((x) => x.body)
    .filter((b) => b.ev === "stuckbuf")
    .map((b) => String(b.err));
}

test("a reopen whose segment never comes is given up, and the watchdog heals again", async ({
  page,
  context,
}) => {
  test.skip(test.info().project.name !== "tv", "the watchdog does not depend on keys or touch");
  test.setTimeout(200_000);
  const uid = await seedUid(page);
  await context.setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  // A short buffer, so that the film needs the faulty segments soon after the seek.
  await dev("/dev/config", { scope: uid, config: { vod_buffer_s: 30, buffer_mb: 32 } });
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 963, place: "top", text: "کوچ", link: "film:f-kooch", link_label: "تماشا" }],
  });
  await login(page);
  await page.locator('[data-banner="963"]').click();
  await expect(player(page)).toBeVisible();
  await expect.poll(() => time(page), { timeout: 20_000 }).toBeGreaterThan(0.5);

  // The segments from 80 s to 120 s never answer; the start of the film still does, so a reopen
  // opens, seeks there and then waits on its play for data that never comes.
  const fault = await dev("/dev/fault", {
    scope: uid,
    path: "/media/films/long/seg02*",
    hang: true,
  });
  for (let i = 0; i < 9; i++) await page.keyboard.press("ArrowRight");

  await expect.poll(() => heals(uid), { timeout: 60_000, intervals: [1000] }).toEqual(["heal 1"]);
  // Without a bound on that wait the first reopen would hold the watchdog off for good.
  await expect
    .poll(() => heals(uid), { timeout: 90_000, intervals: [1000] })
    .toEqual(["heal 1", "heal 2"]);
  await dev("/dev/fault/remove", { id: fault.id });
  const stuckAt = await time(page);
  await expect.poll(() => time(page), { timeout: 60_000 }).toBeGreaterThan(stuckAt + 2);
  await expect(page.locator("[data-player] video")).toHaveCount(1);
});
