// The search screen against the demo service: typing, the pause, chips, reaching a result.
import { expect, type Page, test } from "@playwright/test";
import { dev, login, seedUid } from "./helpers";

const search = (page: Page) => page.locator('[data-screen="search"]');
const field = (page: Page) => search(page).locator("input");
const titleScreen = (page: Page) => page.locator('[data-screen="title"]');
/**
 * Reads the project of the test now running, so it works only inside a test or hook; Playwright
 * throws when it is called while the file is loading.
 */
const isTv = () => test.info().project.name === "tv";

async function requests(uid: string, path: string): Promise<{ query: Record<string, string> }[]> {
  return (await dev(`/dev/requests?scope=${uid}&path=${path}`)).requests;
}

/** The search queries this test's app sent, without the uid. */
async function searches(uid: string): Promise<Record<string, string>[]> {
  // The uid is dropped because it belongs to the run, not to the search. What is left can be
  // compared whole, so a search with no text and no chips comes out as {}.
  return (await requests(uid, "/nv/api/search")).map(({ query }) => {
    const { uid: _uid, ...rest } = query;
    return rest;
  });
}

/**
 * An empty aria-label is returned as it is, since ?? passes over only null and undefined. With
 * nothing focused the active element is the body, so this gives the page's text rather than null.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute("aria-label") ??
      document.activeElement?.textContent ??
      null,
  );

/** Logs in and opens the search screen from the home's top bar. */
async function open(page: Page): Promise<string> {
  const uid = await seedUid(page);
  // Set before the login, so that the home's first load already finds the banners gone and the
  // arrow steps below start from a known layout.
  await dev("/dev/banners", { scope: uid, preset: "none" });
  await login(page);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute("data-state", "shown");
  if (isTv()) {
    await page.keyboard.press("ArrowDown"); // onto the hero
    await page.keyboard.press("ArrowUp"); // up to the top bar
    // The name is looked up among the focused element's descendants, so a data-btn on the focused
    // element itself would not be found.
    const btn = () =>
      page.evaluate(
        () => document.activeElement?.querySelector<HTMLElement>("[data-btn]")?.dataset.btn ?? null,
      );
    // One step at most: focus may enter the top bar on the search button or on its neighbour.
    // Anything else fails at the next line, before Enter can open another screen.
    if ((await btn()) !== "search") await page.keyboard.press("ArrowRight");
    expect(await btn()).toBe("search");
    await page.keyboard.press("Enter");
  } else {
    await page.locator('[data-btn="search"]').tap();
  }
  await expect(field(page)).toBeFocused();
  return uid;
}

test("opening sends one search without parameters and one genre request, and shows the count", async ({
  page,
}) => {
  const uid = await open(page);
  // Waiting for the count means the first search has been answered before the request log is read,
  // once and without polling, below.
  await expect(search(page).locator(".search-count")).toHaveText(/^[۰-۹]+ نتیجه$/);
  expect(await searches(uid)).toEqual([{}]);
  expect(await requests(uid, "/nv/api/genres")).toHaveLength(1);
  await expect(search(page).locator('[data-chip="درام"]')).toBeVisible();
});

test("typing sends one search after the pause, and a result opens with the arrows and OK or a tap", async ({
  page,
}) => {
  const uid = await open(page);
  // Three letters 80 ms apart. If the pause were shorter than that gap, a search for the first
  // letter alone would stand between the two expected entries and the exact list would not match.
  await page.keyboard.type("کوچ", { delay: 80 });
  await expect.poll(() => searches(uid)).toEqual([{}, { q: "کوچ" }]);
  await expect(search(page).locator(".search-count")).toHaveText(/نتیجه/);
  await expect(search(page).locator(".poster-card").first()).toHaveAttribute("aria-label", "کوچ");
  // Counted while the search is still open, as the base for the home + 1 check after it closes.
  const home = (await requests(uid, "/nv/api/home")).length;
  if (isTv()) {
    await page.keyboard.press("ArrowDown");
    expect(await focusedLabel(page)).toBe("همه");
    await page.keyboard.press("ArrowDown");
    expect(await focusedLabel(page)).toBe("کوچ");
    await page.keyboard.press("Enter");
  } else {
    await search(page).locator(".poster-card").first().tap();
  }
  await expect(titleScreen(page)).toHaveAttribute("data-title", "t-kooch");
  if (isTv()) await page.keyboard.press("Escape");
  else await page.goBack();
  await expect(titleScreen(page)).toHaveCount(0);
  // the results are still there and nothing was searched again
  await expect(search(page).locator(".poster-card").first()).toHaveAttribute("aria-label", "کوچ");
  // Still the opening search and the typed one; a search repeated on the way back would make
  // three.
  expect(await searches(uid)).toHaveLength(2);
  if (isTv()) await page.keyboard.press("Escape");
  else await page.goBack();
  await expect(search(page)).toHaveCount(0);
  // closing the search reloads the home
  await expect.poll(async () => (await requests(uid, "/nv/api/home")).length).toBe(home + 1);
});

/** The search screen's boxes framed in the full accent gold (the focus look), by their classes. */
const goldFrames = (page: Page) =>
  search(page).evaluate((root) =>
    [root, ...root.querySelectorAll("*")]
      .filter((el) => {
        // Computed colours come back in rgb() form however the stylesheet writes them. Only the
        // top edge is measured, and a gold line thinner than 2 px does not count as a frame.
        const st = getComputedStyle(el);
        return (
          st.borderTopColor === "rgb(233, 178, 84)" && Number.parseFloat(st.borderTopWidth) >= 2
        );
      })
      .map((el) => el.className),
  );

test("only the focused control wears the gold frame, not the selected chip beside it", async ({
  page,
}) => {
  await open(page);
  await expect(search(page).locator(".search-chip-body.selected")).toHaveCount(1);
  // the field has the focus: its frame is the one gold frame on the screen
  await expect.poll(() => goldFrames(page)).toEqual(["search-field"]);
  if (!isTv()) return;
  // on a chip beside the selected one: the focused chip is the gold one, nothing is framed in gold
  await page.keyboard.press("ArrowDown");
  // The row runs right to left, so ArrowLeft moves on to the next chip.
  await page.keyboard.press("ArrowLeft");
  // Needed before the zero count below, which would also hold if no chip had the focus at all.
  await expect(search(page).locator("[data-focused] > .search-chip-body")).toHaveCount(1);
  await expect(search(page).locator("[data-focused] > .search-chip-body.selected")).toHaveCount(0);
  await expect.poll(() => goldFrames(page)).toEqual([]);
});

test("tv: submitting the field moves the focus to the first result", async ({ page }) => {
  test.skip(!isTv(), "remote keys");
  const uid = await open(page);
  await page.keyboard.type("شب");
  await page.keyboard.press("Enter");
  await expect.poll(() => focusedLabel(page)).toBe("شب‌های تهران");
  // Only the last search is compared, so an earlier one sent while the text was being typed does
  // not matter.
  expect((await searches(uid)).at(-1)).toEqual({ q: "شب" });
});

test("the kind and genre chips toggle and are sent together with the text", async ({ page }) => {
  const uid = await open(page);
  // On the TV this walks the row in one direction only, so the wanted chip must be the focused one
  // or lie further left. That is why going back to the kind chip later has its own loop to the
  // right.
  const chip = async (label: string) => {
    if (!isTv()) {
      await search(page).locator(`[data-chip="${label}"]`).tap();
      return;
    }
    if ((await page.evaluate(() => document.activeElement?.tagName)) === "INPUT")
      await page.keyboard.press("ArrowDown");
    // The label is checked before each press, so a chip already in focus costs no step; 20 presses
    // bound the walk if the label never comes up.
    for (let i = 0; i < 20 && (await focusedLabel(page)) !== label; i++)
      await page.keyboard.press("ArrowLeft");
    expect(await focusedLabel(page)).toBe(label);
    await page.keyboard.press("Enter");
  };
  // Reads the chips at once without waiting, so it is called only after a poll has seen the new
  // search. The labels come in page order, kind before genre, whatever the order of pressing.
  const selected = () => search(page).locator(".search-chip-body.selected").allTextContents();
  await chip("سریال");
  // The untouched text field adds no q at all, not an empty one.
  await expect.poll(() => searches(uid)).toEqual([{}, { type: "series" }]);
  await expect(search(page).locator(".search-count")).toHaveText("۳ نتیجه");
  expect(await selected()).toEqual(["سریال"]);
  await chip("درام");
  await expect
    .poll(async () => (await searches(uid)).at(-1))
    .toEqual({ genre: "درام", type: "series" });
  expect(await selected()).toEqual(["سریال", "درام"]);
  if (isTv()) {
    // back to the chips' start, then the same kind chip again returns to all kinds
    for (let i = 0; i < 20 && (await focusedLabel(page)) !== "سریال"; i++)
      await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
  } else await chip("سریال");
  await expect.poll(async () => (await searches(uid)).at(-1)).toEqual({ genre: "درام" });
  // The genre stays chosen when the kind is cleared, and it is then the only chip marked as
  // selected.
  expect(await selected()).toEqual(["درام"]);
});

test("phone: the grid builds only the lines near its viewport", async ({ page }) => {
  test.skip(isTv(), "one viewport is enough");
  await open(page);
  const cards = search(page).locator(".poster-card");
  await expect(cards.first()).toBeVisible();
  const count = await search(page).locator(".search-count").textContent();
  // Each Persian digit's place in the string is its value, so "۲۴ نتیجه" becomes "24 نتیجه" and
  // then 24. The digits must be converted first, because \D matches Persian digits too and would
  // strip them. A missing text gives 0, which fails the next check.
  const total = Number(
    (count ?? "").replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))).replace(/\D/g, ""),
  );
  // With only a few results every card could fit near the viewport, and the comparison with the
  // total would prove nothing.
  expect(total).toBeGreaterThan(20);
  expect(await cards.count()).toBeLessThan(total);
  await search(page)
    .locator(".search-grid")
    .evaluate((el) => {
      // The browser clamps this to the furthest scroll position, so it jumps straight to the end.
      el.scrollTop = el.scrollHeight;
    });
  // The last card is looked up again on each retry, which gives the grid time to build its final
  // lines after the jump.
  await expect(search(page).locator(".poster-card").last()).toBeInViewport();
  expect(await cards.count()).toBeLessThan(total);
});
