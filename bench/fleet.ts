// npm run bench:fleet (tsx bench/fleet.ts): 100,000 sets through a 10-minute outage and its return,
// on a simulated clock and without a network. Each set is the app's own service client (its retries
// and failover), banner service (its poll), home or login screen state (its loads, its code poll)
// or player save timer (its progress posts), and the error views retry on the network's return
// through the app's own onNetworkReturn, as NetError does. A fake service counts the requests it
// receives each second. Printed: the service's peak requests per second against its steady rate,
// with the retry on the return made at once (as before the random wait) and after the random wait.
//
// Two outages: the primary base down (the secondary answers), and the region's network down (the
// browser reports offline, nothing answers, then everything comes back at once).
//
// Options: --sets=N (default 100000), --cohort=K (default 10: one simulated set stands for K sets;
// see simulatedSets), --seed=S.
import type { PlayerState } from "../src/player/PlayerState";
import { LoginState } from "../src/account/login/LoginState";
import { Api } from "../src/app/api";
import type { JsonMap } from "../src/app/json";
import { BannerService } from "../src/banners/service";
import { HomeState } from "../src/catalogue/home/HomeState";
import type { HttpClient, HttpResponse } from "../src/platform/http";
import { memoryStore } from "../src/platform/kv";
import { onNetworkReturn } from "../src/platform/network";
import { ScreenState } from "../src/platform/screen-state";
import { Saver } from "../src/player/save";
import { FakeClock } from "./lib/fake-clock";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const SETS = Number(arg("sets") ?? 100_000);
const COHORT = Math.max(1, Number(arg("cohort") ?? 10));
const SEED = Number(arg("seed") ?? 39);

const S = 1000;
/** Sets switch on at random moments of the first 10 minutes, so their timers have every phase. */
const WARM_UP = 600 * S;
/** The steady rate is the mean of the 5 minutes before the outage. */
const OUTAGE_AT = 900 * S;
const OUTAGE = 600 * S;
const RETURN_AT = OUTAGE_AT + OUTAGE;
const END = RETURN_AT + 300 * S;

/** What the sets are doing: most watch, many browse the home, a few are pairing. */
const SHARE = { watching: 0.6, home: 0.38, login: 0.02 };
/** A viewer on the home opens a title and comes back (the home reloads) about every 2 minutes. */
const HOME_RELOAD_MEAN = 120 * S;

const PRIMARY = "https://primary.example";
const SECONDARY = "https://secondary.example";

type Outage = "primary" | "region";

interface Run {
  outage: Outage;
  jitter: boolean;
}

interface Figures {
  steady: number;
  peak: number;
  /** seconds from the return to the peak second (negative: during the outage) */
  peakAt: number;
  peakBase: string;
  errorViewsAtReturn: number;
  /** per second, both bases, from 5 s before the return to 10 s after */
  aroundReturn: number[];
  primarySteady: number;
  secondaryPeak: number;
}

/** A small deterministic generator (mulberry32), so every run of the bench draws the same. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const enc = new TextEncoder();
const ANSWERS: Record<string, Uint8Array> = {
  "/nv/api/home": enc.encode(JSON.stringify({ hero: [], live: [], cont: [], mine: [], rows: [] })),
  "/nv/api/banners": enc.encode('{"items":[]}'),
  "/nv/api/progress": enc.encode('{"ok":true}'),
  "/nv/api/tv/code": enc.encode('{"ok":true,"code":"ABCDEF","dev":"d1","link":"https://t.me/x"}'),
  // the pairing is never claimed here: the screen keeps polling, as it does while a viewer reads
  "/nv/api/tv/poll": enc.encode('{"ok":false,"err":"pending"}'),
};
const NO_ANSWER = enc.encode('{"ok":false}');

/**
 * Listeners by event type, as a page's window and document hold them. Node's EventTarget scans
 * its listeners on every add and remove, which 100,000 sets on one page turn quadratic.
 */
class Listeners {
  private byType = new Map<string, Set<(e: Event) => void>>();
  addEventListener(type: string, fn: (e: Event) => void): void {
    let set = this.byType.get(type);
    if (!set) this.byType.set(type, (set = new Set()));
    set.add(fn);
  }
  removeEventListener(type: string, fn: (e: Event) => void): void {
    this.byType.get(type)?.delete(fn);
  }
  dispatchEvent(e: Event): boolean {
    for (const fn of [...(this.byType.get(e.type) ?? [])]) fn(e);
    return true;
  }
}

/** Stands in for the page: the network's events and the visibility the app listens to. */
function stubPage(): { setOnline(on: boolean): void } {
  const nav = { onLine: true };
  const win = new Listeners();
  const g = globalThis as Record<string, unknown>;
  g.window = win;
  g.document = Object.assign(new Listeners(), { visibilityState: "visible" });
  Object.defineProperty(globalThis, "navigator", { value: nav, configurable: true });
  return {
    setOnline(on) {
      nav.onLine = on;
      win.dispatchEvent(new Event(on ? "online" : "offline"));
    },
  };
}

/**
 * The sets simulated: SETS / COHORT, each counted COHORT times. A set's requests depend only on
 * the moment it switched on, what it does and its own random draws; the K sets of a cohort share
 * those, so they ask at the same moments and the counts per second are the simulated ones times K.
 * With 10,000 cohorts every second still holds hundreds of independent draws, so the peaks stay
 * within a few percent of a run of every set (--cohort=1 checks it).
 */
const simulatedSets = () => Math.round(SETS / COHORT);

async function simulate({ outage, jitter }: Run): Promise<Figures> {
  const clock = new FakeClock();
  const restore = clock.install();
  const page = stubPage();
  const random = generator(SEED);
  const seconds = Math.ceil(END / S) + 1;
  const served = [new Float64Array(seconds), new Float64Array(seconds)];
  const net = { primaryDown: false, offline: false };
  const refused = new Error("connection refused");
  const headers = new Headers();

  const request = (url: string): Promise<HttpResponse> => {
    const base = url.startsWith(PRIMARY) ? 0 : 1;
    if (net.offline || (base === 0 && net.primaryDown)) return Promise.reject(refused);
    served[base][Math.floor(clock.now / S)] += COHORT;
    const start = (base === 0 ? PRIMARY : SECONDARY).length;
    const q = url.indexOf("?", start);
    const path = url.slice(start, q < 0 ? undefined : q);
    return Promise.resolve({ status: 200, headers, body: ANSWERS[path] ?? NO_ANSWER });
  };
  const http: HttpClient = {
    get: (url) => request(url),
    post: (url) => request(url),
    stream: () => Promise.reject(new Error("no streams here")),
  };

  const screens: { failed: boolean }[] = [];
  // The error view's automatic retry: at once before the random wait, after it now.
  const returnOptions = jitter ? { random } : { random: () => 0 };
  /** While the screen shows its error view, a return of the network retries it (NetError). */
  const retryOnReturn = (state: ScreenState & { failed: boolean }, retry: () => void) => {
    let off: (() => void) | null = null;
    state.subscribe(() => {
      if (state.failed && !off) off = onNetworkReturn(retry, returnOptions);
      else if (!state.failed && off) {
        off();
        off = null;
      }
    });
    screens.push(state);
  };

  const switchOn = (kind: keyof typeof SHARE) => {
    const api = new Api({ http, primary: PRIMARY, secondary: SECONDARY, openStore: memoryStore });
    new BannerService({ api: () => api, pollMin: () => 10 }).start();
    if (kind === "watching") {
      const player = Object.assign(new ScreenState(), {
        video: {
          value: { initialized: true, playing: true, position: 60_000, duration: 5_400_000 },
        },
        live: false,
        inAd: false,
        adsDone: new Set<number>(),
        filmId: "f-kooch",
        titleId: "t-kooch",
        saveTimer: null,
        deps: { api },
      });
      player.open();
      // A film plays on from its buffer (up to 10 minutes of it) through the outage.
      new Saver(player as unknown as PlayerState).startTimer();
    } else if (kind === "home") {
      const home = new HomeState({
        api,
        screens: {} as never,
        afterNextFrame: () => {},
        isTopmost: () => true,
        popups: () => {},
        watchBanners: () => () => {},
        firstFrame: () => {},
      });
      retryOnReturn(home, () => void home._load());
      home.open();
      const browse = () =>
        setTimeout(
          () => {
            // a viewer looking at the error view does not browse
            if (!home.failed) void home._load();
            browse();
          },
          -HOME_RELOAD_MEAN * Math.log(1 - random()),
        );
      browse();
    } else {
      const login = new LoginState({
        api: {
          get: (p, q) => api.get(p, q),
          post: (p, b: JsonMap) => api.post(p, b),
          saveLogin: async () => {},
        },
        refreshConfig: () => Promise.resolve(),
        toHome: () => {},
      });
      retryOnReturn(login, () => void login._newCode());
      login.open();
    }
  };

  const n = simulatedSets();
  for (let i = 0; i < n; i++) {
    const r = random();
    const kind =
      r < SHARE.watching ? "watching" : r < SHARE.watching + SHARE.home ? "home" : "login";
    setTimeout(() => switchOn(kind), random() * WARM_UP);
  }

  await clock.runUntil(OUTAGE_AT);
  if (outage === "primary") net.primaryDown = true;
  else {
    net.offline = true;
    page.setOnline(false);
  }
  await clock.runUntil(RETURN_AT - 1);
  const errorViewsAtReturn = screens.filter((s) => s.failed).length * COHORT;
  await clock.runUntil(RETURN_AT);
  net.primaryDown = false;
  net.offline = false;
  if (outage === "region") page.setOnline(true);
  await clock.runUntil(END);
  restore();

  const sec = (ms: number) => Math.floor(ms / S);
  const both = (t: number) => served[0][t] + served[1][t];
  let steady = 0;
  let primarySteady = 0;
  for (let t = sec(WARM_UP); t < sec(OUTAGE_AT); t++) {
    steady += both(t);
    primarySteady += served[0][t];
  }
  const span = sec(OUTAGE_AT) - sec(WARM_UP);
  let peak = 0;
  let peakT = 0;
  let secondaryPeak = 0;
  for (let t = sec(OUTAGE_AT); t < sec(END); t++) {
    if (both(t) > peak) [peak, peakT] = [both(t), t];
    secondaryPeak = Math.max(secondaryPeak, served[1][t]);
  }
  const aroundReturn: number[] = [];
  for (let t = sec(RETURN_AT) - 5; t <= sec(RETURN_AT) + 10; t++) aroundReturn.push(both(t));
  return {
    steady: steady / span,
    peak,
    peakAt: peakT - sec(RETURN_AT),
    peakBase: served[0][peakT] >= served[1][peakT] ? "primary" : "secondary",
    errorViewsAtReturn,
    aroundReturn,
    primarySteady: primarySteady / span,
    secondaryPeak,
  };
}

const int = (x: number) => Math.round(x).toLocaleString("en");

async function main(): Promise<void> {
  console.log(
    `${int(SETS)} sets (${int(simulatedSets())} simulated, ${COHORT} a cohort): ${SHARE.watching * 100} % watching, ${SHARE.home * 100} % on the home, ${SHARE.login * 100} % pairing; a ${OUTAGE / 60_000}-minute outage`,
  );
  const rows: string[] = [];
  for (const outage of ["primary", "region"] as const) {
    for (const jitter of [false, true]) {
      const t0 = performance.now();
      const f = await simulate({ outage, jitter });
      const took = (performance.now() - t0) / 1000;
      const name = `${outage === "primary" ? "primary base down" : "region's network down"}, ${jitter ? "random 0-5 s wait" : "retry at once"}`;
      rows.push(
        `| ${name} | ${int(f.steady)} | ${int(f.peak)} (${f.peakBase}, ${f.peakAt >= 0 ? "+" : ""}${f.peakAt} s) | ${(f.peak / f.steady).toFixed(1)}× | ${int(f.errorViewsAtReturn)} | ${f.aroundReturn.map(int).join(" ")} |`,
      );
      console.log(
        `\n${name} (${took.toFixed(1)} s to simulate)\n  steady ${int(f.steady)}/s (primary ${int(f.primarySteady)}/s); peak ${int(f.peak)}/s on the ${f.peakBase} at ${f.peakAt} s from the return, ${(f.peak / f.steady).toFixed(1)}× steady; secondary's peak ${int(f.secondaryPeak)}/s\n  error views when it returned: ${int(f.errorViewsAtReturn)}\n  requests per second from 5 s before the return to 10 s after: ${f.aroundReturn.map(int).join(" ")}`,
      );
    }
  }
  console.log(
    "\n| outage, retry on the return | steady /s | peak /s (base, from the return) | peak ÷ steady | error views at the return | per second, 5 s before the return to 10 s after |\n|---|---|---|---|---|---|",
  );
  for (const r of rows) console.log(r);
}

await main();
