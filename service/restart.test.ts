// The demo service as `npm start` runs it, stopped and started again in the middle of a session:
// the television's token still logs it in, and its continue-watching and list are still there.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
/**
 * Both starts get this same directory, which is what carries the logins and lists from one process
 * to the next.
 */
const dataDir = mkdtempSync(join(tmpdir(), "nivaro-restart-"));
/**
 * Kept outside the test so that afterAll can still stop the service when an assertion fails
 * halfway.
 */
let running: ChildProcess | null = null;

/**
 * Port 0 lets the system pick. The number is read while the socket is open, and the promise
 * resolves only after the close, so the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((ok, no) => {
    const s = createServer();
    s.once("error", no);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => ok(typeof a === "object" && a ? a.port : 0));
    });
  });
}

async function startService(ports: number[]): Promise<string> {
  const [app, primary, secondary] = ports;
  const base = `http://127.0.0.1:${primary}`;
  // "detached" makes the child the leader of its own process group. npx runs the service in
  // further processes, and stopService needs the group to reach them all.
  running = spawn("npx", ["tsx", "service/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NIVARO_DEMO_PORT: String(app),
      NIVARO_PRIMARY_BASE: base,
      NIVARO_SECONDARY_BASE: `http://127.0.0.1:${secondary}`,
      NIVARO_QUIET: "1",
      NIVARO_DATA: dataDir,
    },
    stdio: "ignore",
    detached: true,
  });
  // Up to 200 tries with 100 ms between them, so roughly 20 seconds. A refused connection makes
  // fetch throw, which here just means another try.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/dev/health`)).ok) return base;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the demo service did not start");
}

async function stopService(): Promise<void> {
  const p = running;
  // Cleared before any waiting, so the later call from afterAll returns at once if nothing was
  // started since.
  running = null;
  if (!p?.pid || p.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const gone = new Promise((r) => p.once("exit", r));
  // The negative pid addresses the whole process group, not just npx.
  process.kill(-p.pid, "SIGTERM");
  await gone;
}

afterAll(async () => {
  await stopService();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The body decides the method: undefined sends a GET, while even an empty object sends a POST. The
 * HTTP status is not checked, so a refusal shows only in the returned JSON.
 */
async function call(base: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = token ? { "X-TV-Token": token } : {};
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const r = await fetch(base + path, {
    method: body === undefined ? "GET" : "POST",
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

describe("a restarted demo service", () => {
  it("still knows the television: its login, continue watching and list", async () => {
    // Chosen once and used for all three starts, so the base address stays the same too.
    const ports = [await freePort(), await freePort(), await freePort()];
    const uid = "wtvrestart0001";
    let base = await startService(ports);
    const { code, dev } = await call(base, "/nv/api/tv/code", { uid });
    await call(base, "/dev/pair/claim", { code, name: "مینا" });
    const { token } = await call(base, `/nv/api/tv/poll?uid=${uid}&code=${code}&dev=${dev}`);
    expect(token).toBeTruthy();
    const watched = { uid, film: "f-kooch", pos: 60, dur: 180, ads_done: [], tid: "t-kooch" };
    expect((await call(base, "/nv/api/progress", watched, token)).ok).toBe(true);
    expect((await call(base, "/nv/api/mylist", { uid, tid: "t-shab", on: true }, token)).ok).toBe(
      true,
    );

    await stopService();
    base = await startService(ports);

    // This process did not issue the token; it can only know it from what the first one saved.
    const home = await call(base, `/nv/api/home?uid=${uid}`, undefined, token);
    expect(home.cont.map((i: { id: string }) => i.id)).toEqual(["t-kooch"]);
    expect(home.mine.map((i: { id: string }) => i.id)).toEqual(["t-shab"]);
    // The newest recorded request is the home call above. Its login proves that the token was
    // matched to the account, not just that the uid was recognised.
    const seen = await call(base, "/dev/requests?path=/nv/api/home");
    expect(seen.requests.at(-1).login).toBe("مینا");
    // and /dev/reset forgets it, also across the next restart
    await call(base, "/dev/reset", {});
    await stopService();
    base = await startService(ports);
    // The old token now belongs to nobody, hence the empty list here and the login "unknown"
    // below.
    const after = await call(base, `/nv/api/home?uid=${uid}`, undefined, token);
    expect(after.cont).toEqual([]);
    expect((await call(base, "/dev/requests?path=/nv/api/home")).requests.at(-1).login).toBe(
      "unknown",
    );
  }, 60_000);
});
