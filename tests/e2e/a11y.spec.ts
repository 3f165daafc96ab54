// axe-core on every screen and state that matters, in both projects: no violation of impact
// "serious" or "critical".
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { dev, login, newUid, playing, seedUid } from "./helpers";

/**
 * Rules turned off, each for a reason of its own:
 * - none at present. Contrast over pictures and video is left to axe's own judgement: where it
 *   cannot tell (text over a poster), it reports the node as incomplete, not as a violation.
 */
const OFF: string[] = [];

/**
 * axe runs a rule when it carries at least one of these tags; "best-practice" adds rules that go
 * beyond the WCAG success criteria.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/** Fails with every serious or critical violation on the page as it stands, named by `state`. */
async function expectAccessible(page: Page, state: string): Promise<void> {
  // colours read halfway through a focus look's transition are neither the one before nor after
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  // The scan comes after the wait above, which skips animations with endless iterations: they stay
  // running, so waiting for them would end in a time-out.
  const result = await new AxeBuilder({ page }).withTags(TAGS).disableRules(OFF).analyze();
  // Violations of lower impact are dropped here. A failing rule lists at most four of its nodes,
  // so one that fails on ten elements still gives a short message.
  const bad = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(" ")}: ${n.failureSummary}`),
    }));
  // Comparing the list with an empty one, rather than its length with 0, puts the offending rules
  // in the failure; `state` tells which of a test's several scans it was.
  expect(bad, `${state}: ${JSON.stringify(bad, null, 1)}`).toEqual([]);
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * A function because `test.info()` works only while a test is running, not when the module loads.
 */
const tv = () => test.info().project.name === "tv";

/** Logs in with one top banner per link (title:… or film:…), ids 700 on; yields the uid. */
async function startWithLinks(page: Page, links: string[], extra: object[] = []): Promise<string> {
  // The uid is the scope the banners are stored under, so it is seeded first, and the banners are
  // registered before the login so that they are in place when home loads.
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [
      ...links.map((link, i) => ({ id: 700 + i, place: "top", text: `بنر ${i}`, link })),
      ...extra,
    ],
  });
  await login(page);
  await expect(screen(page, "home")).toHaveAttribute("data-state", "shown");
  return uid;
}

/**
 * `index` is the position in the `links` given to `startWithLinks`: index 1 is the banner with id
 * 701. Items passed as `extra` keep their own ids and are not reached this way.
 */
async function openBanner(page: Page, index: number): Promise<void> {
  const banner = page.locator(`[data-banner="${700 + index}"]`);
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
}

test("login, home, a focused row, search with results and the account screen", async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto("/");
  // The scan waits for the pairing code, so that the login screen is judged with its content in
  // place.
  await expect(screen(page, "login").locator("[data-code]:not([data-code=''])")).toBeVisible({
    timeout: 15_000,
  });
  await expectAccessible(page, "login");

  // Unloads the login page opened above, so that the login below starts from a fresh load.
  await page.goto("about:blank");
  await login(page);
  await expect(screen(page, "home")).toHaveAttribute("data-state", "shown");
  await expectAccessible(page, "home");

  // a row's tile holds the focus
  await screen(page, "home").locator(".home-tile").first().focus();
  // `focus()` moves the DOM focus; the look to be scanned hangs on the app's own `data-focused`
  // mark, so the test waits for that too.
  await expect(page.locator(".home-tile[data-focused]")).toHaveCount(1);
  await expectAccessible(page, "home, a row focused");

  await page.locator('[data-btn="search"]').click();
  await expect(screen(page, "search")).toBeVisible();
  await screen(page, "search").locator("input").fill("کوچ");
  await expect(screen(page, "search").locator(".poster-card").first()).toBeVisible({
    timeout: 15_000,
  });
  await expectAccessible(page, "search with results");
  await page.goBack();
  // The search screen has to be gone from the DOM before the account button on home is used.
  await expect(screen(page, "search")).toHaveCount(0);

  await page.locator('[data-btn="account"]').click();
  await expect(screen(page, "account")).toBeVisible();
  await expectAccessible(page, "account");
});

test("the title screen of a film and of a series", async ({ page }) => {
  test.setTimeout(90_000);
  await startWithLinks(page, ["title:t-kooch", "title:t-shab"]);
  await openBanner(page, 0);
  await expect(screen(page, "title")).toHaveAttribute("data-state", "shown");
  await expectAccessible(page, "title of a film");
  await page.goBack();
  // The next wait uses the same selector, so a film screen still closing could satisfy it and be
  // scanned in place of the series.
  await expect(screen(page, "title")).toHaveCount(0);
  await openBanner(page, 1);
  await expect(screen(page, "title")).toHaveAttribute("data-state", "shown");
  // The season chips are awaited separately, since they are the part that sets a series apart from
  // the film above.
  await expect(page.locator(".season-chip").first()).toBeVisible();
  await expectAccessible(page, "title of a series");
});

test("the player with its controls, and the quality panel", async ({ page }) => {
  test.setTimeout(90_000);
  await startWithLinks(page, ["film:f-kooch"]);
  await openBanner(page, 0);
  await playing(page);
  // The controls may or may not be showing once the film plays, so a key or tap is sent only when
  // they are hidden.
  if (!(await page.locator(".pl-controls").isVisible())) {
    if (tv()) await page.keyboard.press("ArrowLeft");
    else await page.locator(".pl-layers").tap();
  }
  await expect(page.locator(".pl-controls")).toBeVisible();
  await expectAccessible(page, "player with controls");

  // whatever opens with the remote's up key (on a phone, the quality button)
  if (tv()) await page.keyboard.press("ArrowUp");
  else await page.getByRole("button", { name: "کیفیت" }).tap();
  await expect(page.locator(".pl-qmenu")).toBeVisible();
  await expectAccessible(page, "quality panel");
});

test("an ad, and the next-episode card", async ({ page }) => {
  test.setTimeout(120_000);
  await startWithLinks(page, ["film:f-sahel", "film:f-khaneh-s1e1"]);
  await openBanner(page, 0);
  await playing(page);
  await expect(page.locator("[data-ad]")).toBeVisible({ timeout: 25_000 });
  await expectAccessible(page, "ad");
  await page.goBack();
  // The first player must be gone before the second film opens, or the checks that follow could
  // find the old one.
  await expect(page.locator("[data-player]")).toHaveCount(0);

  await openBanner(page, 1);
  await playing(page);
  // Both branches move the film forward to bring up the card: the remote with six presses, the
  // phone with one tap at 80 % of the bar. For a bar starting at x = 20 and 300 wide, that is x =
  // 260.
  if (tv()) for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowRight");
  else {
    if (!(await page.locator(".pl-bar").isVisible())) await page.locator(".pl-layers").tap();
    const box = await page.locator(".pl-bar").boundingBox();
    // `boundingBox()` gives null for an element that is not visible; stopping here names the cause
    // and lets the lines below use `box` without a check.
    if (!box) throw new Error("no seek bar");
    await page.touchscreen.tap(box.x + box.width * 0.8, box.y + box.height / 2);
  }
  await expect(page.locator(".pl-next")).toContainText("قسمتِ بعدی", { timeout: 20_000 });
  await expectAccessible(page, "next-episode card");
});

test("the update dialog", async ({ page }) => {
  test.setTimeout(90_000);
  // The uid is made here rather than by `seedUid`, because the seed, the request header and the
  // manifest's scope must all carry the same value.
  const uid = newUid();
  await seedUid(page, uid);
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/manifest", {
    scope: uid,
    manifest: { code: 900, name: "1.0.6", url: "/app/nivaro-tv.apk", note: "نسخهٔ تازه" },
  });
  await login(page);
  const update = page.locator('[data-dialog="update"]');
  await expect(update).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "update dialog");
});

test("a banner popup", async ({ page }) => {
  await startWithLinks(
    page,
    [],
    [
      {
        id: 41,
        place: "popup",
        text: "قسمت تازه منتشر شد",
        link: "title:t-khaneh",
        link_label: "ببینید",
      },
    ],
  );
  const popup = page.locator('.bn-popup[data-banner="41"]');
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "popup");
});

test("an error view, and the offline line", async ({ page, context }) => {
  test.setTimeout(90_000);
  const uid = newUid();
  await seedUid(page, uid);
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  // Set before the login so that home's first load already fails, and scoped to this uid so that
  // tests running alongside are not hit. The returned id is what removes it.
  const fault = await dev("/dev/fault", { path: "/nv/api/home", scope: uid, status: 503 });
  await login(page);
  await expect(screen(page, "home").getByRole("alert")).toHaveText("اتصال برقرار نشد", {
    timeout: 20_000,
  });
  await expectAccessible(page, "error view");
  // Lifted before the network is cut, so that the offline line is not mixed up with the 503.
  await dev("/dev/fault/remove", { id: fault.id });
  await context.setOffline(true);
  await expect(page.locator("[data-offline]")).toBeVisible();
  await expectAccessible(page, "offline");
  await context.setOffline(false);
});

test("with less motion asked for, the wide carousel stands still and nothing slides", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The clock is installed before the app loads, so that the carousel's timers are created on the
  // fake clock and `fastForward` can drive them.
  await page.clock.install();
  const IMG = "/media/img/banner";
  await startWithLinks(
    page,
    [],
    [
      { id: 11, place: "wide", text: "کوچ", link: "title:t-sahel", image: `${IMG}/w1.jpg` },
      { id: 12, place: "wide", text: "همین حالا", link: "title:t-kooch", image: `${IMG}/w2.jpg` },
    ],
  );
  const frame = page.locator(".bn-wide-frame");
  await expect(frame).toHaveAttribute("data-index", "0");
  // three turns of a picture banner (8 s each) go by: it stays on the first
  await page.clock.fastForward(25_000);
  // With two banners, three turns would go 0, 1, 0, 1, so a carousel that still turned could not
  // pass by landing on 0 again.
  await expect(frame).toHaveAttribute("data-index", "0");
  const moving = await page.evaluate(() =>
    ["hero-track", "home-tile", "tv-button-body"].map((c) => {
      const el = document.querySelector(`.${c}`);
      return el
        ? getComputedStyle(el).transitionProperty + getComputedStyle(el).transitionDuration
        : "";
    }),
  );
  // Each entry is property and duration joined: "transform0s" passes, "transform0.2s" fails. An
  // empty entry means no such element is on the page, which also passes.
  for (const m of moving) expect(m === "" || m.endsWith("0s")).toBe(true);
  // asked again for motion, it turns once more
  await page.emulateMedia({ reducedMotion: "no-preference" });
  // 9 s is more than one 8 s turn and less than two, so exactly one step is expected, from 0 to 1.
  await page.clock.fastForward(9_000);
  await expect(frame).toHaveAttribute("data-index", "1");
});
