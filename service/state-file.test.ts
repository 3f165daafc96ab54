// The state kept across restarts, in a real file of a fresh folder: what a new State finds there.
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { State } from "./state";
import { StateFile } from "./state-file";
import { viewerOf } from "./viewers";

let dir = "";
const warnings: string[] = [];
// The warnings are emptied in place, since the array is a constant that the callback in file()
// pushes to.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "nivaro-state-"));
  warnings.length = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call makes a new StateFile on the same path, so a second start() in a test acts as a
 * restart. The "data" folder is not created here; the first save has to do it.
 */
const file = () => new StateFile(join(dir, "data"), (line) => warnings.push(line));
/**
 * The clock stands still at 1000, so no pairing code ages during a test and all saved progress
 * carries the same time.
 */
const start = (f: StateFile | null = file()) =>
  new State({ now: () => 1_000, pairLifetimeMs: 60_000, file: f });

/** Pairs a television of `scope` as the bot would; yields its token. */
function pair(state: State, scope: string, name: string): string {
  const { code, dev } = state.pairing.newCode(scope);
  state.pairing.claim(code, name);
  const answer = state.pairing.poll(code, dev);
  if (!answer.ok) throw new Error("not paired");
  return answer.token;
}

/**
 * Causes two saves, one for the progress and one for the list. With a logged-in account both land
 * under the account's key, not under the scope.
 */
function watch(state: State, scope: string, token: string): void {
  const v = viewerOf(scope, state.pairing.account(token));
  state.viewers.saveProgress(v, "f-kooch", { pos: 42, dur: 180, ads_done: [0], tid: "t-kooch" });
  state.viewers.setListed(v, "t-shab", true);
}

describe("the state file", () => {
  it("gives a restarted service the logins, progress and lists it had", () => {
    const before = start();
    const token = pair(before, "wtvaaaa", "مینا");
    watch(before, "wtvaaaa", token);
    const after = start();
    const account = after.pairing.account(token);
    expect(account).toMatchObject({ name: "مینا", scope: "wtvaaaa" });
    // The viewer's key is built from the account id, so the progress is found only if the restored
    // account kept its id.
    const v = viewerOf("wtvaaaa", account);
    expect(after.viewers.progress(v, "f-kooch")).toMatchObject({ pos: 42, ads_done: [0] });
    expect(after.viewers.listed(v)).toEqual(["t-shab"]);
    // logging in again as the same person is still the same account
    const again = pair(after, "wtvaaaa", "مینا");
    expect(after.pairing.account(again)?.id).toBe(account?.id);
  });

  it("keeps tokens only as digests, in a file only its owner reads", () => {
    const state = start();
    const token = pair(state, "wtvaaaa", "مینا");
    const text = readFileSync(join(dir, "data", "state.json"), "utf8");
    expect(text).not.toContain(token);
    expect(text).toContain("مینا");
    // Nothing but state.json may remain: the temporary file that save() writes first has been
    // renamed onto it.
    expect(readdirSync(join(dir, "data"))).toEqual(["state.json"]);
    // The mask keeps the group and other permission bits. Mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(join(dir, "data", "state.json")).mode & 0o077).toBe(0);
  });

  it("remembers a logout and forgets a scope or everything that /dev/reset clears", () => {
    const state = start();
    const ended = pair(state, "wtvaaaa", "a");
    const kept = pair(state, "wtvbbbb", "b");
    const other = pair(state, "wtvcccc", "c");
    watch(state, "wtvbbbb", kept);
    state.pairing.logout(ended);
    state.reset("wtvcccc");
    // Three cases meet in one restart: a token logged out, a scope reset, and a login that neither
    // may touch.
    let after = start();
    expect(after.pairing.account(ended)).toBeUndefined();
    expect(after.pairing.account(other)).toBeUndefined();
    expect(after.pairing.account(kept)?.name).toBe("b");
    expect(after.viewers.recent(viewerOf("wtvbbbb", after.pairing.account(kept)))).toHaveLength(1);
    // Clears the restarted state, not the first one, so the next start shows that a restored State
    // writes its changes too.
    after.reset();
    after = start();
    expect(after.pairing.account(kept)).toBeUndefined();
    expect(after.viewers.saved()).toEqual([]);
  });

  it("moves a damaged file aside, keeping its text, and starts afresh", () => {
    const f = file();
    start(f); // nothing written until something changes
    expect(existsSync(f.path)).toBe(false);
    const state = start(f);
    // Pairing creates the folder and the file; the next line then replaces its text with JSON that
    // breaks off, which makes the parse in load() throw.
    pair(state, "wtvaaaa", "a");
    writeFileSync(f.path, '{"v": 1, "pairing": ');
    const after = start(f);
    expect(after.pairing.saved()).toEqual({ accounts: [], sessions: [] });
    const aside = readdirSync(join(dir, "data")).filter((n) => n.includes("damaged"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, "data", aside[0]), "utf8")).toBe('{"v": 1, "pairing": ');
    expect(warnings.join("\n")).toMatch(/could not be read/);
  });

  it("keeps serving from memory when the folder cannot be written", () => {
    // A plain file called "data" makes creating the folder fail on every save, without relying on
    // permissions.
    writeFileSync(join(dir, "data"), "a file where the folder should be");
    const state = start();
    const token = pair(state, "wtvaaaa", "a");
    watch(state, "wtvaaaa", token);
    expect(state.pairing.account(token)?.name).toBe("a");
    // Pairing and watch() try to save several times, but a warning is given only for the first of
    // a run of failures.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/cannot write/);
  });

  it("writes nothing without a data folder", () => {
    const state = start(null);
    pair(state, "wtvaaaa", "a");
    // Looks at the whole temporary folder, so even an empty "data" folder would fail the test.
    expect(readdirSync(dir)).toEqual([]);
  });
});
