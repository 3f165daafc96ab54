// Hostile service texts and the Content-Security-Policy. Every text the service sends for one
// viewer is replaced by markup, script, bidi overrides, zero-width characters, a lone surrogate or
// a megabyte of letters; the page must render them as text, run nothing and keep its layout.
import { expect, type Page, test } from "@playwright/test";
import { activate, dev, focusByKeys, login, newUid, seedUid, serviceBase } from "./helpers";

/**
 * Tests pick entries by index (0, 1 and 3), so a new one belongs at the end. Every entry that
 * carries script sets `__pwned` on the window, and any value found there means that a service text
 * ran. The image source `x` is also what the page watcher looks for.
 */
const HOSTILE = [
  `<img src=x onerror="window.__pwned=(window.__pwned||0)+1">`,
  "<script>window.__pwned=1</script>",
  `"><svg onload="window.__pwned=1"></svg>`,
  "\u202Eکوچ\u202C evil\u202Dtxt.exe",
  "zero\u200B\u200C\u200D\uFEFF\u2060width",
  "lone \uD800 surrogate \uDFFF",
  '<a href="javascript:window.__pwned=1">link</a>',
];
/**
 * One word without a space, so normal wrapping finds no place to break it and a missing cut shows
 * up as a layout pushed wide.
 */
const MEGA = "ب".repeat(1_000_000);

// Keys whose values are addresses, ids or enumerations, not texts shown to the viewer.
const NOT_TEXT = new Set([
  "id",
  "subs",
  "url",
  "type",
  "film",
  "tid",
  "poster",
  "backdrop",
  "logo",
  "img",
  "image",
  "thumb",
  "video",
  "link",
  "qr",
  "style",
  "place",
  "src",
  "hls",
  "hls_alt",
  "q",
]);

/** The answer with every shown text replaced by a hostile one (cycling through HOSTILE). */
function hostile(value: unknown, counter = { n: 0 }, key = ""): unknown {
  // The counter is an object so that all levels of the recursion advance the same one. It moves
  // only when a text is replaced: the eighth replaced text gets entry 7 % 7 = 0 again, while a
  // kept address or id uses up no entry.
  if (typeof value === "string")
    return NOT_TEXT.has(key) ? value : HOSTILE[counter.n++ % HOSTILE.length];
  // Elements inherit the key of their array, so a list of addresses under a key in NOT_TEXT stays
  // whole too.
  if (Array.isArray(value)) return value.map((v) => hostile(v, counter, key));
  // The first test keeps null out, whose typeof is also "object". A key in NOT_TEXT protects only
  // strings: an object under `film` is still entered, and its title is replaced.
  if (value && typeof value === "object") {
    // Builds a new object, so the answer passed in is left as it was.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, counter, k)]));
  }
  // Numbers, booleans and null pass unchanged, which keeps the answer in a shape the app can read.
  return value;
}

/**
 * Fetches from the test process, not from the page. The uid is joined with `&` when the path
 * already has a query, as in the play request for a film. The tests call it before they set a
 * fault on the same path, so that it reads the ordinary answer.
 */
async function real(path: string, uid: string): Promise<Record<string, any>> {
  const res = await fetch(`${serviceBase()}${path}${path.includes("?") ? "&" : "?"}uid=${uid}`);
  return res.json();
}

/** Records elements the app would never make, script that ran, and CSP violations. */
async function watchPage(
  page: Page,
): Promise<() => Promise<{ alien: string[]; pwned: unknown; csp: string[]; faults: string[] }>> {
  // An init script runs in each new document before the page's own scripts, so this function must
  // be called before the screens under test load. A full navigation begins with empty lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __alien: string[]; __csp: string[]; __faults: string[] };
    w.__alien = [];
    w.__csp = [];
    w.__faults = [];
    window.addEventListener("unhandledrejection", (e) =>
      w.__faults.push(`unhandled: ${String(e.reason)}`),
    );
    // Resource load errors do not bubble up to the window, so an image that fails to load is not
    // recorded here; uncaught script errors are.
    window.addEventListener("error", (e) => {
      // The browser's notice that a layout pass was deferred is no error of the app.
      if (!String(e.message).startsWith("ResizeObserver loop"))
        w.__faults.push(`error: ${e.message}`);
    });
    // The directive comes first in the entry, because the injection test checks how each entry
    // begins.
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    // An element is alien if it is a script from elsewhere or without a src, a frame or similar
    // container, has an attribute beginning with "on" or a javascript: address, or is an image
    // whose source ends in `x`. The last can only stem from a hostile text turned into markup.
    const alien = (el: Element) =>
      // The app's own bundle is the one script it loads (from /assets/, by the page itself).
      (el.tagName === "SCRIPT" && !/^\/assets\/[\w.-]+\.js$/.test(el.getAttribute("src") ?? "")) ||
      ["IFRAME", "OBJECT", "EMBED", "BASE", "FRAME"].includes(el.tagName) ||
      [...el.attributes].some(
        (a) =>
          a.name.startsWith("on") ||
          (/^(href|src|action|xlink:href)$/.test(a.name) && /^\s*javascript:/i.test(a.value)),
      ) ||
      (el.tagName === "IMG" && /(^|\/)x$/.test(el.getAttribute("src") ?? ""));
    // The observer names only the root of an inserted subtree, so the descendants have to be
    // searched here. The cut at 160 characters keeps a megabyte text out of the failure message.
    const check = (el: Element) => {
      for (const e of [el, ...el.querySelectorAll("*")])
        if (alien(e)) w.__alien.push(e.outerHTML.slice(0, 160));
    };
    // The document itself is observed, since it already exists when the init script runs. Added
    // text nodes are skipped: hostile text that stays text is the wanted result.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "attributes" && r.target instanceof Element) check(r.target);
        for (const n of r.addedNodes) if (n instanceof Element) check(n);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  // The lists live in the page, so each call reads their present state and does not clear them.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __alien: string[];
        __csp: string[];
        __faults: string[];
        __pwned?: unknown;
      };
      // An untouched `__pwned` is undefined and becomes null here, the value that the tests
      // compare with.
      return { alien: w.__alien, pwned: w.__pwned ?? null, csp: w.__csp, faults: w.__faults };
    });
}

/** The page is no wider than the viewport: no text pushed the layout sideways. */
async function layoutHolds(page: Page): Promise<void> {
  // Text that is clipped inside its own container does not widen the document, so a long title cut
  // with an ellipsis passes.
  const { scroll, view } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    view: window.innerWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(view);
}

test("hostile texts on the login, home, title and search screens are shown as text only", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const uid = await seedUid(page, newUid());
  // Every request of this browser context carries the uid as its scope, the same one that the dev
  // calls below name for their faults and settings.
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  // Has to come before the first goto, or the login screen would go unwatched.
  const report = await watchPage(page);

  await dev("/dev/config", { scope: uid, config: { login_text_mobile: HOSTILE[0] + HOSTILE[3] } });
  const homeAnswer = hostile(await real("/nv/api/home", uid)) as Record<string, any>;
  // Set after hostile() has run, which would otherwise replace the long title with one of its own
  // entries.
  homeAnswer.hero[0].title = MEGA;
  // A logo is an address, so hostile() keeps it; it is taken out so that the title text is left to
  // stand for the film.
  delete homeAnswer.hero[0].logo;
  // The first row on screen is the live row; its first tile carries the megabyte too.
  homeAnswer.live[0].title = MEGA;
  await dev("/dev/fault", { path: "/nv/api/home", scope: uid, json: homeAnswer });
  // The id comes through hostile() unchanged, so it still names a real title whose answer can be
  // fetched and replaced.
  const firstId = homeAnswer.hero[0].id;
  const titleAnswer = hostile(await real(`/nv/api/title/${firstId}`, uid));
  await dev("/dev/fault", { path: `/nv/api/title/${firstId}`, scope: uid, json: titleAnswer });
  await dev("/dev/fault", {
    path: "/nv/api/genres",
    scope: uid,
    json: hostile(await real("/nv/api/genres", uid)),
  });
  await dev("/dev/banners", {
    scope: uid,
    items: hostile((await real("/nv/api/banners", uid)).items),
  });

  await page.goto("/");
  const loginScreen = page.locator('[data-screen="login"]');
  // The tag is readable in the text content only if it was escaped; parsed as markup, it would
  // have become an element and vanished from the text.
  await expect(loginScreen).toContainText("<img src=x onerror=");
  await layoutHolds(page);
  await login(page);

  const home = page.locator('[data-screen="home"]');
  await expect(home).toHaveAttribute("data-state", "shown");
  await expect(home).toContainText("<script>window.__pwned=1</script>");
  // The megabyte title is cut with an ellipsis on one line, not wrapped down the screen.
  const tiles = home.locator(".home-tile");
  // The rows are built as they scroll into view: walk down to them on the remote, or swipe, a
  // step at a time (pressing on while the first row is being built would walk past it).
  for (let i = 0; i < 8; i++) {
    // A timeout is turned into false so that the loop can move on and look again, up to eight
    // times. If no tile is ever built, the expectations after the loop fail.
    const built = await tiles
      .first()
      .waitFor({ state: "attached", timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
    if (built) break;
    if (info.project.name === "tv") await page.keyboard.press("ArrowDown");
    else await page.mouse.wheel(0, 300);
  }
  // Five of the repeated letter at the start single out the long title, since no entry of HOSTILE
  // begins that way.
  const tile = home
    .locator(".home-tile-title")
    .filter({ hasText: /^ببببب/ })
    .first();
  await expect(tile).toHaveCSS("text-overflow", "ellipsis");
  const box = await tile.boundingBox();
  // A title wrapped over many lines would be far taller than 60 px.
  expect(box?.height ?? 0).toBeLessThan(60);
  await layoutHolds(page);

  await activate(page, info.project.name, page.locator(".hero-page").first(), [
    "ArrowUp",
    "ArrowRight",
  ]);
  const title = page.locator('[data-screen="title"]');
  await expect(title).toHaveAttribute("data-state", "shown");
  // The override character is part of the expected text, so it must reach the screen as it was
  // sent and not be dropped.
  await expect(title).toContainText("\u202Eکوچ");
  await layoutHolds(page);
  if (info.project.name === "tv") await page.keyboard.press("Escape");
  else await page.goBack();
  await expect(home).toHaveAttribute("data-state", "shown");

  // The focusable element is the wrapper around the button, not the button that carries data-btn.
  await activate(
    page,
    info.project.name,
    page.locator('[data-focusable]:has([data-btn="search"])'),
    ["ArrowUp", "ArrowLeft", "ArrowRight"],
  );
  const search = page.locator('[data-screen="search"]');
  await expect(search).toBeVisible();
  await expect(search).toContainText("zero\u200B\u200C\u200D\uFEFF\u2060width");
  await layoutHolds(page);

  // Read at the end, so the lists cover all the screens passed since the document loaded.
  const seen = await report();
  expect(seen.alien).toEqual([]);
  expect(seen.pwned).toBeNull();
  expect(seen.csp).toEqual([]);
  expect(seen.faults).toEqual([]);
});

test("every screen runs without a CSP violation, and an injected inline script is blocked", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "tv", "one pass through the screens is enough");
  test.setTimeout(90_000);
  const report = await watchPage(page);
  await login(page);
  const home = page.locator('[data-screen="home"]');
  await expect(home).toHaveAttribute("data-state", "shown");
  // Enter acts on whatever has the focus, so the focus is brought to the target before each press.
  await focusByKeys(page, page.locator(".hero-page").first(), ["ArrowUp", "ArrowRight"]);
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="title"]')).toHaveAttribute("data-state", "shown");
  await page.keyboard.press("Escape");
  await expect(home).toHaveAttribute("data-state", "shown");
  await focusByKeys(page, page.locator('[data-focusable]:has([data-btn="search"])'), [
    "ArrowUp",
    "ArrowLeft",
    "ArrowRight",
  ]);
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="search"]')).toBeVisible();
  await page.keyboard.press("Escape");
  await focusByKeys(page, page.locator('[data-focusable]:has([data-btn="account"])'), [
    "ArrowUp",
    "ArrowLeft",
    "ArrowRight",
  ]);
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-screen="account"]')).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(home).toBeVisible();
  // Checked before the injection below, whose violations land in the same list.
  expect((await report()).csp).toEqual([]);

  // A service text that did reach the document as markup would still not run: the policy blocks it.
  await page.evaluate(() => {
    // A script tag set through innerHTML never runs, so this route uses an inline handler on an
    // image that cannot load. The script made with createElement would run on being appended,
    // which leaves the policy as the thing that stops it.
    const holder = document.createElement("div");
    holder.innerHTML = `<img src="data:," onerror="window.__pwned=2">`;
    document.body.append(holder);
    const s = document.createElement("script");
    s.textContent = "window.__pwned = 3";
    document.body.append(s);
  });
  // The image fails and the violations are reported asynchronously, hence the poll; each of the
  // two injections adds at least one.
  await expect.poll(async () => (await report()).csp.length).toBeGreaterThanOrEqual(2);
  const after = await report();
  console.log(`figure: CSP violations of the injection: ${after.csp.join(", ")}`);
  expect(after.pwned).toBeNull();
  // The prefix also covers the finer directives script-src-elem and script-src-attr, under which
  // browsers report inline scripts and inline handlers.
  expect(after.csp.every((v) => v.startsWith("script-src"))).toBe(true);
});

test("banner links from the corpus: only film: and title: open, in the app; nothing else leaves", async ({
  page,
}, info) => {
  const uid = await seedUid(page, newUid());
  // The variants matter: a browser ignores a leading space and the case of a scheme, an address
  // starting with two slashes takes the scheme of the page, and what stands before an @ is not the
  // host.
  const links = [
    "javascript:window.__pwned=1",
    " JaVaScRiPt:window.__pwned=1",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:x",
    "file:///etc/passwd",
    "intent://x#Intent;end",
    "//evil.example/",
    "https://user@evil.example/",
  ];
  // The eight links get the ids 800 to 807, which the loop below uses to find them again.
  const items = links.map((link, i) => ({
    id: 800 + i,
    place: "top",
    text: `پیوند ${i}`,
    link,
    dismissible: false,
  }));
  // The counterpart that must open: without it, banners that did nothing at all would pass this
  // test.
  items.push({
    id: 899,
    place: "top",
    text: "فیلم",
    link: "title:t-shab",
    dismissible: false,
  } as (typeof items)[number]);
  await dev("/dev/banners", { scope: uid, items });
  const report = await watchPage(page);
  // Counts new windows, while the comparison of addresses in the loop catches a navigation of the
  // page itself.
  let popups = 0;
  page.on("popup", () => popups++);
  await login(page);
  const url = page.url();
  for (let i = 0; i < links.length; i++) {
    const banner = page.locator(`[data-focusable]:has([data-banner="${800 + i}"])`);
    if (info.project.name === "tv") {
      await focusByKeys(page, banner, ["ArrowUp", "ArrowDown"], 14);
      await page.keyboard.press("Enter");
    } else await banner.tap();
    // Home must still be there after each press, also because the next banner is reached from it.
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    expect(page.url()).toBe(url);
  }
  expect(popups).toBe(0);
  expect((await report()).pwned).toBeNull();
  // The internal link does open, inside the app.
  const internal = page.locator('[data-focusable]:has([data-banner="899"])');
  if (info.project.name === "tv") {
    await focusByKeys(page, internal, ["ArrowDown", "ArrowUp"], 14);
    await page.keyboard.press("Enter");
  } else await internal.tap();
  await expect(page.locator('[data-screen="title"]')).toHaveAttribute("data-state", "shown");
});

test("a hostile update manifest: name and note shown as text, the dialog's buttons stay on screen", async ({
  page,
}) => {
  const uid = await seedUid(page, newUid());
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  // The markup stands at the start of the note, ahead of the megabyte, so one text tests both the
  // escaping and the length. The manifest is in place before the login.
  await dev("/dev/manifest", {
    scope: uid,
    manifest: {
      code: 999,
      url: "/app/nivaro-tv.apk",
      name: HOSTILE[1],
      note: `${HOSTILE[0]} ${MEGA}`,
    },
  });
  const report = await watchPage(page);
  await login(page);
  const dialog = page.locator('[data-dialog="update"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".update-title")).toContainText("<script>window.__pwned=1</script>");
  await expect(dialog.locator(".update-note")).toContainText("<img src=x onerror=");
  // However long the note, the viewer can still reach the buttons.
  for (const button of await dialog.getByRole("button").all())
    await expect(button).toBeInViewport();
  await layoutHolds(page);
  const seen = await report();
  // Comparing all four lists at once makes a failure show everything that was recorded, not just
  // the first difference.
  expect([seen.alien, seen.pwned, seen.csp, seen.faults]).toEqual([[], null, [], []]);
});

test("a hostile play answer: the title and the next-episode label are shown as text", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "tv", "the player draws these texts alike on both projects");
  test.setTimeout(90_000);
  const uid = await seedUid(page, newUid());
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  await dev("/dev/banners", {
    scope: uid,
    items: [
      { id: 971, place: "top", text: "پخش", link: "film:f-khaneh-s1e1", link_label: "تماشا" },
    ],
  });
  // Which entry lands on the title and which on the label depends on the order of the keys in the
  // answer, so the expected texts are read from this object and not written out.
  const answer = hostile(await real("/nv/api/play?film=f-khaneh-s1e1", uid)) as Record<string, any>;
  await dev("/dev/fault", { path: "/nv/api/play", scope: uid, json: answer });
  const report = await watchPage(page);
  await login(page);
  await page.locator('[data-banner="971"]').click();
  const player = page.locator("[data-player]");
  await expect(player).toBeVisible();
  await expect(player.locator(".pl-title")).toHaveText(String(answer.film.title));
  // Seek to the end of the 70 s episode, where the next-episode card appears.
  for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowRight");
  // Eight steps of 10 s would reach 80 s, past the end of the episode; the long timeout leaves
  // room for the seek and the card.
  await expect(player.locator(".pl-next-label")).toHaveText(String(answer.next.label), {
    timeout: 30_000,
  });
  await layoutHolds(page);
  const seen = await report();
  expect([seen.alien, seen.pwned, seen.csp, seen.faults]).toEqual([[], null, [], []]);
});
