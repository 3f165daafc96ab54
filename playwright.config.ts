/*
 * Runs the end-to-end tests in two projects, a television-sized viewport and an emulated phone,
 * against one demo service that the runner starts itself. The port and base addresses are read
 * once here and handed to that service, so the pages opened and the server agree. Tests begin once
 * the health address on the primary base answers.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

// Ports of this run (set by scripts/test.ts so that two runs cannot collide).
const appPort = Number(process.env.NIVARO_DEMO_PORT || 18080);
/**
 * With || an empty variable falls back to the default too, not just an unset one.
 */
const primary = process.env.NIVARO_PRIMARY_BASE || "http://127.0.0.1:18081";
const secondary = process.env.NIVARO_SECONDARY_BASE || "http://127.0.0.1:18082";
/**
 * When chromiumPath() finds nothing it gives undefined, and Playwright then looks for its own
 * installed browser.
 */
const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
  ],
};

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    trace: "off",
    launchOptions,
  },
  projects: [
    {
      name: "tv",
      use: { viewport: { width: 960, height: 540 }, hasTouch: false, isMobile: false },
    },
    {
      name: "phone",
      use: {
        ...devices["Pixel 7"],
        browserName: "chromium",
        defaultBrowserType: "chromium",
        launchOptions,
      },
    },
  ],
  webServer: {
    command: "npx tsx service/main.ts",
    url: `${primary}/dev/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      NIVARO_DEMO_PORT: String(appPort),
      NIVARO_PRIMARY_BASE: primary,
      NIVARO_SECONDARY_BASE: secondary,
      NIVARO_DIST: process.env.NIVARO_DIST || "dist",
      NIVARO_QUIET: "1",
      // the tests' service keeps nothing on disk, so runs side by side never share a login
      NIVARO_DATA: "",
    },
  },
});
