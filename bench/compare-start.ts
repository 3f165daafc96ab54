// Developer aid, not part of the run: two builds' cold starts taken in turns, run by run, so the
// machine's drift falls on both alike. npx tsx bench/compare-start.ts <other checkout> [runs] [cpuRate]
// (the other checkout: another commit's tree with node_modules beside it, e.g. from git archive)
import { resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { coldLoad } from "./figures/cold-start";
import { launch, newContext, newUid } from "./lib/browser";
import { startWorld, type World } from "./lib/setup";
import { quantile } from "./lib/stats";

const other = resolve(process.argv[2] ?? "");
const runs = Number(process.argv[3] ?? 10);
const cpu = Number(process.argv[4] ?? 6);

async function appRun(world: World, browser: Browser): Promise<number> {
  const ctx = await newContext(browser, newUid());
  try {
    return (await coldLoad(world, ctx, cpu)).app;
  } finally {
    await ctx.close();
  }
}

const worlds = { other: await startWorld(other), this: await startWorld(process.cwd()) };
const browser = await launch();
const out: Record<keyof typeof worlds, number[]> = { other: [], this: [] };
try {
  // a warm-up of each, not counted
  for (const w of Object.values(worlds)) await appRun(w, browser);
  for (let i = 0; i < runs; i++) {
    // the order within a pair alternates too
    const order = (i % 2 ? ["this", "other"] : ["other", "this"]) as (keyof typeof worlds)[];
    for (const k of order) out[k].push(await appRun(worlds[k], browser));
    console.log(
      `pair ${i + 1}: other ${out.other.at(-1)?.toFixed(0)} ms, this ${out.this.at(-1)?.toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  for (const w of Object.values(worlds)) await w.stop();
}
const diffs = out.this.map((t, i) => t - out.other[i]);
for (const [k, v] of Object.entries(out))
  console.log(
    `${k}: median ${quantile(v, 0.5).toFixed(0)} ms, p95 ${quantile(v, 0.95).toFixed(0)} ms`,
  );
console.log(
  `this − other, pair by pair: median ${quantile(diffs, 0.5).toFixed(0)} ms (${diffs.filter((d) => d < 0).length} of ${diffs.length} pairs faster)`,
);
