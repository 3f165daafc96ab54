// The real-world fixtures live beside the checkout (../shared/fixtures/realworld), never inside
// it: a clone on its own has none, and the suites that read them skip with a line saying so.
import { existsSync } from "node:fs";
import { join, relative } from "node:path";

/** The corpus folder `sub` when it is there; otherwise null, after printing which folder is missing. */
export function realworldFolder(sub: string): string | null {
  const dir = join(__dirname, "../../../shared/fixtures/realworld", sub);
  if (existsSync(dir)) return dir;
  // CI has the corpus beside the checkout and says so: there a missing folder is a fault
  if (process.env.NIVARO_REQUIRE_CORPUS === "1")
    throw new Error(`the real-world fixtures are missing: no folder ${dir}`);
  console.warn(
    `skipped: the real-world fixtures are missing (no folder ${relative(process.cwd(), dir)})`,
  );
  return null;
}
