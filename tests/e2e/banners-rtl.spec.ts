// A banner line with a label and a link reads right to left: the Persian label first, at the
// right, the address as its own left-to-right run after it; a link alone stays left to right.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const URL_LONG = "https://nivaro.example/renew/2027/plans?from=banner";

async function start(page: Page): Promise<void> {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [
      {
        id: 71,
        place: "top",
        text: "اشتراک شما رو به پایان است",
        link: URL_LONG,
        link_label: "تمدید",
      },
      { id: 72, place: "top", text: "نشانی تازه", link: "https://nivaro.example/new" },
    ],
  });
  await login(page);
  await expect(page.locator('[data-screen="home"][data-state="shown"]')).toBeVisible();
}

interface Geometry {
  lineRight: number;
  colRight: number;
  /** The label's text box, first line. */
  label: { left: number; right: number; top: number };
  /** The address's boxes, one per line it takes. */
  url: Array<{ left: number; right: number; top: number }>;
  /** Where the address's first and last characters stand. */
  firstChar: number;
  lastChar: number;
}

function geometry(page: Page, id: number): Promise<Geometry> {
  return page.locator(`[data-banner="${id}"] .bn-link`).evaluate((line) => {
    const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top });
    const prefix = line.firstChild as Text;
    const range = document.createRange();
    range.selectNodeContents(prefix);
    const url = line.querySelector(".bn-link-url") as HTMLElement;
    const text = url.firstChild as Text;
    const charAt = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().left;
    };
    return {
      lineRight: line.getBoundingClientRect().right,
      colRight: (line.parentElement as HTMLElement).getBoundingClientRect().right,
      label: rect(range.getClientRects()[0]),
      url: [...url.getClientRects()].map(rect),
      firstChar: charAt(0),
      lastChar: charAt(text.length - 1),
    };
  });
}

test("a label and a link: the label first at the right, the address left to right after it", async ({
  page,
}, info) => {
  await start(page);
  const line = page.locator('[data-banner="71"] .bn-link');
  await line.scrollIntoViewIfNeeded();
  await expect(line).toHaveText(`تمدید: ${URL_LONG}`);
  await expect(line).toHaveCSS("direction", "rtl");
  await expect(line.locator(".bn-link-url")).toHaveCSS("direction", "ltr");
  const g = await geometry(page, 71);
  // the label starts the line at its right edge, which is the text column's
  expect(Math.abs(g.label.right - g.colRight)).toBeLessThan(2);
  // the address comes after it: to its left on the same line, or on the lines below
  const first = g.url[0];
  if (Math.abs(first.top - g.label.top) < 2)
    expect(first.right).toBeLessThanOrEqual(g.label.left + 1);
  else expect(first.top).toBeGreaterThan(g.label.top);
  // inside its own run the address reads left to right
  if (g.url.length === 1) expect(g.firstChar).toBeLessThan(g.lastChar);
  await page.screenshot({ path: info.outputPath("banner-rtl.png") });
});

test("a link alone stays one left-to-right line", async ({ page }) => {
  await start(page);
  const line = page.locator('[data-banner="72"] .bn-link');
  await line.scrollIntoViewIfNeeded();
  await expect(line).toHaveText("https://nivaro.example/new");
  await expect(line).toHaveCSS("direction", "ltr");
});
