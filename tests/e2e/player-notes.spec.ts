// The player's notes (its promo banner and its toasts) never cover the title or a control: below the
// top bar while the controls show, in their own places over the bare film.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, openFilmBanner, seedUid } from "./helpers";

const CONTROLS = ".pl-controls [role=button], .pl-title, .pl-bar, .pl-time";

/** Pairs of a note and a control (or of two notes) whose boxes overlap, as "note / control". */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate((controls) => {
    const name = (el: Element) =>
      `${el.className}${el.getAttribute("aria-label") ? ` "${el.getAttribute("aria-label")}"` : ""}`;
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const notes = [...document.querySelectorAll(".bn-player, .pl-toast")];
    const others = [...document.querySelectorAll(controls)];
    const out: string[] = [];
    notes.forEach((n, i) => {
      const box = n.getBoundingClientRect();
      for (const o of [...others, ...notes.slice(i + 1)])
        if (meet(box, o.getBoundingClientRect())) out.push(`${name(n)} / ${name(o)}`);
    });
    return out;
  }, CONTROLS);
}

test("the banner and the toasts stand clear of the title and every control", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [
      { id: 900, place: "top", text: "پخش کوچ", link: "film:f-kooch", link_label: "تماشا" },
      {
        id: 41,
        place: "player",
        text: "پیشنهاد ویژهٔ این هفته: یک ماه تماشا با نیمی از بها",
        link: "https://nivaro.example/offer",
        link_label: "نشانی",
        qr: "https://nivaro.example/offer",
      },
    ],
  });
  await login(page);
  await openFilmBanner(page);
  const banner = page.locator(".bn-player");
  await expect(banner).toBeVisible();
  await expect(page.locator(".pl-controls")).toBeVisible();
  expect(await overlaps(page)).toEqual([]);

  // A toast while the controls show (the captions switch): clear of the title, the buttons and the banner.
  if (info.project.name === "tv") await page.keyboard.press("ArrowDown");
  else await page.locator('.pl-btn[aria-label="زیرنویس"]').tap();
  await expect(page.locator(".pl-toast")).toHaveText("زیرنویس: خاموش");
  await expect(page.locator(".pl-controls")).toBeVisible();
  expect(await overlaps(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath("controls.png") });
  if (info.project.name === "phone") {
    // The phone held sideways, as the player asks for: one band, still clear of the centre row.
    await page.setViewportSize({ width: 839, height: 412 });
    await expect(page.locator(".pl-controls")).toBeVisible();
    expect(await overlaps(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath("controls-landscape.png") });
  }

  // Over the bare film the banner is back in its own place: 40 from the left, 28 from the top.
  await expect(page.locator(".pl-controls")).toHaveCount(0, { timeout: 8_000 });
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  expect([Math.round(box?.x ?? 0), Math.round(box?.y ?? 0)]).toEqual([40, 28]);
  await page.screenshot({ path: info.outputPath("bare.png") });
});
