// The app against a service having a bad day: a dead primary, reads that fail in every way the
// demo service can fail them, a store that throws, a host that is missing or silent. Waits of the
// service client run on the page's fake clock, so the 15 s time-outs cost no real time.
import { expect, type Page, test } from "@playwright/test";
import { claim, dev, focusByKeys, login, newUid, pairingCode, seedUid } from "./helpers";

const home = '[data-screen="home"]';
const netError = ".net-error";

/** Records unhandled rejections and uncaught errors of the page in window.__faults. */
async function watchFaults(page: Page): Promise<() => Promise<string[]>> {
  // Uncaught errors are gathered here in the test process and so outlive a reload. Rejections live
  // in the page's own window, where the list starts empty again with each new document.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  // An init script runs ahead of the page's own scripts, but just in documents loaded after it was
  // added. The tests therefore call watchFaults before the first navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __faults: string[] };
    w.__faults = [];
    window.addEventListener("unhandledrejection", (e) =>
      w.__faults.push(`unhandled: ${String(e.reason)}`),
    );
  });
  // The caller gets a reader, not a list. It evaluates in the page, so it is called last but while
  // the page is still open.
  return async () => [
    ...errors,
    ...(await page.evaluate(() => (window as unknown as { __faults: string[] }).__faults)),
  ];
}

/** Scopes every request of this page's context (also probes and config reads) to uid. */
async function scoped(page: Page): Promise<string> {
  // The same uid is seeded into the page, sent as the X-Nv-Scope header and given to the /dev
  // calls as scope. That ties faults and logged requests to this one test.
  const uid = await seedUid(page, newUid());
  await page.context().setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  return uid;
}

async function requests(
  uid: string,
  path: string,
): Promise<Array<{ origin: string; status?: number }>> {
  return (await dev(`/dev/requests?scope=${uid}&path=${encodeURIComponent(path)}`)).requests;
}

test.beforeEach(() => {
  test.skip(
    test.info().project.name !== "tv",
    "the service client behaves the same on both projects",
  );
});

test("primary down from the start: the secondary serves login and home, no error view", async ({
  page,
}) => {
  const faults = await watchFaults(page);
  const uid = await scoped(page);
  // The primary goes down for this scope, so the uid must exist first, and it must be down before
  // login loads the app.
  await dev("/dev/down", { origin: "primary", scope: uid });
  await login(page);
  await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
  await expect(page.locator(netError)).toHaveCount(0);
  const homeReads = await requests(uid, "/nv/api/home");
  // Exactly one entry, from the secondary: a second home read, or one logged at the primary, would
  // fail here.
  expect(homeReads.map((r) => r.origin)).toEqual(["secondary"]);
  expect(await faults()).toEqual([]);
});

test("primary dying mid-session: the next reads move to the secondary without an error view", async ({
  page,
}) => {
  const faults = await watchFaults(page);
  const uid = await scoped(page);
  await login(page);
  await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
  // Taken down once the home is shown, so the change of origin has to happen in a running session
  // and not at start-up.
  await dev("/dev/down", { origin: "primary", scope: uid });
  // Open the first hero title and come back: the title read and the home reload both need the service.
  await focusByKeys(page, page.locator(".hero-page").first(), ["ArrowUp", "ArrowRight"]);
  await page.keyboard.press("Enter");
  const title = page.locator('[data-screen="title"]');
  await expect(title).toHaveAttribute("data-state", "shown");
  await expect(page.locator(netError)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
  await expect(page.locator(netError)).toHaveCount(0);
  const reads = await requests(uid, "/nv/api/title/*");
  // Just the last title read is checked, which takes the log to be in order of arrival. How many
  // attempts came before it is left open.
  expect(reads.at(-1)?.origin).toBe("secondary");
  expect(await faults()).toEqual([]);
});

// Each fault applies to both origins, so every attempt of the home read fails.
const READ_FAULTS: Array<[string, Record<string, unknown>]> = [
  ["a 500", { status: 500 }],
  ["a 503 with an HTML page", { status: 503, body: "html" }],
  ["a hang past the time-out", { hang: true }],
  ["an HTML body", { body: "html" }],
  ["a JSON array", { body: "array" }],
  ["a truncated body", { body: "truncated" }],
  ["a body that is not UTF-8", { body: "binary" }],
  ["a connection cut halfway", { body: "cut" }],
];

// One test is generated per pair: the first item goes into the test's title, the second is spread
// into the /dev/fault call.
for (const [name, fault] of READ_FAULTS) {
  test(`home read answered with ${name}: three attempts, then the error view whose retry works`, async ({
    page,
  }) => {
    const faults = await watchFaults(page);
    const uid = await scoped(page);
    await login(page);
    await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
    // With the spread, { hang: true } becomes { path, scope, hang: true }. The id in the answer is
    // kept to lift the fault later.
    const { id } = await dev("/dev/fault", { path: "/nv/api/home", scope: uid, ...fault });
    // The home read made by login is already in the log, so attempts are counted as a difference:
    // 1 before and 4 after give 3.
    const before = (await requests(uid, "/nv/api/home")).length;
    // A fresh start with the stored login: the home is the first screen and its read fails.
    await page.clock.install();
    // The clock is installed before this reload so that the app's timers, time-outs included, are
    // set on it from the start.
    await page.reload();
    // isVisible answers at once without waiting, so the loop below can look between steps of one
    // second. It ends at the first sighting, and 60 steps cover the 49.8 s with room to spare.
    const error = page.locator(netError);
    // Three attempts of at most 15 s and waits of 0.8, 1.6 and 2.4 s: 49.8 s at the most.
    for (let s = 0; s < 60 && !(await error.isVisible()); s++) await page.clock.runFor(1000);
    await expect(error).toBeVisible();
    await expect(error).toContainText("اتصال برقرار نشد");
    // Counted before the retry, whose own read would raise the number to 4.
    const attempts = (await requests(uid, "/nv/api/home")).length - before;
    expect(attempts).toBe(3);
    // The fault stands until it is removed by its id, so this comes before the retry, which would
    // otherwise fail too.
    await dev("/dev/fault/remove", { id });
    // The error view takes the focus to its button by itself, so Enter alone is enough to retry.
    await expect(error.getByRole("button")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
    await expect(error).toHaveCount(0);
    expect(await faults()).toEqual([]);
  });
}

test("a 404 home read shows an empty home, not the error view, after one attempt", async ({
  page,
}) => {
  const uid = await scoped(page);
  await login(page);
  // A 404 counts as an answer and not as a failure: one attempt and no error view, unlike the 500
  // and 503 in READ_FAULTS.
  await dev("/dev/fault", { path: "/nv/api/home", scope: uid, status: 404 });
  const before = (await requests(uid, "/nv/api/home")).length;
  await page.reload();
  await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
  await expect(page.locator(netError)).toHaveCount(0);
  expect((await requests(uid, "/nv/api/home")).length - before).toBe(1);
});

/**
 * addInitScript sends these functions to the page as source text, so they may use browser globals
 * but no variable or import of this module.
 */
const STORES: Array<[string, () => void]> = [
  [
    "disabled (every access throws)",
    () => {
      // The getter throws as soon as window.localStorage or window.indexedDB is named, so a guard
      // around getItem or setItem alone would not help the app.
      const deny = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      Object.defineProperty(window, "localStorage", { get: deny, configurable: true });
      Object.defineProperty(window, "indexedDB", { get: deny, configurable: true });
    },
  ],
  [
    "full (every write throws)",
    () => {
      // Patching the prototype covers localStorage and sessionStorage together. Reading still
      // works in this case.
      Storage.prototype.setItem = () => {
        throw new DOMException("quota", "QuotaExceededError");
      };
      // open throws outright instead of returning a request, so no error event follows and the
      // caller itself has to catch it.
      IDBFactory.prototype.open = () => {
        throw new DOMException("quota", "QuotaExceededError");
      };
    },
  ],
];

for (const [name, breakStore] of STORES) {
  test(`a key-value store that is ${name}: login and home work, nothing alarming is shown`, async ({
    page,
  }) => {
    const faults = await watchFaults(page);
    await page.addInitScript(breakStore);
    // Login goes step by step here, with no uid seeded and no scope header set: the code is taken
    // from the page and claimed under the name "مهمان" (guest).
    await page.goto("/");
    const code = await pairingCode(page);
    await claim(code, "مهمان");
    await expect(page.locator(home)).toHaveAttribute("data-state", "shown", { timeout: 15_000 });
    await expect(page.locator(netError)).toHaveCount(0);
    // A store error that ends in an unhandled rejection leaves the screens looking right, so it
    // would show up here alone.
    expect(await faults()).toEqual([]);
  });
}

const HOSTS: Array<[string, string]> = [
  ["lacks every method", "notImplemented"],
  ["throws on every call", "throw"],
  ["never answers", "silent"],
];

for (const [name, how] of HOSTS) {
  test(`a host that ${name}: the app logs in, shows the home and plays a film`, async ({
    page,
  }) => {
    const faults = await watchFaults(page);
    const uid = await scoped(page);
    // The script runs in the page and cannot see the loop's variables, so the mode is passed in as
    // its argument.
    await page.addInitScript((mode) => {
      let onmessage: ((e: { data: string }) => void) | null = null;
      (window as unknown as { nivaroTv: unknown }).nivaroTv = {
        postMessage(text: string) {
          if (mode === "throw") throw new Error("host gone");
          if (mode === "silent") return;
          const { id } = JSON.parse(text);
          // The zero time-out delivers the answer after postMessage has returned, as a real
          // message would arrive. The ?. covers a call made before the app has added its listener.
          setTimeout(
            () => onmessage?.({ data: JSON.stringify({ id, error: "notImplemented" }) }),
            0,
          );
        },
        addEventListener(_type: string, fn: (e: { data: string }) => void) {
          // There is one slot for the listener: a later call replaces the earlier one, and the
          // event type is not looked at.
          onmessage = fn;
        },
      };
    }, how);
    // Set before login so that the banner is there when the home first loads. Its link gives the
    // test a film one click away, and the id is what the click below selects by.
    await dev("/dev/banners", {
      scope: uid,
      items: [{ id: 973, place: "top", text: "پخش", link: "film:f-kooch", link_label: "تماشا" }],
    });
    await login(page);
    await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
    await expect(page.locator(netError)).toHaveCount(0);
    // Without device facts there is no device report.
    expect(await requests(uid, "/nv/api/tvdevice")).toEqual([]);
    // A host that tells no version code is offered the service's package (code 0 is older than
    // any): the dialog comes once "info" has failed, at once or after its 5 s bound. Later.
    const update = page.locator('[data-dialog="update"]');
    // No fake clock runs in this test, so the silent host's 5 s bound passes in real time, and 15
    // s leaves room for it.
    await expect(update).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press("Escape");
    await expect(update).toHaveCount(0);
    // A film plays, and back leaves it at once (closing sends the host "setBright" unanswered).
    await page.locator('[data-banner="973"]').click();
    // A position past 0.5 s proves that the film runs, where a video element alone would prove
    // just that the player opened. While there is no element, ?? 0 keeps the poll going.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.querySelector<HTMLVideoElement>("[data-player] video")?.currentTime ?? 0,
          ),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0.5);
    await page.keyboard.press("Escape");
    await expect(page.locator(home)).toBeVisible();
    await expect(page.locator("video")).toHaveCount(0);
    expect(await faults()).toEqual([]);
  });
}

test("the title read failing: three attempts, the title screen's error view, and its retry loads the title", async ({
  page,
}) => {
  const faults = await watchFaults(page);
  const uid = await scoped(page);
  await login(page);
  await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
  // Added after the home is shown, and for the path with *, so the home loads and whichever title
  // the hero opens fails.
  const { id } = await dev("/dev/fault", { path: "/nv/api/title/*", scope: uid, status: 500 });
  await focusByKeys(page, page.locator(".hero-page").first(), ["ArrowUp", "ArrowRight"]);
  await page.keyboard.press("Enter");
  const title = page.locator('[data-screen="title"]');
  // No fake clock is needed: a 500 runs into no time-out, so the waits between attempts are what
  // passes, at most 0.8 + 1.6 + 2.4 = 4.8 s.
  await expect(title).toHaveAttribute("data-state", "failed");
  // No title was read earlier under this uid, so the whole log can be counted without a baseline.
  expect(await requests(uid, "/nv/api/title/*")).toHaveLength(3);
  await dev("/dev/fault/remove", { id });
  await expect(title.locator(netError).getByRole("button")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(title).toHaveAttribute("data-state", "shown");
  // Back still leads home.
  await page.keyboard.press("Escape");
  await expect(page.locator(home)).toHaveAttribute("data-state", "shown");
  expect(await faults()).toEqual([]);
});

test("the play read failing: the player's error view, back leaves, and its retry plays", async ({
  page,
}) => {
  const faults = await watchFaults(page);
  const uid = await scoped(page);
  await dev("/dev/banners", {
    scope: uid,
    items: [{ id: 972, place: "top", text: "پخش", link: "film:f-kooch", link_label: "تماشا" }],
  });
  await login(page);
  const { id } = await dev("/dev/fault", { path: "/nv/api/play", scope: uid, body: "html" });
  await page.locator('[data-banner="972"]').click();
  // Bound to the player, so an error view on the home beneath it would not satisfy the test.
  const error = page.locator("[data-player] .net-error");
  await expect(error).toBeVisible();
  expect(await requests(uid, "/nv/api/play")).toHaveLength(3);
  await dev("/dev/fault/remove", { id });
  await expect(error.getByRole("button")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.querySelector<HTMLVideoElement>("[data-player] video")?.currentTime ?? 0,
        ),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0.5);
  await page.keyboard.press("Escape");
  await expect(page.locator(home)).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
  expect(await faults()).toEqual([]);
});

test("the pairing code request hanging: the login screen's error view after 15 s, and its retry shows a code", async ({
  page,
}) => {
  const faults = await watchFaults(page);
  const uid = await scoped(page);
  // The fault has to stand before the first navigation, because the app asks for a code as soon as
  // it opens the login screen.
  const { id } = await dev("/dev/fault", { path: "/nv/api/tv/code", scope: uid, hang: true });
  await page.clock.install();
  await page.goto("/");
  const error = page.locator('[data-screen="login"] .net-error');
  // The single time-out of 15 s fits twice into these 30 steps.
  for (let s = 0; s < 30 && !(await error.isVisible()); s++) await page.clock.runFor(1000);
  await expect(error).toBeVisible();
  // A post is sent once, never retried.
  expect(await requests(uid, "/nv/api/tv/code")).toHaveLength(1);
  await dev("/dev/fault/remove", { id });
  await expect(error.getByRole("button")).toBeFocused();
  await page.keyboard.press("Enter");
  // An element with an empty data-code does not count: the retry has succeeded once a code is
  // really there.
  await expect(page.locator('[data-screen="login"] [data-code]:not([data-code=""])')).toBeVisible();
  expect(await faults()).toEqual([]);
});
