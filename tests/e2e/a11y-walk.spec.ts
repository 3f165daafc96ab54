// The remote's walk through the screens, read from Chromium's accessibility tree (Playwright's
// ARIA snapshot): after each key the focused node has a role and its Persian name, a group is
// announced on entry, and the live region says what changed without taking the focus.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

test.skip(() => test.info().project.name !== "tv", "the remote's walk");

/** A snapshot's first node: its role, name and states ("button \"کوچ\" [pressed]"), no text. */
function head(snap: string): string {
  // YAML quotes a line whose name holds ": " as a whole
  const quoted = /^- '((?:[^']|'')*)'/.exec(snap);
  if (quoted) snap = `- ${quoted[1].replace(/''/g, "'")}`;
  const m = /^- (\w+)((?: "(?:[^"\\]|\\.)*")?)((?: \[[^\]]+\])*)/.exec(snap);
  return m ? `${m[1]}${m[2]}${m[3]}` : snap;
}

/** The focused node as the reader has it. */
async function focused(page: Page): Promise<string> {
  return head(await page.locator(":focus").ariaSnapshot());
}

/** The group the focus is in, as the reader announces it on entry ("group \"ردیف …\""). */
async function group(page: Page): Promise<string> {
  const snap = await page
    .locator(":focus")
    .locator('xpath=ancestor::*[@role="group" or @role="tablist"][1]')
    .ariaSnapshot();
  return head(snap);
}

const live = (page: Page) => page.locator("[data-live]");

async function key(page: Page, name: string): Promise<void> {
  await page.keyboard.press(name);
}

async function start(page: Page): Promise<void> {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [
      { id: 700, place: "top", text: "", link: "title:t-shab" },
      { id: 701, place: "top", text: "پخش کوچ", link: "film:f-kooch" },
    ],
  });
  await login(page);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute("data-state", "shown");
}

test("home: hero pages with their place, banners, rows announced as groups", async ({ page }) => {
  await start(page);
  await expect(live(page)).toHaveText("صفحهٔ اصلی");
  // the screen opens with nothing focused; the first press lands on the hero's first page
  await key(page, "ArrowDown");
  expect(await focused(page)).toMatch(/^button ".+، ۱ از [۱-۹]"$/);
  expect(await group(page)).toBe('group "ویژه‌ها"');
  await key(page, "ArrowLeft");
  expect(await focused(page)).toMatch(/^button ".+، ۲ از [۱-۹]"$/);

  // down through the banners: the one without text says what its link opens
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await key(page, "ArrowDown");
    seen.push(await focused(page));
    if (seen[seen.length - 1].includes("زنده")) break;
  }
  expect(seen).toContain('button "بنر، صفحهٔ عنوان"');
  expect(seen).toContain('button "پخش کوچ"');
  // the live row: its tiles say "زنده", its group its heading
  expect(await focused(page)).toMatch(/^button ".+، زنده"$/);
  expect(await group(page)).toBe('group "ردیف پخش زنده"');
  await key(page, "ArrowLeft");
  expect(await focused(page)).toMatch(/^button ".+، زنده"$/);

  // the top bar's icons have names
  for (let i = 0; i < 12 && !(await focused(page)).includes("جستجو"); i++)
    await key(page, "ArrowUp");
  expect(await focused(page)).toBe('button "جستجو"');
});

test("title: the main button, the list button's pressed state, season tabs and episodes", async ({
  page,
}) => {
  await start(page);
  await page.locator('[data-banner="700"]').click();
  await expect(page.locator('[data-screen="title"]')).toHaveAttribute("data-state", "shown");
  await expect(live(page)).toHaveText("شب‌های تهران");
  await expect(page.getByRole("heading", { level: 1, name: "شب‌های تهران" })).toHaveCount(1);

  await key(page, "ArrowDown");
  expect(await focused(page)).toBe('button "پخش"');
  await key(page, "ArrowDown");
  expect(await focused(page)).toBe('button "لیست من"');
  await key(page, "Enter");
  await expect.poll(() => focused(page)).toBe('button "لیست من" [pressed]');
  await key(page, "Enter");
  await expect.poll(() => focused(page)).toBe('button "لیست من"');

  // down to the season chips: a tab list, the first season selected
  for (let i = 0; i < 4 && !(await focused(page)).startsWith("tab"); i++)
    await key(page, "ArrowDown");
  expect(await focused(page)).toBe('tab "فصل ۱" [selected]');
  expect(await group(page)).toBe('tablist "فصل‌ها"');
  await key(page, "ArrowLeft");
  expect(await focused(page)).toBe('tab "فصل ۲"');
  await key(page, "Enter");
  await expect.poll(() => focused(page)).toBe('tab "فصل ۲" [selected]');

  await key(page, "ArrowDown");
  expect(await focused(page)).toMatch(/^button "قسمت ۱: .+، [۰-۹]+ دقیقه"$/);
  expect(await group(page)).toBe('group "فهرست قسمت‌ها"');
  await key(page, "ArrowDown");
  expect(await focused(page)).toMatch(/^button "قسمت ۲: .+، [۰-۹]+ دقیقه"$/);
});

test("player: OK and the arrows work with the reader on, and their changes are said", async ({
  page,
}) => {
  await start(page);
  await page.locator('[data-banner="701"]').click();
  const player = page.locator("[data-player]");
  await expect(player).toBeVisible();
  await expect(live(page)).toHaveText("پخش‌کننده، کوچ");
  await expect
    .poll(() =>
      page
        .locator("[data-player] video")
        .evaluate((v: HTMLVideoElement) => v.currentTime)
        .catch(() => 0),
    )
    .toBeGreaterThan(0);
  expect(await focused(page)).toBe('application "پخش‌کننده، کوچ"');

  await key(page, "Enter");
  await expect(live(page)).toHaveText("مکث");
  await expect(page.locator("[data-player] video")).toHaveJSProperty("paused", true);
  await key(page, "Enter");
  await expect(live(page)).toHaveText("پخش");

  // the seek target while scrubbing
  await key(page, "ArrowRight");
  await expect(live(page)).toHaveText(/^رفتن به [۰-۹]+:[۰-۹]{2}$/);
  await expect(page.locator(".pl-seek-badge")).toHaveCount(0);

  // the toast of a choice reaches the live region, and the focus stays with the player
  await key(page, "ArrowUp");
  await expect(page.locator(".pl-qmenu")).toBeVisible();
  await key(page, "ArrowDown");
  await key(page, "Enter");
  await expect(live(page)).toHaveText(/^کیفیت: /);
  expect(await focused(page)).toBe('application "پخش‌کننده، کوچ"');
  // the controls name their state and their icons
  await expect(page.getByRole("slider", { name: "جای پخش" })).toHaveAttribute(
    "aria-valuetext",
    /^[۰-۹:]+ از [۰-۹:]+$/,
  );
});

test("login and search: the field, the chips' pressed state and the results", async ({ page }) => {
  await page.goto("/");
  await expect(live(page)).toHaveText("ورود به نیوارو");
  await expect.poll(() => focused(page)).toMatch(/^button "ورود با تلگرام"( \[disabled\])?$/);
  await page.goto("about:blank");
  await start(page);
  await page.locator('[data-btn="search"]').click();
  await expect(live(page)).toHaveText("جستجو");
  await expect.poll(() => focused(page)).toBe('searchbox "جستجو"');
  await page.keyboard.type("کوچ");
  await expect(page.locator(".search-count")).toHaveText(/^[۰-۹]+ نتیجه$/);
  await expect(page.locator(".search-count")).toHaveRole("status");
  await key(page, "ArrowDown");
  expect(await focused(page)).toBe('button "همه" [pressed]');
  expect(await group(page)).toBe('group "دسته‌ها"');
  await key(page, "ArrowLeft");
  expect(await focused(page)).toMatch(/^button "[^"]+"$/);
  await key(page, "ArrowDown");
  expect(await focused(page)).toMatch(/^button "کوچ/);
  expect(await group(page)).toBe('group "نتیجه‌ها"');
});

test("a dialog: named, modal, and the reader finds nothing of the screen under it", async ({
  page,
}) => {
  const uid = await seedUid(page);
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/manifest", {
    scope: uid,
    manifest: { code: 900, name: "1.0.6", url: "/app/nivaro-tv.apk", note: "نسخهٔ تازه" },
  });
  await login(page);
  const dialog = page.getByRole("dialog", { name: "نسخهٔ جدید 1.0.6" });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect.poll(() => focused(page)).toBe('button "بهروزرسانی"');
  const tree = await page.locator("body").ariaSnapshot();
  expect(tree).toContain("نسخهٔ جدید 1.0.6");
  expect(tree).not.toContain("ردیف");
  await key(page, "ArrowRight");
  expect(await focused(page)).toBe('button "بعداً"');
  await key(page, "Enter");
  await expect(dialog).toHaveCount(0);
  // closed, the home's rows are in the reader's tree again
  await expect.poll(() => page.locator("body").ariaSnapshot()).toContain("ردیف");
});
