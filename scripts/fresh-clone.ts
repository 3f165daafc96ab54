// A clone on its own, with nothing beside it, passes the unit step: the files git would hand out
// are copied into a fresh temporary folder (no ../shared next to it) and Vitest runs there. The
// dependencies are linked from this checkout, so the check takes seconds.
import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
if (!existsSync(join(root, ".git"))) {
  console.log("fresh clone check skipped: not a git checkout");
  process.exit(0);
}
// committed, changed and new files alike (what the next commit would hold), never ignored ones
const files = execFileSync(
  "git",
  ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
  {
    cwd: root,
    encoding: "utf8",
  },
)
  .split("\0")
  .filter((f) => f !== "" && existsSync(join(root, f)));
const outer = mkdtempSync(join(tmpdir(), "nivaro-fresh-"));
const clone = join(outer, "client");
if (existsSync(join(outer, "shared"))) throw new Error(`${outer}/shared exists`);
try {
  for (const f of files) {
    mkdirSync(dirname(join(clone, f)), { recursive: true });
    cpSync(join(root, f), join(clone, f));
  }
  symlinkSync(join(root, "node_modules"), join(clone, "node_modules"), "dir");
  console.log(`fresh clone of ${files.length} files in ${clone}, nothing beside it`);
  // a fresh machine has no corpus and asks for none
  const env = { ...process.env, NIVARO_REQUIRE_CORPUS: "" };
  const r = spawnSync("npx", ["vitest", "run"], { cwd: clone, stdio: "inherit", env });
  if (r.status !== 0) {
    console.error("the unit tests fail on a clone without ../shared");
    process.exit(r.status || 1);
  }
} finally {
  rmSync(outer, { recursive: true, force: true });
}
