// Developer aid, not part of the run: a CPU profile of the home while a key is held, summarised by
// self time. npx tsx bench/profile.ts [cpuRate] [key] [presses]; TOP=N lists N trace events,
// POSFN=a,b the line-level samples of the named functions (with NIVARO_NO_MINIFY=1 for names).
import { holdKey, launch, login, newContext, newUid, sleep } from "./lib/browser";
import { faDigits, focusRow, openHome } from "./lib/home";
import { dev, startWorld } from "./lib/setup";

const cpu = Number(process.argv[2] ?? 4);
/**
 * The arguments are positional, so choosing a key means giving the CPU rate first, and choosing a
 * press count means giving both.
 */
const key = process.argv[3] ?? "ArrowLeft";
const presses = Number(process.argv[4] ?? 40);
const world = await startWorld(process.cwd());
const browser = await launch();
try {
  const uid = newUid();
  await dev(world, "/dev/home", { scope: uid, rows: 40, tiles: 60, first: 200 });
  const ctx = await newContext(browser, uid);
  await login(world, ctx);
  const page = await openHome(world, ctx, cpu);
  await focusRow(page, `ردیف ${faDigits(1)}`);
  // Profiling starts only after this pause, so what the page does while settling stays out of the
  // figures.
  await sleep(500);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts: 200 gives about
  // five samples a millisecond.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const events: {
    name: string;
    dur?: number;
    ph: string;
    tid: number;
    args?: Record<string, unknown>;
  }[] = [];
  cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as typeof events)));
  // Both listeners are attached before tracing starts, so no batch of events and no completion
  // signal can be missed.
  const traced = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,blink,cc",
    transferMode: "ReportEvents",
  });
  const urls = new Map<string, number>();
  page.on("request", (r) => {
    const u = r
      .url()
      .replace(/\?.*$/, "")
      .replace(/[^/]*$/, "*");
    urls.set(u, (urls.get(u) ?? 0) + 1);
  });
  await page.evaluate(() => {
    const w = window as unknown as { __added: Record<string, number> };
    w.__added = {};
    new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // querySelectorAll looks only at descendants, so an added node that is itself an image
          // needs its own case.
          const imgs = n.tagName === "IMG" ? [n] : [...n.querySelectorAll("img")];
          for (const i of imgs) {
            // Images are grouped by their row's heading, else by the nearest data-vi value, else
            // under "?".
            const row =
              i.closest(".home-row")?.querySelector("h2")?.textContent ??
              i.closest("[data-vi]")?.getAttribute("data-vi") ??
              "?";
            w.__added[row] = (w.__added[row] ?? 0) + 1;
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const t0 = Date.now();
  await holdKey(page, key, presses);
  const took = Date.now() - t0;
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.send("Tracing.end");
  // Tracing.end only asks for the stop; the remaining events arrive before tracingComplete, so the
  // totals must wait for it.
  await traced;
  const byName = new Map<string, [number, number]>();
  for (const e of events) {
    // Only complete events ("X") carry their own duration, in microseconds. Nested events each
    // count in full, so these totals overlap and do not add up to the elapsed time.
    if (e.ph !== "X" || !e.dur) continue;
    const k = e.name;
    const v = byName.get(k) ?? [0, 0];
    v[0] += e.dur / 1000;
    v[1]++;
    byName.set(k, v);
  }
  for (const [n, [t, c]] of [...byName]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, Number(process.env.TOP ?? 25)))
    console.log(`trace ${t.toFixed(1).padStart(8)} ms ${String(c).padStart(5)}×  ${n}`);
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Sample i names the node that was running and timeDeltas[i] its microseconds, so a delta of 200
  // adds 0.2 ms. The key is name plus position, which merges one function reached by different
  // call paths.
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const name = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // inclusive time by function
  const selfOf = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) => {
    selfOf.set(id, (selfOf.get(id) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const incl = new Map<string, number>();
  // Returns the time of the whole subtree, but credits a name only at its outermost frame, so
  // recursion is not counted twice. If f (2 ms itself) calls g (3 ms), which calls f again (1 ms),
  // g gets 4 ms and f gets 6 ms, not 7.
  const walkNode = (id: number, stack: Set<string>): number => {
    const n = byId.get(id)!;
    let t = selfOf.get(id) ?? 0;
    const f = n.callFrame;
    const name = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    const fresh = !stack.has(name);
    if (fresh) stack.add(name);
    for (const c of n.children ?? []) t += walkNode(c, stack);
    if (fresh) {
      // Removed once the children are done, so the same function in a sibling branch counts again.
      stack.delete(name);
      incl.set(name, (incl.get(name) ?? 0) + t);
    }
    return t;
  };
  // The first node is the root of the call tree, so its inclusive time is that of all samples.
  walkNode(profile.nodes[0].id, new Set());
  for (const [n, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`incl ${t.toFixed(1).padStart(8)} ms  ${n}`);
  // line-level samples of the functions named in POSFN
  for (const fnName of (process.env.POSFN ?? "").split(",").filter(Boolean)) {
    const lines = new Map<number, number>();
    // A function has one node for each call path, so ticks are summed by line across them. Ticks
    // are sample counts, not milliseconds.
    for (const n of profile.nodes)
      if (n.callFrame.functionName === fnName)
        for (const t of (n as { positionTicks?: { line: number; ticks: number }[] })
          .positionTicks ?? [])
          lines.set(t.line, (lines.get(t.line) ?? 0) + t.ticks);
    console.log(`lines of ${fnName}`, [...lines].sort((a, b) => b[1] - a[1]).slice(0, 12));
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(
    [...urls],
    await page.evaluate(() => (window as unknown as { __added: unknown }).__added),
  );
  console.log(`held ${key} ${presses}× in ${took} ms`);
  for (const [n, t] of top) console.log(`${t.toFixed(1).padStart(8)} ms  ${n}`);
  await page.screenshot({ path: "/tmp/held.png" });
} finally {
  await browser.close();
  await world.stop();
}
