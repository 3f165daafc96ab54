// The demo service as `npm start` runs it, stopped and started again in the middle of a session:
// the television's token still logs it in, and its continue-watching and list are still there.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * `spawnService` runs `service/main.ts` relative to this folder, so it has to be the parent of the
 * one holding this test.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Both starts of the first test use this folder by default, which is what lets the second process
 * find the first one's state.
 */
const dataDir = mkdtempSync(join(tmpdir(), "nivaro-restart-"));
/**
 * Lies inside `dataDir`, so the one removal in `afterAll` takes it too, while the lock test still
 * begins without the logins of the first test.
 */
const sharedDir = join(dataDir, "shared");
/**
 * Holds the one process that `stopService` ends. `startService` overwrites it, so stop the old
 * service before starting another.
 */
let running: ChildProcess | null = null;

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves from the `close`
 * callback, so the port is released before the service tries to bind it.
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

/**
 * The order of `ports` matters: app, primary, secondary. Callers talk to `ports[1]`, the primary
 * origin.
 */
function spawnService(ports: number[], stdio: "ignore" | "pipe", data = dataDir): ChildProcess {
  const [app, primary, secondary] = ports;
  // `npx` starts further processes. `detached` puts them all in a process group led by this child,
  // which `stopService` needs in order to signal the whole group.
  return spawn("npx", ["tsx", "service/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NIVARO_DEMO_PORT: String(app),
      NIVARO_PRIMARY_BASE: `http://127.0.0.1:${primary}`,
      NIVARO_SECONDARY_BASE: `http://127.0.0.1:${secondary}`,
      NIVARO_QUIET: "1",
      NIVARO_DATA: data,
    },
    stdio,
    detached: true,
  });
}

async function startService(ports: number[], data = dataDir): Promise<string> {
  const base = `http://127.0.0.1:${ports[1]}`;
  // Set before the health check, so that `afterAll` can still stop a process that never answers.
  running = spawnService(ports, "ignore", data);
  // Up to 200 tries with 100 ms between them, so about 20 seconds plus the time of the requests
  // themselves.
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

/**
 * Clears `running` first, so a second call, such as the one in `afterAll` after a test has stopped
 * its own service, returns at once.
 */
async function stopService(signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  const p = running;
  running = null;
  if (!p?.pid || p.exitCode !== null) return;
  // The listener is attached before the signal is sent, so a quick exit cannot be missed.
  const gone = new Promise((r) => p.once("exit", r));
  // A negative pid addresses the process group; signalling `p.pid` alone could leave the service
  // itself running behind `npx`.
  process.kill(-p.pid, signal);
  await gone;
}

afterAll(async () => {
  await stopService();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The body decides the method: leaving it out gives a GET, while an empty object, as for
 * `/dev/reset`, gives a POST.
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
    const ports = [await freePort(), await freePort(), await freePort()];
    const uid = "wtvrestart0001";
    let base = await startService(ports);
    const { code, dev } = await call(base, "/nv/api/tv/code", { uid });
    await call(base, "/dev/pair/claim", { code, name: "مینا" });
    // The poll hands out the token once and deletes the code, so it must follow the claim and
    // cannot be repeated.
    const { token } = await call(base, `/nv/api/tv/poll?uid=${uid}&code=${code}&dev=${dev}`);
    expect(token).toBeTruthy();
    const watched = { uid, film: "f-kooch", pos: 60, dur: 180, ads_done: [], tid: "t-kooch" };
    expect((await call(base, "/nv/api/progress", watched, token)).ok).toBe(true);
    expect((await call(base, "/nv/api/mylist", { uid, tid: "t-shab", on: true }, token)).ok).toBe(
      true,
    );

    await stopService();
    base = await startService(ports);

    const home = await call(base, `/nv/api/home?uid=${uid}`, undefined, token);
    expect(home.cont.map((i: { id: string }) => i.id)).toEqual(["t-kooch"]);
    expect(home.mine.map((i: { id: string }) => i.id)).toEqual(["t-shab"]);
    // Requests under `/dev/` are not recorded, so the last entry is the home request made just
    // above.
    const seen = await call(base, "/dev/requests?path=/nv/api/home");
    expect(seen.requests.at(-1).login).toBe("مینا");
    // and /dev/reset forgets it, also across the next restart
    await call(base, "/dev/reset", {});
    await stopService();
    base = await startService(ports);
    // The old token is sent again on purpose: after the reset it must name nobody, not merely be
    // absent.
    const after = await call(base, `/nv/api/home?uid=${uid}`, undefined, token);
    expect(after.cont).toEqual([]);
    expect((await call(base, "/dev/requests?path=/nv/api/home")).requests.at(-1).login).toBe(
      "unknown",
    );
    await stopService();
  }, 60_000);
});

describe("a second demo service on the same data folder", () => {
  it("refuses to start, naming the folder, and the first keeps its logins", async () => {
    const ports = [await freePort(), await freePort(), await freePort()];
    const base = await startService(ports, sharedDir);
    const { code, dev } = await call(base, "/nv/api/tv/code", { uid: "wtvlock0001" });
    await call(base, "/dev/pair/claim", { code, name: "مینا" });
    const { token } = await call(base, `/nv/api/tv/poll?uid=wtvlock0001&code=${code}&dev=${dev}`);

    // on ports of its own, so only the folder is shared
    const other = [await freePort(), await freePort(), await freePort()];
    const second = spawnService(other, "pipe", sharedDir);
    let said = "";
    second.stderr?.on("data", (b) => (said += b));
    // Draining stdout keeps a full pipe from blocking the child before it exits.
    second.stdout?.resume();
    const exit = await new Promise<number | null>((r) => second.once("exit", r));
    expect(exit).toBe(1);
    expect(said).toContain(`is using the data folder ${sharedDir}`);
    await expect(fetch(`http://127.0.0.1:${other[1]}/dev/health`)).rejects.toThrow();
    // Makes one home request with the token, then reads back which login the service recorded for
    // it.
    const loginOn = async (b: string) => {
      await call(b, "/nv/api/home?uid=wtvlock0001", undefined, token);
      return (await call(b, "/dev/requests?path=/nv/api/home")).requests.at(-1).login;
    };
    expect(await loginOn(base)).toBe("مینا");

    // a service killed outright leaves its lock behind; the next one takes it over
    await stopService("SIGKILL");
    const again = await startService(ports, sharedDir);
    expect(await loginOn(again)).toBe("مینا");
    await stopService();
  }, 60_000);
});
