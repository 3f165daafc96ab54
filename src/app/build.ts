// Settings fixed when the bundle is built (src/app/build-defaults.ts has the names and demo
// defaults; vite.config.ts puts the values in).
import { BUILD_DEFAULTS, type BuildSetting } from "./build-defaults";

// Outside a Vite build (a Node script such as bench/fleet.ts) there is no env: the defaults hold.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const setting = (key: BuildSetting): string => env[key] || BUILD_DEFAULTS[key];

export const PRIMARY_BASE = trimSlash(setting("NIVARO_PRIMARY_BASE"));
export const SECONDARY_BASE = trimSlash(setting("NIVARO_SECONDARY_BASE"));
export const APP_VER = setting("NIVARO_APP_VER");
export const BOT = setting("NIVARO_BOT");
export const VERSION_CODE = Number(setting("NIVARO_VERSION_CODE")) || 0;
export const VERSION_NAME = setting("NIVARO_VERSION_NAME");

function trimSlash(s: string): string {
  return s.replace(/\/+$/, "");
}
