// Developer aid, not part of the run: where the first ArrowRight after the home's mark spends its
// time: a CPU profile of the page from just before the key to 40 ms after it, by function, and the
// key's Event Timing duration. npx tsx bench/profile-key.ts [cpuRate] [runs]
// (NIVARO_NO_MINIFY=1 for readable names)
import { coldLoad } from "./figures/cold-start";
import { launch, newContext, newUid } from "./lib/browser";
import { keyDurations, startProbe, stopProbe } from "./lib/probe";
import { startWorld } from "./lib/setup";

const cpu = Number(process.argv[2] ?? 6);
const runs = Number(process.argv[3] ?? 3);

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  /**
   * Node ids, one per sample; the ids hold within one profile, and timeDeltas is matched to them
   * by index, in microseconds.
   */
  samples: number[];
  timeDeltas: number[];
}

const world = await startWorld(process.cwd());
const browser = await launch();
/**
 * Both maps add up milliseconds over the counted runs, keyed by the printed name because node ids
 * differ from one profile to the next.
 */
const self = new Map<string, number>();
const incl = new Map<string, number>();
try {
  // Run -1 is a warm-up: it goes through the whole load and key press, then is dropped before any
  // sums.
  for (let r = -1; r < runs; r++) {
    const ctx = await newContext(browser, newUid());
    const { page } = await coldLoad(world, ctx, cpu);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Profiler.enable");
    // In microseconds, and set before the profiler starts: 50 gives about 20 samples a
    // millisecond.
    await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
    await startProbe(page);
    await cdp.send("Profiler.start");
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(40);
    // The profile ends before the probe is read, so that reading stays out of the samples.
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    const key = keyDurations(await stopProbe(page), 1)[0];
    await ctx.close();
    if (r < 0) continue;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    // The profile links nodes downwards only; this turns the links round. The root gets no entry,
    // which ends the walk up the stack below.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const name = (n: Node) =>
      `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    let busy = 0;
    profile.samples.forEach((id, i) => {
      // A delta is the time since the previous sample, so sample i lasts until delta i + 1: 50
      // there counts as 0.05 ms. The last sample counts as 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const n = byId.get(id);
      // Idle time is dropped; "(program)" and the garbage collector go into self time only,
      // outside the script total.
      if (!n || ["(idle)", "(program)", "(garbage collector)"].includes(n.callFrame.functionName)) {
        if (
          n?.callFrame.functionName === "(program)" ||
          n?.callFrame.functionName === "(garbage collector)"
        )
          self.set(n.callFrame.functionName, (self.get(n.callFrame.functionName) ?? 0) + dt);
        return;
      }
      busy += dt;
      self.set(name(n), (self.get(name(n)) ?? 0) + dt);
      // A recursive function counts once per sample: with f, g, f on the stack, f gains dt, not
      // twice dt.
      const seen = new Set<string>();
      for (let c: number | undefined = id; c !== undefined; c = parent.get(c)) {
        const k = name(byId.get(c)!);
        if (seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + dt);
      }
    });
    console.log(`run ${r + 1}: key ${key} ms, script ${busy.toFixed(1)} ms in the 40 ms`);
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => `  ${(v / runs).toFixed(2).padStart(6)} ms  ${k}`)
      .join("\n");
  console.log(`-- inclusive, per run\n${top(incl)}\n-- self, per run\n${top(self)}`);
} finally {
  await browser.close();
  await world.stop();
}
