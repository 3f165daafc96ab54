// npm run bench: measures the app as a viewer feels it on a slow television and prints every figure
// with its budget and its ratio to a floor measured in the same run; a full run also writes the
// table into bench/RESULTS.md. Options: --runs=N pairs (default 9), --live-min=M (default 10),
// --quick (2 minutes of live), --only=cold,bytes,input,input1080,ttff,memory,soak, --no-second-pass.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { resolve } from "node:path";
import { startupBytes } from "./figures/bytes";
import { coldStart } from "./figures/cold-start";
import { refreshes, remoteInput, remoteInputPairs, VSYNC_MS } from "./figures/input";
import { memory, PRESSES } from "./figures/memory";
import { type SoakResult, soak } from "./figures/soak";
import { timeToFirstFrame } from "./figures/ttff";
import { NETWORK, TV, TV_1080 } from "./lib/browser";
import type { Breakdown } from "./lib/cdp";
import {
  type Judged,
  judgedTable,
  kb,
  mb,
  ms,
  print,
  type Row,
  spread,
  table,
  x,
} from "./lib/report";
import { startWorld } from "./lib/setup";
import { max, median, p95, p99, quantile, ratios } from "./lib/stats";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const flag = (name: string) => process.argv.includes(`--${name}`);
const RUNS = Math.max(1, Number(arg("runs") ?? 9));
// the memory pairs are long (two walks and two films each): fewer of them, their spread reported
const MEMORY_RUNS = Math.max(1, Number(arg("memory-runs") ?? Math.min(RUNS, 5)));
const LIVE_MIN = Number(arg("live-min") ?? (flag("quick") ? 2 : 10));
const ONLY = arg("only")?.split(",");
const want = (f: string) => !ONLY || ONLY.includes(f);
// Budgets are judged at 6× (an inexpensive television box); 4× stays reported beside it.
const BASE = 6;
const PASSES = flag("no-second-pass") ? [BASE] : [BASE, 4];
// What does not depend on the pace (bytes, memory, the soak) is taken at the lighter slowdown, which
// keeps the run short.
const LIGHT = 4;

const started = Date.now();
const log = (line: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);
const rows: Row[] = [];
const judgedRows: Judged[] = [];
let failed = false;
const judge = (r: Judged) => {
  judgedRows.push(r);
  log(
    `${r.ok === null ? "" : r.ok ? "ok   " : "FAIL "}${r.figure}: ratio ${r.ratio}; app ${r.app}; floor ${r.floor}; budget ${r.budget}`,
  );
};
const add = (r: Row) => {
  rows.push(r);
  log(
    `${r.ok === null ? "" : r.ok ? "ok   " : "FAIL "}${r.figure}: ${r.value}${r.note ? ` (${r.note})` : ""}; budget ${r.budget}`,
  );
};
/** The medians of what a renderer holds, beside its PSS. */
function holds(b: (Breakdown | null)[]): string {
  const v = b.filter((d): d is Breakdown => d !== null);
  if (!v.length) return "";
  const m = (k: keyof Breakdown) => mb(median(v.map((d) => d[k])));
  return `: decoded pictures ${m("decodedImages")}, tiles ${m("tiles")} (${m("tilesPooled")} unused in the pool), malloc ${m("malloc")}, partition_alloc ${m("partitionAlloc")}, V8 ${m("v8")}, Blink GC ${m("blinkGc")}`;
}
const q = quantile;
/** A pass's budget, or where it is judged for the pass that is only reported. */
const judged = (cpu: number, budget: string) =>
  cpu === BASE ? budget : `reported (judged at ${BASE}×)`;
const dist = (v: number[]) => `median ${ms(median(v))}, p95 ${ms(p95(v))}`;

/** Runs one figure; a figure that fails is reported and the others still run. */
async function figure(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (e) {
    failed = true;
    add({
      figure: name,
      value: "did not complete",
      budget: "",
      ok: false,
      note: (e as Error).message.split("\n")[0],
    });
  }
}

const root = resolve(import.meta.dirname, "..");
log("building the app and the floor pages, starting the demo service");
const world = await startWorld(root);
// The soak has a demo service of its own: its live traffic on the service that the timed figures
// use slowed their replies (the time to first frame's ratio went from about 1.2× to 1.3×).
const soakWorld = want("soak") ? await startWorld(root) : null;
try {
  // The soak is long and mostly waits on live video: it runs in a browser of its own, its live part
  // beside the other figures. Its twenty opens and closes are busy work, so nothing timed runs
  // beside them: the run waits for them after the cold start.
  let soakRun: Promise<SoakResult | null> = Promise.resolve(null);
  const startSoak = (): Promise<void> => {
    if (!soakWorld) return Promise.resolve();
    return new Promise<void>((opened) => {
      soakRun = soak(soakWorld, LIGHT, 20, LIVE_MIN, log, opened).catch((e: unknown) => {
        log(`soak failed: ${(e as Error).message}`);
        failed = true;
        opened();
        return null;
      });
    });
  };

  const coldPass = (cpu: number) =>
    figure("cold", async () => {
      log(`cold start at ${cpu}×`);
      const r = await coldStart(world, cpu, RUNS, log);
      const app = r.map((v) => v.app);
      const floor = r.map((v) => v.floor);
      const rat = ratios(app, floor);
      judge({
        figure: `cold start to the interactive mark at ${cpu}×`,
        app: dist(app),
        floor: dist(floor),
        ratio: spread(rat, q),
        budget: judged(cpu, "median ratio ≤ 1.5 against the first-screen floor"),
        ok: cpu === BASE ? median(rat) <= 1.5 : null,
      });
      const fk = r.map((v) => v.floorKey);
      const waits = r.map((v) => v.restWait);
      const rest = r.map((v) => v.restKey);
      const rr = ratios(rest, fk);
      judge({
        figure: `first ArrowRight after the mark, once the first screen has faded in, at ${cpu}×`,
        app: `${dist(rest)} (pressed ${ms(median(waits))} median, ${ms(max(waits))} at most, after the mark)`,
        floor: `${dist(fk)} (the rows floor's first key; at rest at its mark, waited ${ms(max(r.map((v) => v.floorWait)))} at most)`,
        ratio: `p95 ${x(p95(rr))}, ${spread(rr, q)}`,
        budget: judged(cpu, "p95 ratio ≤ 1.3; keydowns under 16 ms count as 16 ms"),
        ok: cpu === BASE ? p95(rr) <= 1.3 : null,
      });
      const key = r.map((v) => v.firstKey);
      const kr = ratios(key, fk);
      judge({
        figure: `first ArrowRight pressed as soon as the mark is seen at ${cpu}×`,
        app: dist(key),
        floor: `${dist(fk)} (the same floor keys)`,
        ratio: `p95 ${x(p95(kr))}, ${spread(kr, q)}`,
        budget: "reported: the first screen's pictures are still fading in",
        ok: null,
      });
    });

  const inputPass = (cpu: number) =>
    figure("input", async () => {
      log(`remote input at ${cpu}×`);
      const r = await remoteInputPairs(world, cpu, RUNS, log);
      const side = (k: "a" | "b") => {
        const keys = r.flatMap((v) => v[k].keys);
        const longest = max(r.flatMap((v) => v[k].frames).map(refreshes));
        const fps = r.map((v) => v[k].fps);
        const reach = `along the row reached tile ${Math.min(...r.map((v) => v[k].reached))}/199, down ${Math.min(...r.map((v) => v[k].rowsPassed))}/39 rows`;
        return {
          keys: `p95 ${ms(p95(keys))}, p99 ${ms(p99(keys))} (${keys.length} keys; ${reach})`,
          fps: `${median(fps).toFixed(1)} fps median (worst pair ${Math.min(...fps).toFixed(1)}), longest frame ${ms(longest * VSYNC_MS)}`,
        };
      };
      const [a, b] = [side("a"), side("b")];
      const r95 = r.map((v) => p95(v.a.keys) / p95(v.b.keys));
      const r99 = r.map((v) => p99(v.a.keys) / p99(v.b.keys));
      judge({
        figure: `keydown duration, held keys along the 200-tile row and down 40 rows at ${cpu}×`,
        app: a.keys,
        floor: b.keys,
        ratio: `p95: ${spread(r95, q)}; p99: ${spread(r99, q)}`,
        budget: judged(cpu, "p95 and p99 ratios ≤ 1.25 (median of the pairs)"),
        ok: cpu === BASE ? median(r95) <= 1.25 && median(r99) <= 1.25 : null,
      });
      const fr = r.map((v) => v.a.fps / v.b.fps);
      judge({
        figure: `frames while keys are held at ${cpu}×`,
        app: a.fps,
        floor: b.fps,
        ratio: `worst pair ${x(Math.min(...fr))}, ${spread(fr, q)}`,
        budget: judged(cpu, "≥ 0.95 of the floor's frame rate in every pair"),
        ok: cpu === BASE ? Math.min(...fr) >= 0.95 : null,
      });
    });

  // The held keys on a television that reports 1920×1080 CSS pixels (the same device pixels as the
  // base, the layout zoomed twice): the app alone, reported beside the judged figures.
  const input1080Pass = (cpu: number) =>
    figure("input", async () => {
      const at = ` at ${TV_1080.width}×${TV_1080.height}`;
      log(`remote input at ${cpu}×${at}`);
      const r = await remoteInput(world, cpu, RUNS, TV_1080);
      const keys = r.flatMap((v) => v.keys);
      const longest = max(r.flatMap((v) => v.frames).map(refreshes));
      const fps = r.map((v) => v.fps);
      add({
        figure: `keydown duration at ${cpu}×${at}`,
        value: `p95 ${ms(p95(keys))}, p99 ${ms(p99(keys))}`,
        budget: "reported (judged at 960×540 against the rows floor)",
        ok: null,
        note: `${keys.length} keys over ${r.length} runs; along the row reached tile ${Math.min(...r.map((v) => v.reached))}/199, down ${Math.min(...r.map((v) => v.rowsPassed))}/39 rows`,
      });
      add({
        figure: `frames while keys are held at ${cpu}×${at}`,
        value: `${median(fps).toFixed(1)} fps median (worst run ${Math.min(...fps).toFixed(1)}), longest frame ${ms(longest * VSYNC_MS)} (${longest} refreshes)`,
        budget: "reported (judged at 960×540 against the rows floor)",
        ok: null,
      });
    });

  // The figures judged at 6× that a busy machine moves most (the cold start and the remote's
  // input) are taken first, with nothing else running; the soak's live part then plays beside the
  // rest, once its twenty opens and closes are done.
  const later = PASSES.filter((c) => c !== BASE);
  if (want("cold")) await coldPass(BASE);
  if (want("input")) await inputPass(BASE);
  await startSoak();
  if (want("cold")) for (const cpu of later) await coldPass(cpu);

  if (want("bytes"))
    await figure("bytes", async () => {
      log("start-up bytes");
      const b = await startupBytes(world, LIGHT);
      add({
        figure: "start-up JS + CSS (gzip)",
        value: `${kb(b.js + b.css)}`,
        budget: "JS ≤ 70 KB",
        ok: b.js <= 70 * 1024 && b.lazyLeaked.length === 0,
        note: `JS ${kb(b.js)} in ${b.jsFiles.map((f) => `${f.name} ${kb(f.gz)}`).join(", ")}; CSS ${kb(b.css)}${b.lazyLeaked.length ? `; loaded too early: ${b.lazyLeaked.join(", ")}` : "; no hls.js or player code"}`,
      });
      add({
        figure: "critical path (gzip text, fonts, first images)",
        value: kb(b.critical),
        budget: "≤ 120 KB",
        ok: b.critical <= 120 * 1024,
        note: `fonts ${kb(b.fonts)}, first-screen images ${kb(b.images)}, JSON ${kb(b.json)}, HTML ${kb(b.html)}; also fetched before the mark for below the fold: ${kb(b.offscreenImages)} of images`,
      });
    });

  if (want("input")) for (const cpu of later) await inputPass(cpu);
  if (want("input1080")) await input1080Pass(BASE);

  if (want("ttff"))
    await figure("ttff", async () => {
      for (const cpu of PASSES) {
        log(`time to first frame at ${cpu}×`);
        const r = await timeToFirstFrame(world, cpu, RUNS, log);
        const rat = ratios(
          r.map((v) => v.app),
          r.map((v) => v.bare),
        );
        judge({
          figure: `time to first frame at ${cpu}×`,
          app: dist(r.map((v) => v.app)),
          floor: `${dist(r.map((v) => v.bare))} (bare hls.js)`,
          ratio: `p95 ${x(p95(rat))}, ${spread(rat, q)}`,
          budget: judged(cpu, "median ratio ≤ 0.85, p95 ≤ 1.0"),
          ok: cpu === BASE ? median(rat) <= 0.85 && p95(rat) <= 1.0 : null,
        });
      }
    });

  // Memory does not depend on timing: it runs after the timed figures (a browser working beside
  // them added 0.1–0.2 s to the cold start), while the soak goes on.
  if (want("memory"))
    await figure("memory", async () => {
      log(`memory at ${LIGHT}×`);
      const r = await memory(world, LIGHT, MEMORY_RUNS, log);
      const strays = r.reduce((n, v) => n + v.app.strays + v.floor.strays, 0);
      const pssRow = (
        what: string,
        k: "pss" | "pressedPss",
        bk: "breakdown" | "pressedBreakdown",
      ) => {
        const rat = ratios(
          r.map((v) => v.app[k]),
          r.map((v) => v.floor[k]),
        );
        judge({
          figure: what,
          app: `median ${mb(median(r.map((v) => v.app[k])))}${holds(r.map((v) => v.app[bk]))}`,
          floor: `median ${mb(median(r.map((v) => v.floor[k])))}${holds(r.map((v) => v.floor[bk]))}`,
          ratio: spread(rat, q),
          budget: "median ratio ≤ 1.25 against the rows floor after the same walk",
          ok: median(rat) <= 1.25,
        });
      };
      pssRow(`renderer PSS after the ${PRESSES}-press walk`, "pss", "breakdown");
      pssRow(
        "renderer PSS after the walk and a critical memory-pressure signal",
        "pressedPss",
        "pressedBreakdown",
      );
      const fr = ratios(
        r.map((v) => v.filmFromBrowsed),
        r.map((v) => v.filmFromOneRow),
      );
      judge({
        figure: "renderer PSS while a film plays, opened from the browsed 40×60 home",
        app: `median ${mb(median(r.map((v) => v.filmFromBrowsed)))}`,
        floor: `median ${mb(median(r.map((v) => v.filmFromOneRow)))} (the same film opened from a home of one row)`,
        ratio: spread(fr, q),
        budget: "median ratio ≤ 1.2",
        ok: median(fr) <= 1.2,
      });
      if (strays)
        log(
          `memory: ${strays} readings taken with an old renderer still alive (the page's own read)`,
        );
      add({
        figure: "elements after browsing 40×60",
        value: `median ${median(r.map((v) => v.elements))}, most ${max(r.map((v) => v.elements))}`,
        budget: "≤ 1,000",
        ok: max(r.map((v) => v.elements)) <= 1000,
      });
      add({
        figure: "JS heap after GC",
        value: `median ${mb(median(r.map((v) => v.heap)))}, most ${mb(max(r.map((v) => v.heap)))}`,
        budget: "≤ 25 MB",
        ok: max(r.map((v) => v.heap)) <= 25 * 1024 * 1024,
      });
      add({
        figure: `heap growth over ${PRESSES} key presses`,
        value: `median ${mb(median(r.map((v) => v.heapGrowth)))}, most ${mb(max(r.map((v) => v.heapGrowth)))}`,
        budget: "< 5 MB",
        ok: max(r.map((v) => v.heapGrowth)) < 5 * 1024 * 1024,
      });
      add({
        figure: "poster decoded / displayed pixels",
        value: `worst ${x(max(r.map((v) => v.decodedMax)))}`,
        budget: "≤ 1.25×",
        ok: max(r.map((v) => v.decodedMax)) <= 1.25,
        note: `${median(r.map((v) => v.postersSeen))} posters seen a run, at ${TV.dpr} device pixels per CSS pixel`,
      });
    });

  const s = await soakRun;
  if (s) {
    const left = (l: typeof s.after) =>
      `${l.videos} <video>${l.where.length ? ` (${l.where.join("; ")})` : ""}, ${l.videoObjects} video objects, ${l.mediaSources} MediaSource, ${l.workers} workers, ${l.intervals} intervals, ${l.timeouts} timeouts, ${l.listeners} window/document listeners`;
    // Nothing the player made may stay, and nothing may grow with the number of opens: what the first
    // open leaves is the process's one-time hooks (the wake lock's visibility listener, say).
    const clean = (l: typeof s.after) =>
      l.videos === 0 &&
      l.mediaSources === 0 &&
      l.workers === 0 &&
      l.intervals <= s.before.intervals &&
      l.timeouts <= s.before.timeouts + 1 &&
      l.listeners <= s.afterFirst.listeners &&
      l.videoObjects <= s.afterFirst.videoObjects;
    const extra = (l: typeof s.after) =>
      l.listenerKeys
        .filter((k) => !s.before.listenerKeys.includes(k))
        .map((k) => k.split("|").slice(0, 2).join(" "));
    add({
      figure: `player soak: after ${s.opens} opens and closes`,
      value: left(s.after),
      budget:
        "no <video>, MediaSource, hls.js worker, timer or listener left; nothing growing with opens",
      ok: clean(s.after),
      note: `before: ${left(s.before)}; after the first close: ${left(s.afterFirst)}${extra(s.after).length ? `; listeners added: ${extra(s.after).join(", ")}` : ""}`,
    });
    const spread = max(s.heapSamples) - Math.min(...s.heapSamples);
    add({
      figure: `player soak: ${s.liveMinutes} min of live`,
      value: `heap ${mb(Math.min(...s.heapSamples))} to ${mb(max(s.heapSamples))} (spread ${mb(spread)})`,
      budget: "flat within 5 MB, nothing left after closing",
      ok: spread <= 5 * 1024 * 1024 && clean(s.afterLive),
      note: `${s.heapSamples.length} samples, ${s.stalls} stalled samples; after closing: ${left(s.afterLive)}`,
    });
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await world.stop();
  await soakWorld?.stop();
}

const took = (Date.now() - started) / 1000;
const settings =
  `Chromium headless (${process.env.CHROMIUM_PATH || "/usr/bin/chromium"}), ${TV.width}×${TV.height} at ${TV.dpr}× device pixels, ` +
  `CPU throttled ${PASSES.join("× and ")}× (budgets judged at ${BASE}×), network ${NETWORK.downKbit / 1000} Mbit/s down, ${NETWORK.upKbit / 1000} Mbit/s up, ` +
  `${NETWORK.latencyMs} ms latency, demo service on loopback, app and floor in alternation, ${RUNS} pairs a figure (memory ${MEMORY_RUNS}), a fresh context per run; ${cpus().length} CPUs (${cpus()[0]?.model ?? "?"}); took ${Math.round(took)} s`;
console.log(`\n${judgedTable(judgedRows)}\n\n${print(rows)}\n\n${settings}`);

if (!ONLY && judgedRows.length) {
  const file = resolve(root, "bench/RESULTS.md");
  const body = `<!-- figures:start (written by npm run bench) -->\nRun of ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC. ${settings}.\n\n${judgedTable(judgedRows)}\n\nReported beside them:\n\n${table(rows)}\n<!-- figures:end -->`;
  const old = existsSync(file)
    ? readFileSync(file, "utf8")
    : "# Benchmark results\n\n<!-- figures:start -->\n<!-- figures:end -->\n";
  writeFileSync(file, old.replace(/<!-- figures:start[\s\S]*?<!-- figures:end -->/, body));
  log("wrote bench/RESULTS.md");
}
process.exit(failed || [...rows, ...judgedRows].some((r) => r.ok === false) ? 1 : 0);
