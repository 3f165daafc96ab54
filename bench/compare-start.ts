// Developer aid, not part of the run: two builds' cold starts, and the first ArrowRight after each
// mark (pressed at once, and in another load once the page is at rest), taken in turns, run by
// run, so the machine's drift falls on both alike.
// npx tsx bench/compare-start.ts <other checkout> [runs] [cpuRate]
// (the other checkout: another commit's tree with node_modules beside it, e.g. from git archive)
import { resolve } from "node:path";
import { type AppRun, appRun } from "./figures/cold-start";
import { launch } from "./lib/browser";
import { startWorld } from "./lib/setup";
import { quantile } from "./lib/stats";

const other = resolve(process.argv[2] ?? "");
const runs = Number(process.argv[3] ?? 10);
const cpu = Number(process.argv[4] ?? 6);

type Run = AppRun;
const worlds = { other: await startWorld(other), this: await startWorld(process.cwd()) };
const browser = await launch();
const out: Record<keyof typeof worlds, Run[]> = { other: [], this: [] };
const line = (r: Run) =>
  `${r.app.toFixed(0)} ms (first key ${r.firstKey.toFixed(0)} ms, at rest ${r.restKey.toFixed(0)} ms)`;
try {
  // a warm-up of each, not counted
  for (const w of Object.values(worlds)) await appRun(w, browser, cpu);
  for (let i = 0; i < runs; i++) {
    // the order within a pair alternates too
    const order = (i % 2 ? ["this", "other"] : ["other", "this"]) as (keyof typeof worlds)[];
    for (const k of order) out[k].push(await appRun(worlds[k], browser, cpu));
    console.log(`pair ${i + 1}: other ${line(out.other[i])}, this ${line(out.this[i])}`);
  }
} finally {
  await browser.close();
  for (const w of Object.values(worlds)) await w.stop();
}
const pairs = (f: (r: Run) => number) => out.this.map((r, i) => f(r) - f(out.other[i]));
for (const [k, v] of Object.entries(out)) {
  const app = v.map((r) => r.app);
  const key = v.map((r) => r.firstKey);
  console.log(
    `${k}: median ${quantile(app, 0.5).toFixed(0)} ms, p95 ${quantile(app, 0.95).toFixed(0)} ms; first key median ${quantile(key, 0.5).toFixed(0)} ms, p95 ${quantile(key, 0.95).toFixed(0)} ms`,
  );
}
for (const [what, f] of [
  ["cold start", (r: Run) => r.app],
  ["first key", (r: Run) => r.firstKey],
  ["first key at rest", (r: Run) => r.restKey],
] as const) {
  const d = pairs(f);
  console.log(
    `this − other, ${what}, pair by pair: median ${quantile(d, 0.5).toFixed(0)} ms (${d.filter((x) => x < 0).length} of ${d.length} pairs faster, ${d.filter((x) => x > 0).length} slower)`,
  );
}
