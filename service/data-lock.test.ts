// The data folder's lock, on real files of a fresh folder; the dead holder is a real process
// that has ended.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { alive, LOCK_NAME, takeDataLock } from "./data-lock";

let dir = "";
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "nivaro-lock-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The pid of a process that has run and ended. */
function goneProcess(): number {
  const r = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]);
  const pid = Number(r.stdout.toString());
  expect(alive(pid)).toBe(false);
  return pid;
}

const lockPath = () => join(dir, "data", LOCK_NAME);

describe("the data folder's lock", () => {
  it("is held by one service at a time and refused to the second, naming the folder", () => {
    const data = join(dir, "data");
    const first = takeDataLock(data);
    expect(readFileSync(lockPath(), "utf8").trim()).toBe(String(process.pid));
    expect(() => takeDataLock(data)).toThrow(
      `another demo service (pid ${process.pid}) is using the data folder ${data}`,
    );
    first.release();
    expect(existsSync(lockPath())).toBe(false);
    takeDataLock(data).release();
  });

  it.each([
    ["a holder that has ended", () => `${goneProcess()}\n`],
    [
      "a holder whose pid this process has now (it did not take that lock)",
      () => `${process.pid}\n`,
    ],
    ["an empty lock (its writer killed as it made it)", () => ""],
    ["a lock that names no process", () => "not a pid"],
  ])("is taken over from %s", (_name, text) => {
    const data = join(dir, "data");
    takeDataLock(data).release(); // makes the folder
    writeFileSync(lockPath(), text());
    const lock = takeDataLock(data);
    expect(readFileSync(lockPath(), "utf8").trim()).toBe(String(process.pid));
    lock.release();
    expect(existsSync(lockPath())).toBe(false);
  });

  it("released, leaves another holder's lock alone", () => {
    const data = join(dir, "data");
    const lock = takeDataLock(data);
    // The lock was taken over meanwhile (this process looked dead to another service).
    writeFileSync(lockPath(), "1\n");
    lock.release();
    lock.release();
    expect(readFileSync(lockPath(), "utf8")).toBe("1\n");
  });
});
