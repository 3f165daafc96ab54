import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { activate, dev, login, newUid, seedUid, serviceBase } from "./helpers";

const dialog = '[data-dialog="update"]';
const NOTE = "پخش زنده روان‌تر شد.";
const DOWNLOADED = "بستهٔ نصب به‌صورت فایل دانلود شد؛ این مرورگر خودش نصب نمی‌کند.";

/**
 * Starts the app with a known uid whose every request (the manifest read carries no uid of its
 * own) is in the test's scope, and serves that scope a newer manifest.
 */
async function startWithManifest(
  page: Page,
  manifest: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) {
  const uid = newUid();
  await seedUid(page, uid);
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/manifest", { scope: uid, manifest, ...extra });
  await login(page);
  return uid;
}

/** Every percentage the dialog shows, in order, from the page's own observation of the DOM. */
async function watchPercent(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __pct: number[] }).__pct = seen;
    new MutationObserver(() => {
      const el = document.querySelector("[data-pct]");
      const v = el ? Number(el.getAttribute("data-pct")) : null;
      if (v !== null && seen[seen.length - 1] !== v) seen.push(v);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** Slows the page's downloads to about `bytesPerSecond`, so the package arrives over a second or so. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

async function press(page: Page, project: string, name: string) {
  const button = page.locator(dialog).getByRole("button", { name });
  await activate(page, project, button, ["ArrowRight", "ArrowLeft"]);
}

test("a newer manifest offers the update, downloads it with a moving bar and hands it over", async ({
  page,
}, info) => {
  const uid = await startWithManifest(page, {
    code: 106,
    name: "1.0.6",
    url: "/app/nivaro-tv.apk",
    note: NOTE,
  });
  const box = page.locator(dialog);
  await expect(box.getByRole("heading")).toHaveText("نسخهٔ جدید 1.0.6");
  await expect(box).toContainText(NOTE);
  await expect(box.getByRole("button")).toHaveText(["بعداً", "بهروزرسانی"]);
  await watchPercent(page);
  await throttle(page, 400 * 1024);
  const download = page.waitForEvent("download");
  // The offer's main button holds the focus.
  if (info.project.name === "tv")
    await expect(box.getByRole("button", { name: "بهروزرسانی" })).toBeFocused();
  await press(page, info.project.name, "بهروزرسانی");
  // The browser host's "install" hands the written package to the viewer as a file download,
  // and the dialog says so rather than speaking of an Android install screen.
  const file = await download;
  expect(file.suggestedFilename()).toBe("nivaro-tv-update.apk");
  const served = Buffer.from(
    await (await fetch(`${serviceBase()}/app/nivaro-tv.apk`)).arrayBuffer(),
  );
  const got = await readFile(await file.path());
  expect(got.length).toBe(served.length);
  expect(got.equals(served)).toBe(true);
  await expect(box).toContainText(DOWNLOADED);
  await expect(box).not.toContainText("صفحهٔ نصب اندروید");
  await expect(box.getByRole("button")).toHaveText(["بستن", "نصب دوباره"]);
  await expect(box.locator("[data-pct]")).toHaveText("۱۰۰٪");
  const seen = await page.evaluate(() => (window as unknown as { __pct: number[] }).__pct);
  expect(seen[seen.length - 1]).toBe(100);
  expect(
    seen.some((v) => v > 0 && v < 100),
    `percentages seen: ${seen}`,
  ).toBe(true);
  // The host's answer went to the diagnostic log.
  await expect
    .poll(async () =>
      (await dev(`/dev/reports?scope=${uid}&kind=tvlog`)).reports.map(
        (r: { body: unknown }) => r.body,
      ),
    )
    .toContainEqual(
      expect.objectContaining({ ev: "update", err: "download offered", ver: "1.0.5" }),
    );
  // "نصب دوباره" hands the same file over again; with the file gone the dialog says that it failed.
  const again = page.waitForEvent("download");
  await press(page, info.project.name, "نصب دوباره");
  expect((await again).suggestedFilename()).toBe("nivaro-tv-update.apk");
  await page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).removeEntry("nivaro-tv-update.apk");
  });
  await press(page, info.project.name, "نصب دوباره");
  await expect(box).toContainText("دانلود فایل نصب در مرورگر آغاز نشد.");
  await expect(box).not.toContainText(DOWNLOADED);
  await expect
    .poll(async () =>
      (await dev(`/dev/reports?scope=${uid}&kind=tvlog`)).reports
        .map((r: { body: { err?: string } }) => r.body.err)
        .filter((e: string | undefined) => e?.startsWith("download failed")),
    )
    .toHaveLength(1);
  await press(page, info.project.name, "بستن");
  await expect(box).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test("a forced update cannot be dismissed, and a failed download offers a retry", async ({
  page,
}, info) => {
  const uid = newUid();
  await dev("/dev/fault", { path: "/app/nivaro-tv.apk", scope: uid, status: 404, times: 1 });
  await seedUid(page, uid);
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/manifest", {
    scope: uid,
    manifest: { code: 900, url: "/app/nivaro-tv.apk", force: true },
    noLength: true,
  });
  await login(page);
  const box = page.locator(dialog);
  await expect(box.getByRole("heading")).toHaveText("نسخهٔ جدید");
  await expect(box).toContainText("یک نسخهٔ تازه آماده است. بهروزرسانی کنید.");
  await expect(box.getByRole("button")).toHaveText(["بهروزرسانی"]);
  if (info.project.name === "tv") await page.keyboard.press("Escape");
  else await page.mouse.click(5, 5);
  await expect(box).toBeVisible();
  await press(page, info.project.name, "بهروزرسانی");
  await expect(box).toContainText("دانلود ناموفق بود. دوباره تلاش کنید.");
  await expect(box.getByRole("button")).toHaveText(["تلاش دوباره"]);
  const download = page.waitForEvent("download");
  await press(page, info.project.name, "تلاش دوباره");
  await download;
  // No declared length: the bar never had a value, and the label stayed at zero.
  await expect(box.locator(".update-bar.indeterminate")).toHaveCount(1);
  await expect(box.locator("[data-pct]")).toHaveText("۰٪");
  await expect(box.getByRole("button")).toHaveText(["بستن", "نصب دوباره"]);
  const reports = (await dev(`/dev/reports?scope=${uid}&kind=tvlog`)).reports;
  expect(reports.filter((r: { body: { ev?: string } }) => r.body.ev === "update")).toHaveLength(1);
});

test("the manifest of the installed version offers nothing", async ({ page }) => {
  const uid = await startWithManifest(page, { code: 105, url: "/app/nivaro-tv.apk" });
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // The check did run: the manifest was read from this scope.
  await expect
    .poll(
      async () => (await dev(`/dev/requests?scope=${uid}&path=/app/version.json`)).requests.length,
    )
    .toBe(1);
  await expect(page.locator(dialog)).toHaveCount(0);
});
