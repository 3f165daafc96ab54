// The bench's own world: free ports, the app built for them, the floor pages copied into the app's
// folder (so they share its origin), and the demo service started on those ports.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { build } from "vite";
import { type DevAnswer, type DevTarget, devCall } from "../../service/dev-client";

export interface World {
  appPort: number;
  primary: string;
  secondary: string;
  dist: string;
  appUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok, no) => {
    const s = createServer();
    s.once("error", no);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      const port = typeof a === "object" && a ? a.port : 0;
      s.close(() => ok(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo service did not answer ${url}`);
}

export async function startWorld(root: string): Promise<World> {
  const [appPort, p1, p2] = [await freePort(), await freePort(), await freePort()];
  const primary = `http://127.0.0.1:${p1}`;
  const secondary = `http://127.0.0.1:${p2}`;
  const dist = resolve(root, `.cache/bench-dist-${appPort}`);
  const env = {
    ...process.env,
    NIVARO_DEMO_PORT: String(appPort),
    NIVARO_PRIMARY_BASE: primary,
    NIVARO_SECONDARY_BASE: secondary,
    NIVARO_OUT_DIR: dist,
    NIVARO_DIST: dist,
    NIVARO_QUIET: "1",
    // nothing kept on disk: each run starts from the same empty service
    NIVARO_DATA: "",
  };
  // The app exactly as it ships, built the way the tests build it.
  const r = spawnSync("npx vite build --logLevel warn", {
    cwd: root,
    stdio: "inherit",
    shell: true,
    env,
  });
  if (r.status !== 0) throw new Error("the app build failed");
  // The floor pages: their own small build, into the app's folder, so they load from the app's origin.
  await build({
    configFile: false,
    root: resolve(root, "bench/pages"),
    base: "/bench/",
    logLevel: "warn",
    build: {
      outDir: resolve(dist, "bench"),
      emptyOutDir: true,
      target: "es2020",
      rollupOptions: {
        input: {
          firstScreen: resolve(root, "bench/pages/floor-first-screen.html"),
          rows: resolve(root, "bench/pages/floor-rows.html"),
          hls: resolve(root, "bench/pages/bare-hls.html"),
        },
      },
    },
  });
  const service: ChildProcess = spawn("npx", ["tsx", "service/main.ts"], {
    cwd: root,
    env,
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  await waitFor(`${primary}/dev/health`, 60_000);
  return {
    appPort,
    primary,
    secondary,
    dist,
    appUrl: `http://127.0.0.1:${appPort}/`,
    async stop() {
      if (service.pid && service.exitCode === null) {
        const gone = new Promise((r) => service.once("exit", r));
        process.kill(-service.pid, "SIGTERM");
        await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
      }
      if (!process.env.NIVARO_KEEP_DIST) rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** Calls a /dev/ control of the demo service (see service/dev-client.ts). */
export function dev<P extends DevTarget>(
  world: World,
  path: P,
  body?: unknown,
): Promise<DevAnswer<P>> {
  return devCall(world.primary, path, body);
}
