// Developer aid, not part of the run: where a cold start's time goes, from navigation to the
// "app-interactive" mark: the requests in order (when each was sent, began and ended), the page's
// thread by trace event, its longest tasks, and a CPU profile by function.
// npx tsx bench/profile-start.ts [cpuRate] [runs]   (NIVARO_NO_MINIFY=1 for readable names,
// TRACE_OUT=/tmp/start to keep each run's trace events as JSON, STACKS=1 for the scripts behind
// each forced layout and what invalidated it, CATS=a,b for more trace categories, e.g. "toplevel"
// to name the messages behind tasks that hold no script)
import { writeFileSync } from "node:fs";
import type { CDPSession } from "@playwright/test";
import { clearCache, launch, login, newContext, newUid, throttle } from "./lib/browser";
import { startWorld } from "./lib/setup";

/**
 * The CPU slowdown factor handed to throttle, so 6 makes the page's thread six times slower.
 */
const cpu = Number(process.argv[2] ?? 6);
const runs = Number(process.argv[3] ?? 1);

/**
 * One event of Chrome's trace format. ts and dur are in microseconds, so the printing code divides
 * by 1000; dur is optional because only events that span time carry it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/**
 * Runs the callback under a trace and resolves to its events. They arrive in batches through
 * dataCollected, so both listeners are attached before the trace starts.
 */
async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", {
    categories: [
      "devtools.timeline",
      "blink.user_timing",
      "loading",
      "v8",
      "disabled-by-default-devtools.timeline",
      ...(process.env.CATS ? process.env.CATS.split(",") : []),
      ...(process.env.STACKS
        ? [
            "disabled-by-default-devtools.timeline.stack",
            "disabled-by-default-devtools.timeline.invalidationTracking",
          ]
        : []),
    ].join(","),
    transferMode: "ReportEvents",
  });
  await run();
  await cdp.send("Tracing.end");
  // Tracing.end returns before the buffered events have been delivered; returning without this
  // wait would lose the tail of the trace.
  await done;
  return events;
}

const short = (url: string) =>
  url
    .replace(/^https?:\/\/[^/]+/, "")
    .replace(/\?.*$/, "")
    .slice(-60);
const ms = (n: number) => n.toFixed(0).padStart(5);

const world = await startWorld(process.cwd());
const browser = await launch();
try {
  // a warm-up load that is not shown: the service's first answers and the disk
  for (let r = -1; r < runs; r++) {
    // A new context and uid per run, so no storage or login carries over from the run before.
    const ctx = await newContext(browser, newUid());
    await login(world, ctx);
    const page = await ctx.newPage();
    // Throttling begins only here, on the page to be measured; the login above ran at full speed.
    const cdp = await throttle(page, cpu);
    // The login has already loaded the app in this context, so without this step the start would
    // find a warm cache.
    await clearCache(cdp);
    await cdp.send("Profiler.enable");
    // In microseconds, so about five samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    // Filled in by the callback below. TypeScript does not follow that assignment and still takes
    // the variable for null afterwards, hence the casts where it is read.
    let profile: Awaited<ReturnType<typeof stopProfile>> | null = null;
    const stopProfile = () => cdp.send("Profiler.stop");
    const events = await traced(cdp, async () => {
      await cdp.send("Profiler.start");
      // Returns as soon as the navigation commits, so the wait for the mark begins while the page
      // is still loading.
      await page.goto(world.appUrl, { waitUntil: "commit" });
      await page.waitForFunction(
        () => performance.getEntriesByName("app-interactive").length > 0,
        null,
        { timeout: 30_000, polling: 50 },
      );
      // Stopped before the key press, so the CPU profile covers the start alone while the trace
      // runs on.
      profile = await stopProfile();
      // the bench's first key, right after the mark, is traced too
      await page.keyboard.press("ArrowRight");
      // Leaves time for the key's handling, layout and paint to land in the trace before it is
      // ended.
      await page.waitForTimeout(600);
    });
    // Read before the context closes. These times are milliseconds since the navigation began,
    // unlike the trace's microsecond clock.
    const timing = await page.evaluate(() => {
      const at = performance.getEntriesByName("app-interactive")[0].startTime;
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const res = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
        (e) => ({
          name: e.name,
          start: e.startTime,
          req: e.requestStart,
          first: e.responseStart,
          end: e.responseEnd,
          bytes: e.encodedBodySize,
        }),
      );
      const marks = performance
        .getEntriesByType("mark")
        .map((m) => ({ name: m.name, at: m.startTime }));
      const paints = performance
        .getEntriesByType("paint")
        .map((m) => ({ name: m.name, at: m.startTime }));
      return {
        at,
        doc: { req: nav.requestStart, first: nav.responseStart, end: nav.responseEnd },
        domInteractive: nav.domInteractive,
        res,
        marks,
        paints,
      };
    });
    await ctx.close();
    // Run -1 is the warm-up: it goes through the same steps but prints and writes nothing.
    if (r < 0) continue;
    // the whole trace, for a closer look (chrome://tracing or a script)
    if (process.env.TRACE_OUT)
      writeFileSync(
        `${process.env.TRACE_OUT}-${r + 1}.json`,
        JSON.stringify({ events, profile: (profile as { profile?: unknown } | null)?.profile }),
      );
    console.log(`\n=== run ${r + 1} at ${cpu}×: app-interactive ${timing.at.toFixed(0)} ms`);
    console.log(
      `${ms(0)} ${ms(timing.doc.first)} ${ms(timing.doc.end)}  document (dom interactive ${ms(timing.domInteractive)})`,
    );
    // Requests begun up to 200 ms after the mark are listed too, which shows what the app fetches
    // right after becoming interactive.
    for (const e of timing.res.filter((e) => e.start <= timing.at + 200))
      console.log(
        `${ms(e.start)} ${ms(e.first)} ${ms(e.end)}  ${short(e.name)} ${e.bytes ? `${(e.bytes / 1000).toFixed(1)} KB` : ""}`,
      );
    for (const m of [...timing.marks, ...timing.paints].sort((a, b) => a.at - b.at))
      console.log(`${ms(m.at)}  mark ${m.name}`);

    // the renderer's main thread, from the navigation to the mark
    const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
    // Zero point for the trace times printed below, taken from the same process as the main
    // thread, since other processes may record navigations too.
    const t0 = events.find(
      (e) => e.name === "navigationStart" && (!main || e.pid === main.pid),
    )?.ts;
    const tMark = events.find((e) => e.name === "app-interactive")?.ts;
    // Skips the rest of this run, its CPU profile included; the request and mark lists are already
    // printed.
    if (!main || t0 === undefined || tMark === undefined) {
      console.log("no main thread, navigation or mark in the trace");
      continue;
    }
    // Phase X marks complete events, the ones with a start and a duration in a single record.
    const all = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
    // Chosen by start time: a task that begins before the mark and ends after it counts with its
    // whole duration.
    const on = all.filter((e) => e.ts >= t0 && e.ts <= tMark);
    const byName = new Map<string, number>();
    for (const e of on) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log("-- main thread by event (inclusive, nested events counted in each)");
    for (const [n, t] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 22))
      console.log(`${t.toFixed(1).padStart(8)} ms  ${n}`);
    const tasks = on.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 8000);
    const busy = on.filter((e) => e.name === "RunTask").reduce((s, e) => s + (e.dur ?? 0), 0);
    console.log(
      `-- tasks over 8 ms (all tasks ${(busy / 1000).toFixed(0)} ms of ${((tMark - t0) / 1000).toFixed(0)} ms)`,
    );
    for (const t of tasks) {
      // Events lying wholly within the task's span: for a task at 1000 lasting 10000, one at 2000
      // lasting 3000 ends at 5000, before 11000, and is kept.
      const inside = on.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
      );
      const kinds = new Map<string, number>();
      for (const e of inside) {
        const k =
          e.name === "FunctionCall" || e.name === "EvaluateScript" || e.name === "v8.compile"
            ? `${e.name}`
            : e.name;
        kinds.set(k, (kinds.get(k) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const top = [...kinds]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(", ");
      console.log(
        `${ms((t.ts - t0) / 1000)} +${((t.dur ?? 0) / 1000).toFixed(0).padStart(3)} ms  ${top}`,
      );
    }
    console.log("-- tasks over 4 ms after the mark (the first ArrowRight among them)");
    // Searches all, because on ends at the mark.
    for (const t of all.filter(
      (e) => e.name === "RunTask" && e.ts > tMark && (e.dur ?? 0) > 4000,
    )) {
      const inside = all.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
      );
      // The first six in trace order, not the six longest.
      const what = inside
        .filter(
          (e) =>
            e.name === "FunctionCall" ||
            e.name === "EventDispatch" ||
            e.name === "TimerFire" ||
            e.name === "FireAnimationFrame" ||
            e.name === "Layout" ||
            e.name === "UpdateLayoutTree" ||
            e.name === "Paint" ||
            e.name === "v8.evaluateModule",
        )
        .slice(0, 6)
        .map((e) => {
          // Gives entries such as EventDispatch(keydown) 12: the function name if there is one,
          // else the event type, with the line when known.
          const d = (e.args?.data ?? {}) as Record<string, unknown>;
          const n = d.functionName || d.type || "";
          return `${e.name}${n ? `(${n}${d.lineNumber ? `:${d.lineNumber}` : ""})` : ""} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
        })
        .join(", ");
      console.log(
        `${ms((t.ts - t0) / 1000)} +${((t.dur ?? 0) / 1000).toFixed(0).padStart(3)} ms  ${what}`,
      );
    }
    // CPU profile: inclusive time by function
    const p = (profile as unknown as { profile: Profile } | null)?.profile;
    if (p) printProfile(p);
  }
} finally {
  // The browser goes first, so no page is still talking to the service when it stops.
  await browser.close();
  await world.stop();
}

/**
 * V8's CPU profile: a flat list of nodes linked by child ids. samples[i] is the node on top of the
 * stack at sample i, and timeDeltas[i] the microseconds credited to it.
 */
interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * Prints the 35 largest inclusive and 20 largest self times. Being a function declaration it is
 * hoisted, so the top-level loop above can call it.
 */
function printProfile(profile: Profile): void {
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfOf = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) => {
    // A node sampled with deltas 200 and 300 gets 0.5 ms.
    selfOf.set(id, (selfOf.get(id) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // Nodes reached by different call paths share a label when they are the same function, so their
  // times add up under one name.
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
  const incl = new Map<string, number>();
  const self = new Map<string, number>();
  // Walks the call tree depth first and returns the subtree's time. Self time is added at every
  // node, inclusive time only at a function's outermost frame, or recursion would count twice.
  // With f (1 ms) calling g (2 ms) calling f (3 ms), f gets 4 self and 6 inclusive, and g 5
  // inclusive.
  const walk = (id: number, stack: Set<string>): number => {
    const name = label(id);
    let t = selfOf.get(id) ?? 0;
    self.set(name, (self.get(name) ?? 0) + t);
    const fresh = !stack.has(name);
    if (fresh) stack.add(name);
    for (const c of byId.get(id)!.children ?? []) t += walk(c, stack);
    // Removing the name on the way out lets a sibling call of the same function count as outermost
    // again.
    if (fresh) {
      stack.delete(name);
      incl.set(name, (incl.get(name) ?? 0) + t);
    }
    return t;
  };
  // The first node is the root of the tree, so this one call reaches the whole profile.
  walk(profile.nodes[0].id, new Set());
  console.log("-- CPU profile, inclusive (to the mark)");
  for (const [n, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 35))
    console.log(`${t.toFixed(1).padStart(8)} ms  ${n}`);
  console.log("-- CPU profile, self");
  for (const [n, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`${t.toFixed(1).padStart(8)} ms  ${n}`);
}
