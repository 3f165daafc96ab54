// Settings fixed when the bundle is built (see vite.config.ts for the names and demo defaults).
const env = import.meta.env as Record<string, string | undefined>;

export const PRIMARY_BASE = trimSlash(env.NIVARO_PRIMARY_BASE || "http://127.0.0.1:8081");
export const SECONDARY_BASE = trimSlash(env.NIVARO_SECONDARY_BASE || "http://127.0.0.1:8082");
export const APP_VER = env.NIVARO_APP_VER || "mobile-1.0.5";
export const BOT = env.NIVARO_BOT || "nivaro_demo_bot";
export const VERSION_CODE = Number(env.NIVARO_VERSION_CODE || "105") || 0;
export const VERSION_NAME = env.NIVARO_VERSION_NAME || "1.0.5";

function trimSlash(s: string): string {
  return s.replace(/\/+$/, "");
}
