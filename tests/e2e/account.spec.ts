import { expect, type Page, test } from "@playwright/test";
import { activate, appUid, claim, dev, login, pairingCode } from "./helpers";

const loginScreen = '[data-screen="login"]';
const homeScreen = '[data-screen="home"]';
const accountScreen = '[data-screen="account"]';
// The focusable wrapper of the home top bar's account button.
const accountButton = '[data-focusable]:has([data-btn="account"])';

test("a first start without a token shows the login screen with code, bot line and QR", async ({
  page,
}) => {
  await page.goto("/");
  const screen = page.locator(loginScreen);
  await expect(screen.getByRole("heading")).toHaveText("ورود به نیوارو");
  const code = await pairingCode(page);
  expect(code).toMatch(/^\S+$/);
  await expect(screen.locator(".login-code")).toHaveText([...code].join(" "));
  await expect(screen.locator(".login-code")).toHaveCSS("direction", "ltr");
  await expect(screen.locator(".login-bot")).toHaveText(
    "یا این کد را برای ربات \u200e@nivaro_demo_bot\u200e بفرست:",
  );
  await expect(screen.locator("svg.qr-code path")).toHaveAttribute("d", /^M\d/);
  // The code request went out once from this installation.
  const uid = await appUid(page);
  const sent = await dev(`/dev/requests?scope=${uid}&path=/nv/api/tv/code`);
  expect(sent.requests).toHaveLength(1);
});

test("claiming the code logs in, the home screen follows and back does not return to the login", async ({
  page,
}, info) => {
  await login(page, "سارا");
  await expect(page.locator(homeScreen)).toBeVisible();
  // The token is kept sealed, never in the clear; the name is plain.
  const stored = await page.evaluate(() => localStorage.getItem("tv_token"));
  expect(stored ?? "").toMatch(/^gcm1:/);
  expect(await page.evaluate(() => localStorage.getItem("tv_name"))).toBe("سارا");
  // The login screen left the history: the app holds no entry to go back to.
  expect(await page.evaluate(() => history.state)).toEqual({ nivaro: "root" });
  if (info.project.name === "tv") {
    await page.keyboard.press("Escape");
    await expect(page.locator(homeScreen)).toBeVisible();
  } else {
    // With nothing to go back to, the browser's back leaves the app rather than showing the login.
    await page.goBack();
  }
  await expect(page.locator(loginScreen)).toHaveCount(0);
});

async function openAccount(page: Page, project: string) {
  await activate(page, project, page.locator(accountButton), ["ArrowUp", "ArrowLeft"]);
  await expect(page.locator(accountScreen)).toBeVisible();
}

async function pressLogout(page: Page, project: string) {
  const logout = page.locator(accountScreen).getByRole("button", { name: /خروج از حساب/ });
  if (project === "phone") await logout.tap();
  else {
    await expect(logout).toBeFocused();
    await page.keyboard.press("Enter");
  }
}

test("the account screen shows the name and logs out to a login screen with nothing behind it", async ({
  page,
}, info) => {
  const name = `مریم ${Date.now() % 100000}`;
  await login(page, name);
  await openAccount(page, info.project.name);
  const screen = page.locator(accountScreen);
  await expect(screen.getByRole("heading")).toHaveText(name);
  await expect(screen).toContainText("حساب تلگرامت به این تلویزیون وصل است.");
  await pressLogout(page, info.project.name);
  // Up to the logout request's 8 s time-out when the hanging-logout case runs alongside.
  await expect(page.locator(loginScreen)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`${homeScreen}, ${accountScreen}`)).toHaveCount(0);
  expect(await page.evaluate(() => history.state)).toEqual({ nivaro: "root" });
  expect(await page.evaluate(() => localStorage.getItem("tv_token"))).toBeNull();
  // The service was told, with this login's token.
  const out = await dev("/dev/requests?path=/nv/api/tv/logout");
  expect(out.requests.filter((r: { login: string }) => r.login === name)).toHaveLength(1);
  // A new pairing works from the lone login screen.
  await claim(await pairingCode(page), name);
  await expect(page.locator(homeScreen)).toBeVisible({ timeout: 15_000 });
});

test("logout with the service not answering still ends on the login screen with no token", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "tv", "one project is enough for the time-out");
  test.setTimeout(60_000);
  await login(page, "بی‌پاسخ");
  await openAccount(page, info.project.name);
  const fault = await dev("/dev/fault", { path: "/nv/api/tv/logout", hang: true });
  try {
    await pressLogout(page, info.project.name);
    // The request is given up after its 8 s time-out; the local state is cleared regardless.
    await expect(page.locator(accountScreen)).toBeVisible();
    await expect(page.locator(loginScreen)).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => localStorage.getItem("tv_token"))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("tv_name"))).toBeNull();
  } finally {
    await dev("/dev/fault/remove", { id: fault.id });
  }
});
