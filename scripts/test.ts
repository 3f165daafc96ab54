// npm test: type check, lint, unit tests (here and on a copy with nothing beside it), then the
// browser tests against the demo service.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { chromiumPath } from "./chromium";
import { freePort } from "./free-port";

function run(cmd: string, env: NodeJS.ProcessEnv = process.env, args: string[] = []): void {
  const shown = [cmd, ...args].join(" ");
  console.log(`\n> ${shown}`);
  // Extra arguments go through as they are, so a grep with blanks stays one argument.
  const r = args.length
    ? spawnSync(cmd.split(" ")[0], [...cmd.split(" ").slice(1), ...args], { stdio: "inherit", env })
    : spawnSync(cmd, { stdio: "inherit", shell: true, env });
  if (r.status !== 0) {
    console.error(`\n${shown} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

function ensureChromium(): string {
  let path = chromiumPath();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("Chromium is missing: installing Debian's chromium package");
    execSync("apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium", {
      stdio: "inherit",
    });
    path = chromiumPath();
    if (path) return path;
  }
  console.error(
    "No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== "e2e") {
    run("npx tsc --noEmit -p tsconfig.json");
    run("npx biome check .");
    run("npx vitest run");
    // the same unit step on a copy with no ../shared beside it, as on a fresh machine
    run("npx tsx scripts/fresh-clone.ts");
  }
  if (only === "unit") return;
  const chromium = ensureChromium();
  const [app, primary, secondary] = [await freePort(), await freePort(), await freePort()];
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    NIVARO_DEMO_PORT: String(app),
    NIVARO_PRIMARY_BASE: `http://127.0.0.1:${primary}`,
    NIVARO_SECONDARY_BASE: `http://127.0.0.1:${secondary}`,
    NIVARO_OUT_DIR: `.cache/e2e-dist-${app}`,
    NIVARO_DIST: `.cache/e2e-dist-${app}`,
  };
  // each run builds the app into a folder of its own (runs may overlap); it goes when the run ends
  if (!process.env.NIVARO_KEEP_DIST)
    process.on("exit", () => rmSync(env.NIVARO_DIST, { recursive: true, force: true }));
  run("npx vite build --logLevel warn", env);
  run("npx playwright test", env, process.argv.slice(only === "e2e" ? 3 : 2));
}

void main();
