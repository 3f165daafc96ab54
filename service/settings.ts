// Settings of the demo service, from the environment.
import { resolve } from "node:path";

export interface Settings {
  appPort: number;
  primaryBase: string;
  secondaryBase: string;
  dist: string;
  quiet: boolean;
  pairLifetimeMs: number;
  bannerSet: string;
  mediaDir: string;
  /** Folder of the state kept across restarts; null keeps everything in memory. */
  dataDir: string | null;
}

function port(base: string, name: string): number {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`${name} is not a URL: ${base}`);
  }
  return Number(url.port || (url.protocol === "https:" ? 443 : 80));
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Trailing slashes go, so paths can be appended to the base directly. An empty variable counts
  // as unset because of ||.
  const primaryBase = (env.NIVARO_PRIMARY_BASE || "http://127.0.0.1:8081").replace(/\/+$/, "");
  const secondaryBase = (env.NIVARO_SECONDARY_BASE || "http://127.0.0.1:8082").replace(/\/+$/, "");
  // Called only for the error they throw: a malformed base stops the start.
  port(primaryBase, "NIVARO_PRIMARY_BASE");
  port(secondaryBase, "NIVARO_SECONDARY_BASE");
  const appPort = Number(env.NIVARO_DEMO_PORT || 8080);
  if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65535)
    throw new Error(`NIVARO_DEMO_PORT is not a port: ${env.NIVARO_DEMO_PORT}`);
  // Unlike a bad port, a bad lifetime is not an error: "abc", "0" and "-5" all end as 300 s, or
  // 300000 ms.
  const lifetime = Number(env.NIVARO_PAIR_LIFETIME_S || 300);
  return {
    appPort,
    primaryBase,
    secondaryBase,
    dist: resolve(env.NIVARO_DIST || "dist"),
    quiet: env.NIVARO_QUIET === "1",
    pairLifetimeMs: (Number.isFinite(lifetime) && lifetime > 0 ? lifetime : 300) * 1000,
    bannerSet: env.NIVARO_BANNERS || "default",
    mediaDir: resolve(import.meta.dirname, "media"),
    // Unset: service/data; set but empty: nothing is written (the browser tests, the benchmarks).
    dataDir:
      env.NIVARO_DATA === undefined
        ? resolve(import.meta.dirname, "data")
        : env.NIVARO_DATA
          ? resolve(env.NIVARO_DATA)
          : null,
  };
}

export const portOf = (base: string): number => port(base, "base");
