// The demo service: the built app on one origin, the service API on a primary and a secondary origin.
import { createServer, type Server } from "node:http";
import { appHandler } from "./app-server";
import { type DataLock, takeDataLock } from "./data-lock";
import { serviceHandler } from "./server";
import { portOf, readSettings } from "./settings";
import { State } from "./state";
import { StateFile } from "./state-file";

/**
 * Starts three HTTP servers in one process, all bound to the loopback address, and runs them until
 * a signal or a failed start ends it. The two service origins share a single state object, while
 * the app server gets only the settings and the log. Failed starts and signals both leave through
 * process.exit, which fires the exit event that gives the folder's lock back.
 */
const settings = readSettings();
// Taken before the state file is read: a second service on the folder stops here, touching nothing.
let lock: DataLock | null = null;
if (settings.dataDir) {
  try {
    lock = takeDataLock(settings.dataDir);
  } catch (e) {
    console.error(`demo service: ${(e as Error).message}`);
    process.exit(1);
  }
  // Exit listeners must finish synchronously, and release does. A hard kill skips this, and the
  // next start then takes the dead holder's lock over.
  process.on("exit", () => lock?.release());
}
const state = new State({
  now: Date.now,
  pairLifetimeMs: settings.pairLifetimeMs,
  bannerSet: settings.bannerSet,
  file: settings.dataDir ? new StateFile(settings.dataDir) : null,
});
/**
 * Keeps the UTC time of day: "2024-01-02T03:04:05.678Z" becomes "03:04:05.678".
 */
const log = (line: string) => console.log(`${new Date().toISOString().slice(11, 23)} ${line}`);

function listen(server: Server, port: number, name: string): Promise<void> {
  return new Promise((ok, no) => {
    server.once("error", (e: NodeJS.ErrnoException) =>
      no(new Error(`${name}: cannot listen on port ${port}: ${e.code ?? e.message}`)),
    );
    server.listen(port, "127.0.0.1", () => ok());
  });
}

/**
 * The order counts, as the listen calls below pick servers by index.
 */
const servers = [
  createServer(appHandler(settings, log)),
  createServer(serviceHandler(state, settings, "primary", log)),
  createServer(serviceHandler(state, settings, "secondary", log)),
];
for (const s of servers) s.keepAliveTimeout = 5000;

// One port that cannot be bound rejects the whole start, so the service never runs with only some
// origins.
try {
  await Promise.all([
    listen(servers[0], settings.appPort, "app"),
    listen(servers[1], portOf(settings.primaryBase), "primary"),
    listen(servers[2], portOf(settings.secondaryBase), "secondary"),
  ]);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}

console.log(`Nivaro demo service
  open the app:   http://127.0.0.1:${settings.appPort}/
  primary API:    ${settings.primaryBase}   secondary API: ${settings.secondaryBase}
  bot (log in):   ${settings.primaryBase}/dev/pair
  kept in:        ${settings.dataDir ? `${settings.dataDir} (logins, progress, lists; /dev/reset clears it)` : "memory only (NIVARO_DATA is empty)"}`);

// Stopping forgets nothing: what is kept is already on disk.
function stop(): void {
  state.letGo();
  for (const s of servers) {
    s.close();
    // close() only stops new connections; this also cuts open ones, such as a request still
    // waiting for its answer.
    s.closeAllConnections();
  }
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
