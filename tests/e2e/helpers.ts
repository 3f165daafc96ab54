// Shared steps of the browser tests: the demo service's /dev/ controls and a login by pairing.
import { randomInt } from "node:crypto";
import { expect, type Locator, type Page } from "@playwright/test";
import { type DevAnswer, type DevTarget, devCall } from "../../service/dev-client";

/** The primary service origin of this run (scripts/test.ts picks fresh ports). */
export function serviceBase(): string {
  return (process.env.NIVARO_PRIMARY_BASE || "http://127.0.0.1:18081").replace(/\/+$/, "");
}

/** Calls a /dev/ control of this run's demo service (see service/dev-client.ts). */
export function dev<P extends DevTarget>(path: P, body?: unknown): Promise<DevAnswer<P>> {
  return devCall(serviceBase(), path, body);
}

const ANON_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh anonymous id in the app's own form ("wtv" + 12 characters). */
export function newUid(): string {
  let id = "wtv";
  for (let i = 0; i < 12; i++) id += ANON_ALPHABET[randomInt(ANON_ALPHABET.length)];
  return id;
}

/**
 * Makes the app start with this anonymous id, so a test can scope /dev/ settings to it before the
 * app's first request. Call before the first page.goto.
 */
export async function seedUid(page: Page, uid: string = newUid()): Promise<string> {
  await page.addInitScript((id) => {
    if (!localStorage.getItem("tv_anon")) localStorage.setItem("tv_anon", id);
  }, uid);
  return uid;
}

/** The app's anonymous id (localStorage "tv_anon"), which scopes /dev/ calls to this test. */
export async function appUid(page: Page): Promise<string> {
  const uid = await page.evaluate(() => localStorage.getItem("tv_anon"));
  if (!uid) throw new Error("the app has no anonymous id yet");
  return uid;
}

/** The login screen's pairing code once one is shown. */
export async function pairingCode(page: Page): Promise<string> {
  const code = page.locator('[data-screen="login"] [data-code]:not([data-code=""])');
  await expect(code).toBeVisible({ timeout: 15_000 });
  return (await code.getAttribute("data-code")) ?? "";
}

/** Claims a code as the bot would when an account sends it. */
export async function claim(code: string, name: string): Promise<void> {
  await dev("/dev/pair/claim", { code, name });
}

/**
 * Opens the app at "/" with no login, pairs it through the demo bot and waits until the login
 * screen has gone (the home screen replaces it). Yields the app's anonymous id.
 */
export async function login(page: Page, name = "بینندهٔ آزمایشی"): Promise<string> {
  await page.goto("/");
  const code = await pairingCode(page);
  const uid = await appUid(page);
  await claim(code, name);
  // The app polls every 3 s; the home screen then takes the login screen's place.
  await expect(page.locator('[data-screen="login"]')).toHaveCount(0, { timeout: 15_000 });
  return uid;
}

/**
 * Moves focus with the remote's arrows until `target` holds it: each direction in turn, at most
 * `tries` presses each. Fails when the target is never reached.
 */
export async function focusByKeys(
  page: Page,
  target: Locator,
  directions: string[],
  tries = 8,
): Promise<void> {
  const focused = () =>
    target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  for (const key of directions) {
    for (let i = 0; i < tries && !(await focused()); i++) await page.keyboard.press(key);
  }
  expect(await focused(), `focus did not reach ${target}`).toBe(true);
}

/** Activates a control as the project's user would: the remote's OK key on "tv", a tap on "phone". */
export async function activate(
  page: Page,
  project: string,
  target: Locator,
  directions: string[] = [],
): Promise<void> {
  if (project === "phone") {
    await target.tap();
    return;
  }
  await focusByKeys(page, target, directions);
  await page.keyboard.press("Enter");
}

/** Logs in with one top banner per film, each opening it in the player; yields the uid. */
export async function startWithFilmBanners(page: Page, films: string[]): Promise<string> {
  const uid = await seedUid(page);
  await dev("/dev/banners", {
    scope: uid,
    items: films.map((f, i) => ({
      id: 900 + i,
      place: "top",
      text: `پخش ${f}`,
      link: `film:${f}`,
      link_label: "تماشا",
    })),
  });
  await login(page);
  return uid;
}

/** Opens the film of the `index`-th banner of `startWithFilmBanners` and waits for it to play. */
export async function openFilmBanner(page: Page, index = 0): Promise<void> {
  const banner = page.locator(`[data-banner="${900 + index}"]`);
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await playing(page);
}

/** Waits for the player to show and its film to move. */
export async function playing(page: Page): Promise<void> {
  await expect(page.locator("[data-player]")).toBeVisible();
  await expect
    .poll(
      () =>
        page
          .locator("[data-player] video")
          .first()
          .evaluate((v: HTMLVideoElement) => v.currentTime)
          .catch(() => 0),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** The film's position, read without waiting: a player showing its error view has no video (-1). */
export const videoTime = (page: Page): Promise<number> =>
  page
    .evaluate(
      () => document.querySelector<HTMLVideoElement>("[data-player] video")?.currentTime ?? -1,
    )
    .catch(() => -1);
