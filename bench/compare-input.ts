// Developer aid, not part of the run: two builds' held-key runs taken in turns, run by run, so the
// machine's drift falls on both alike. npx tsx bench/compare-input.ts <other checkout> [runs] [cpuRate]
// (the other checkout: another commit's tree with node_modules beside it)
import { resolve } from "node:path";
import { type InputRun, remoteInput } from "./figures/input";
import { startWorld } from "./lib/setup";
import { quantile } from "./lib/stats";

const other = resolve(process.argv[2] ?? "");
const runs = Number(process.argv[3] ?? 6);
const cpu = Number(process.argv[4] ?? 6);

const worlds = { other: await startWorld(other), this: await startWorld(process.cwd()) };
const out: Record<keyof typeof worlds, InputRun[]> = { other: [], this: [] };
const line = (r: InputRun) =>
  `${r.fps.toFixed(1)} fps, keydown p95 ${quantile(r.keys, 0.95).toFixed(0)} ms, longest frame ${Math.max(...r.frames).toFixed(0)} ms`;
try {
  for (let i = 0; i < runs; i++) {
    // the order within a pair alternates too
    const order = (i % 2 ? ["this", "other"] : ["other", "this"]) as (keyof typeof worlds)[];
    for (const k of order) out[k].push(...(await remoteInput(worlds[k], cpu, 1)));
    console.log(`pair ${i + 1}: other ${line(out.other[i])}; this ${line(out.this[i])}`);
  }
} finally {
  for (const w of Object.values(worlds)) await w.stop();
}
for (const [k, v] of Object.entries(out))
  console.log(
    `${k}: fps median ${quantile(
      v.map((r) => r.fps),
      0.5,
    ).toFixed(1)}, keydown p95 ${quantile(
      v.flatMap((r) => r.keys),
      0.95,
    ).toFixed(0)} ms`,
  );
const diffs = out.this.map((r, i) => r.fps - out.other[i].fps);
console.log(
  `this − other, pair by pair: fps median ${quantile(diffs, 0.5).toFixed(1)} (${diffs.filter((d) => d > 0).length} of ${diffs.length} pairs smoother)`,
);
