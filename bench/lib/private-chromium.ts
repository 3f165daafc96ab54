// A copy of the machine's Chromium for the memory figure alone. A renderer's PSS includes its share
// of Chromium's code pages, and that share is split among every process on the machine that maps the
// same file: with the other browsers of a busy machine the blank page read 20–40 MB, on a quiet one
// 60–90 MB. Run from a copy of its own, each browser shares its code only with its own processes,
// whatever else runs, so the app and its floor are taken in the same conditions run after run.
import { chmodSync, cpSync, existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { chromiumPath } from "../../scripts/chromium";

export interface PrivateChromium {
  /** What to launch: the copied launcher (or binary). */
  executablePath: string;
  remove(): void;
}

/**
 * Copies Chromium's folder into `into` and returns the copy to launch, or null when the machine's
 * Chromium is not laid out as expected (the figure then runs on the shared one). Debian's
 * /usr/bin/chromium is a launcher script that adds flags and runs the binary from its LIBDIR: the
 * copy keeps the script, pointed at the copied folder, so the flags stay the same.
 */
export function privateChromium(into: string): PrivateChromium | null {
  const exe = chromiumPath();
  if (!exe) return null;
  const head = readFileSync(exe).subarray(0, 2).toString("latin1");
  let from: string;
  let launcher: string | null = null;
  if (head === "#!") {
    const script = readFileSync(exe, "utf8");
    const app = /^APPNAME=(\S+)$/m.exec(script)?.[1] ?? "";
    const lib = /^LIBDIR=(\S+)$/m.exec(script)?.[1]?.replace("$APPNAME", app);
    if (!lib || !existsSync(join(lib, app))) return null;
    from = lib;
    launcher = script.replace(/^LIBDIR=.*$/m, `LIBDIR=${resolve(into)}`);
  } else {
    from = dirname(exe);
  }
  rmSync(into, { recursive: true, force: true });
  cpSync(from, into, { recursive: true });
  let executablePath: string;
  if (launcher !== null) {
    executablePath = join(into, "launcher");
    writeFileSync(executablePath, launcher);
    chmodSync(executablePath, 0o755);
  } else {
    executablePath = join(into, exe.slice(from.length + 1));
  }
  return { executablePath, remove: () => rmSync(into, { recursive: true, force: true }) };
}
