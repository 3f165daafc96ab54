// The state kept across restarts, in a real file of a fresh folder: what a new State finds there.
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { State } from "./state";
import { StateFile } from "./state-file";
import { viewerOf } from "./viewers";

/**
 * Replaced before every test, so `file` and `start` must be called inside a test, not while the
 * suites are being defined.
 */
let dir = "";
const warnings: string[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "nivaro-state-"));
  warnings.length = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The `data` folder is not created here: some tests leave that to the state file, others make it
 * first or put something else in its place.
 */
const file = () => new StateFile(join(dir, "data"), (line) => warnings.push(line));
/**
 * A restart is simulated by building a second `State` over the same path. The clock stands still
 * at 1000, so no pairing code expires. An explicit `null` is passed on, since the default replaces
 * only `undefined`.
 */
const start = (f: StateFile | null = file()) =>
  new State({ now: () => 1_000, pairLifetimeMs: 60_000, file: f });

/** Pairs a television of `scope` as the bot would; yields its token. */
function pair(state: State, scope: string, name: string): string {
  // All three steps are needed: the claim creates the login, but the token leaves `Pairing` only
  // through the poll that follows.
  const { code, dev } = state.pairing.newCode(scope);
  state.pairing.claim(code, name);
  const answer = state.pairing.poll(code, dev);
  if (!answer.ok) throw new Error("not paired");
  return answer.token;
}

/**
 * The viewer is derived from the token's account, so the token has to be valid in this very
 * `state`. Leaves one film in progress and one title on the list.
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
    // `before` is never closed or flushed, so this passes only if each change is on disk by the
    // time its call returns.
    const after = start();
    const account = after.pairing.account(token);
    expect(account).toMatchObject({ name: "مینا", scope: "wtvaaaa" });
    const v = viewerOf("wtvaaaa", account);
    expect(after.viewers.progress(v, "f-kooch")).toMatchObject({ pos: 42, ads_done: [0] });
    expect(after.viewers.listed(v)).toEqual(["t-shab"]);
    // logging in again as the same person is still the same account
    const again = pair(after, "wtvaaaa", "مینا");
    // The claim finds the restored account by its key of scope and name. Were the keys lost, the
    // id alone would not show it, as it is derived from that same key.
    expect(after.pairing.account(again)?.id).toBe(account?.id);
  });

  it("keeps tokens only as digests, in a file only its owner reads", () => {
    const state = start();
    const token = pair(state, "wtvaaaa", "مینا");
    const text = readFileSync(join(dir, "data", "state.json"), "utf8");
    expect(text).not.toContain(token);
    expect(text).toContain("مینا");
    // The exact listing also shows that saving leaves no temporary file behind.
    expect(readdirSync(join(dir, "data"))).toEqual(["state.json"]);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 0o044 and fail.
    expect(statSync(join(dir, "data", "state.json")).mode & 0o077).toBe(0);
  });

  it("remembers a logout and forgets a scope or everything that /dev/reset clears", () => {
    const state = start();
    // Three scopes with three fates: one logs out, one is reset, and one must survive both
    // untouched.
    const ended = pair(state, "wtvaaaa", "a");
    const kept = pair(state, "wtvbbbb", "b");
    const other = pair(state, "wtvcccc", "c");
    watch(state, "wtvbbbb", kept);
    state.pairing.logout(ended);
    state.reset("wtvcccc");
    let after = start();
    expect(after.pairing.account(ended)).toBeUndefined();
    expect(after.pairing.account(other)).toBeUndefined();
    expect(after.pairing.account(kept)?.name).toBe("b");
    // Shows that clearing another scope left this viewer's progress in place, not just its login.
    expect(after.viewers.recent(viewerOf("wtvbbbb", after.pairing.account(kept)))).toHaveLength(1);
    // Called on the restored state, so the full reset has to reach the file from a `State` that
    // was itself loaded from it.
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
    pair(state, "wtvaaaa", "a");
    // JSON that breaks off in the middle, so parsing fails before any entry can be looked at.
    writeFileSync(f.path, '{"v": 1, "pairing": ');
    const after = start(f);
    expect(after.pairing.saved()).toEqual({ accounts: [], sessions: [] });
    const aside = readdirSync(join(dir, "data")).filter((n) => n.includes("damaged"));
    expect(aside).toHaveLength(1);
    // The text must survive unchanged, so that what was in the file can still be recovered by
    // hand.
    expect(readFileSync(join(dir, "data", aside[0]), "utf8")).toBe('{"v": 1, "pairing": ');
    expect(warnings.join("\n")).toMatch(/could not be read/);
  });

  it("keeps serving from memory when the folder cannot be written", () => {
    // A plain file at the folder's path makes it impossible to create the folder or write inside
    // it.
    writeFileSync(join(dir, "data"), "a file where the folder should be");
    const state = start();
    const token = pair(state, "wtvaaaa", "a");
    watch(state, "wtvaaaa", token);
    expect(state.pairing.account(token)?.name).toBe("a");
    // Pairing, progress and the list are separate changes, yet one warning is expected: a lasting
    // failure must not fill the log.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/cannot write/);
  });

  it("writes nothing without a data folder", () => {
    const state = start(null);
    pair(state, "wtvaaaa", "a");
    // Looks at the parent folder, so even creating an empty `data` folder would fail the test.
    expect(readdirSync(dir)).toEqual([]);
  });
});

/** A file as the service writes it: one account with one login, one viewer with progress and a list. */
const goodFile = () => ({
  v: 1,
  pairing: {
    accounts: [{ key: "wtvaaaa\u0000a", id: "0123456789abcdef", name: "a", scope: "wtvaaaa" }],
    sessions: [["d".repeat(64), "wtvaaaa\u0000a"]],
  },
  viewers: [
    {
      key: "acct:0123456789abcdef",
      scope: "wtvaaaa",
      progress: [["f-kooch", { pos: 42, dur: 180, ads_done: [0], tid: "t-kooch", at: 5 }]],
      list: ["t-shab"],
    },
  ],
});

/** Spoiled freely by the cases below. */
type Saved = any;

describe("a state file with an entry of the wrong kind", () => {
  // The control for the cases below: if the unspoiled file were refused too, they would all pass
  // without proving anything about the entry they spoil.
  it("reads the file the service writes", () => {
    const f = file();
    mkdirSync(f.dir);
    writeFileSync(f.path, JSON.stringify(goodFile()));
    const state = start(f);
    expect(state.pairing.saved()).toEqual(goodFile().pairing);
    expect(state.viewers.saved()).toEqual(goodFile().viewers);
    expect(warnings).toEqual([]);
  });

  // Each row spoils one place in an otherwise good file, so a refusal can only come from that
  // entry. A deleted key is simply missing from the JSON text.
  it.each<[string, (s: Saved) => void]>([
    ["an account that is null", (s) => (s.pairing.accounts = [null])],
    ["an account without a key", (s) => delete s.pairing.accounts[0].key],
    ["an account whose name is a number", (s) => (s.pairing.accounts[0].name = 5)],
    ["a login that is a number", (s) => (s.pairing.sessions = [5])],
    ["a login of one part", (s) => (s.pairing.sessions = [["d".repeat(64)]])],
    ["a login whose account is an object", (s) => (s.pairing.sessions[0][1] = {})],
    ["logins that are an object", (s) => (s.pairing.sessions = {})],
    ["a pairing that is a list", (s) => (s.pairing = [])],
    ["a viewer that is null", (s) => (s.viewers = [null])],
    ["viewers that are an object", (s) => (s.viewers = {})],
    ["a viewer without a key", (s) => delete s.viewers[0].key],
    ["a viewer whose scope is null", (s) => (s.viewers[0].scope = null)],
    ["progress that is a number", (s) => (s.viewers[0].progress = 5)],
    ["progress that is an object", (s) => (s.viewers[0].progress = { "f-kooch": {} })],
    ["a progress entry that is a text", (s) => (s.viewers[0].progress = ["f-kooch"])],
    ["a film's progress that is null", (s) => (s.viewers[0].progress[0][1] = null)],
    ["a position that is a text", (s) => (s.viewers[0].progress[0][1].pos = "42")],
    ["a negative position", (s) => (s.viewers[0].progress[0][1].pos = -1)],
    ["a time saved that is missing", (s) => delete s.viewers[0].progress[0][1].at],
    ["ads done that are a number", (s) => (s.viewers[0].progress[0][1].ads_done = 0)],
    ["an ad done that is a text", (s) => (s.viewers[0].progress[0][1].ads_done = ["0"])],
    ["a list that is null", (s) => (s.viewers[0].list = null)],
    ["a list entry that is a number", (s) => (s.viewers[0].list = [7])],
    ["a version 2 file", (s) => (s.v = 2)],
  ])("%s: moved aside, starting afresh", (_name, spoil) => {
    const f = file();
    mkdirSync(f.dir);
    // `goodFile` builds a new object on every call, so what one case spoils does not reach the
    // next.
    const saved = goodFile() as Saved;
    spoil(saved);
    const text = JSON.stringify(saved);
    writeFileSync(f.path, text);
    const state = start(f);
    // The file is taken whole or not at all: a single bad viewer also discards the accounts that
    // were in order, and a bad account discards the viewers.
    expect(state.pairing.saved()).toEqual({ accounts: [], sessions: [] });
    expect(state.viewers.saved()).toEqual([]);
    const aside = readdirSync(f.dir).filter((n) => n.includes("damaged"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(f.dir, aside[0]), "utf8")).toBe(text);
    // The warning has to say where the bad entry is, which tells it apart from text that is not
    // JSON at all.
    expect(warnings.join("\n")).toMatch(/could not be read \(bad entry at .+\); moved to/);
    // and the fresh state is written over nothing that was kept
    pair(state, "wtvbbbb", "b");
    // Finding only `b` shows that the new file was written and that account `a` from the refused
    // one did not come back.
    expect(
      start(f)
        .pairing.saved()
        .accounts.map((a) => a.name),
    ).toEqual(["b"]);
  });
});

describe("the state file's temporary file", () => {
  it("is never written through a link placed at a name the writer might use", () => {
    const f = file();
    mkdirSync(f.dir);
    // Outside the data folder, so its text can change only if a write follows one of the links.
    const victim = join(dir, "victim");
    writeFileSync(victim, "kept");
    // The names a writer that names its file after its pid would use.
    for (const name of [`state.json.${process.pid}.tmp`, "state.json.tmp"])
      symlinkSync(victim, join(f.dir, name));
    // Built without a file on purpose: starting a `State` on `f` removes leftover temporary files,
    // links included, and the links would be gone before `save` is tried.
    const state = new State({ now: () => 1_000, pairLifetimeMs: 60_000, file: null });
    pair(state, "wtvaaaa", "a");
    f.save({ v: 1, pairing: state.pairing.saved(), viewers: [] });
    expect(readFileSync(victim, "utf8")).toBe("kept");
    expect(JSON.parse(readFileSync(f.path, "utf8")).pairing.accounts).toHaveLength(1);
    // `lstatSync` looks at the entry itself, where `statSync` would follow a link and report its
    // target.
    expect(lstatSync(f.path).isSymbolicLink()).toBe(false);
  });

  it("left behind by a killed writer is removed at start, links included, nothing else", () => {
    const f = file();
    mkdirSync(f.dir);
    const victim = join(dir, "victim");
    writeFileSync(victim, "kept");
    writeFileSync(f.path, JSON.stringify(goodFile()));
    // Different middle parts, one numeric and one hexadecimal, so the cleanup cannot depend on the
    // pid of the current process.
    const left = ["state.json.4242.tmp", "state.json.9f2c1a0b7d3e5a6c.tmp"];
    for (const n of left) writeFileSync(join(f.dir, n), '{"v": 1, "half');
    symlinkSync(victim, join(f.dir, "state.json.link.tmp"));
    // Near misses that must stay: one unrelated name, one file moved aside earlier, and one that
    // contains `.tmp` but does not end in it.
    const others = ["notes.txt", "state.json.damaged-1", "state.json.tmp.keep"];
    for (const n of others) writeFileSync(join(f.dir, n), "mine");
    const state = start(f);
    expect(state.pairing.saved()).toEqual(goodFile().pairing);
    // Both sides are sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(f.dir).sort()).toEqual([...others, "state.json"].sort());
    // Removing the link must not touch what it points to.
    expect(readFileSync(victim, "utf8")).toBe("kept");
  });
});
