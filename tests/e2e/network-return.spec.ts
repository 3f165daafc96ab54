// The network dropping and coming back (Playwright's offline emulation): the quiet offline line,
// and the screens whose load failed retrying once by themselves when the network returns.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const OFFLINE = "اتصال برقرار نیست";
const offlineLine = (page: Page) => page.locator("[data-offline]");

async function requests(uid: string, path: string): Promise<number> {
  const r = await dev(`/dev/requests?scope=${uid}&path=${encodeURIComponent(path)}`);
  return (r.requests as unknown[]).length;
}

interface Case {
  name: string;
  /** The request whose failure the screen shows (exact path). */
  path: string;
  method?: string;
  /** Brings the screen up with that request failing; logs in first unless it is the login screen. */
  open(page: Page, uid: string): Promise<void>;
  /** The screen shows its failure. */
  failed(page: Page): Promise<void>;
  /** The screen shows what it loaded. */
  loaded(page: Page): Promise<void>;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

const CASES: Case[] = [
  {
    name: "the home",
    path: "/nv/api/home",
    open: async (page) => void (await login(page)),
    failed: (page) =>
      expect(screen(page, "home").getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 }),
    loaded: (page) =>
      expect(screen(page, "home").locator(".home-row-title").first()).toHaveText("پخش زنده", {
        timeout: 20_000,
      }),
  },
  {
    name: "the title",
    path: "/nv/api/title/t-kooch",
    open: async (page) => {
      await login(page);
      await page.locator('[data-banner="962"]').click();
    },
    failed: (page) =>
      expect(screen(page, "title").getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 }),
    loaded: (page) =>
      expect(screen(page, "title")).toHaveAttribute("data-state", "shown", { timeout: 20_000 }),
  },
  {
    name: "the search results",
    path: "/nv/api/search",
    open: async (page) => {
      await login(page);
      await page.locator('[data-btn="search"]').click();
    },
    // A failed search shows no error of its own: the (empty) results it had and their count.
    failed: (page) =>
      expect(page.locator(".search-count")).toHaveText("۰ نتیجه", { timeout: 20_000 }),
    loaded: (page) => expect(page.locator(".search-cell").first()).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: "the login code",
    path: "/nv/api/tv/code",
    method: "POST",
    open: async (page) => void (await page.goto("/")),
    failed: (page) =>
      expect(screen(page, "login").getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 }),
    loaded: (page) =>
      expect(screen(page, "login").locator('[data-code]:not([data-code=""])')).toBeVisible({
        timeout: 20_000,
      }),
  },
];

async function scoped(page: Page, context: BrowserContext): Promise<string> {
  const uid = await seedUid(page);
  await context.setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 962, place: "top", text: "کوچ", link: "title:t-kooch", link_label: "ببین" }],
  });
  return uid;
}

for (const c of CASES) {
  test(`${c.name} that failed retries once by itself when the network comes back`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const uid = await scoped(page, context);
    // Failing from the first request on; the login screen's code is asked for at once.
    const fault = await dev("/dev/fault", {
      path: c.path,
      scope: uid,
      status: 503,
      ...(c.method ? { method: c.method } : {}),
    });
    await c.open(page, uid);
    await c.failed(page);
    const before = await requests(uid, c.path);

    await context.setOffline(true);
    await expect(offlineLine(page)).toHaveText(OFFLINE);
    await expect(offlineLine(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("offline.png") });
    await dev("/dev/fault/remove", { id: fault.id });
    // Offline, nothing is tried.
    await page.waitForTimeout(1500);
    expect(await requests(uid, c.path)).toBe(before);

    await context.setOffline(false);
    await expect(offlineLine(page)).toHaveCount(0);
    // The retry comes after a random wait of up to 5 s; loaded() polls for 20 s.
    await c.loaded(page);
    // One retry, exactly as the button's: one request (the service answered it at once).
    await page.waitForTimeout(1500);
    expect(await requests(uid, c.path)).toBe(before + 1);
  });
}

test("a screen that loaded asks for nothing when the network comes back; the line comes and goes", async ({
  page,
  context,
}) => {
  const uid = await scoped(page, context);
  await login(page);
  await expect(screen(page, "home")).toHaveAttribute("data-state", "shown", { timeout: 20_000 });
  await expect(offlineLine(page)).toHaveCount(0);
  const before = await requests(uid, "/nv/api/home");
  for (let i = 0; i < 2; i++) {
    await context.setOffline(true);
    await expect(offlineLine(page)).toHaveText(OFFLINE);
    // The line is out of the way: it takes neither the focus nor a tap.
    expect(await page.evaluate(() => !!document.activeElement?.closest("[data-offline]"))).toBe(
      false,
    );
    expect(await offlineLine(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe(
      "none",
    );
    await context.setOffline(false);
    await expect(offlineLine(page)).toHaveCount(0);
  }
  await page.waitForTimeout(1500);
  expect(await requests(uid, "/nv/api/home")).toBe(before);
});

test("a failed home retries once when the app is shown again after being hidden", async ({
  page,
  context,
}) => {
  const uid = await scoped(page, context);
  const fault = await dev("/dev/fault", { path: "/nv/api/home", scope: uid, status: 503 });
  await login(page);
  await expect(screen(page, "home").getByText("اتصال برقرار نشد")).toBeVisible({ timeout: 20_000 });
  await dev("/dev/fault/remove", { id: fault.id });
  const before = await requests(uid, "/nv/api/home");
  // What the browser does when a television leaves standby or a phone is unlocked.
  const show = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await show("hidden");
  await page.waitForTimeout(500);
  expect(await requests(uid, "/nv/api/home")).toBe(before);
  await show("visible");
  await expect(screen(page, "home").locator(".home-row-title").first()).toHaveText("پخش زنده", {
    timeout: 20_000,
  });
  await page.waitForTimeout(1500);
  expect(await requests(uid, "/nv/api/home")).toBe(before + 1);
});
