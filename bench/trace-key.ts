// Developer aid, not part of the run: the first key's frame, traced through the compositors. For the
// app's first ArrowRight after the mark and the rows floor's first key, in turns, prints around the
// keydown: the display's refreshes and draws, the page's main frame and commit, and when the page's
// frames reached the display. A frame that comes in just after a draw waits for the next refresh.
// npx tsx bench/trace-key.ts [cpu] [runs]   (REST=1 presses once the page is at rest)
import type { CDPSession, Page } from "@playwright/test";
import { coldLoad, floorLoad, rowsFloorUrl, untilAtRest } from "./figures/cold-start";
import { launch, newContext, newUid } from "./lib/browser";
import { startWorld } from "./lib/setup";

const cpu = Number(process.argv[2] ?? 6);
const runs = Number(process.argv[3] ?? 3);
const CATS = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "cc",
  "viz",
].join(",");

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; duration?: number }; SurfaceId?: string };
}

/** Starts a trace of the page's whole life; the returned function ends it and hands its events. */
function traceOf(page: Page): () => Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  let cdp: CDPSession;
  const started = (async () => {
    cdp = await page.context().newCDPSession(page);
    cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", { categories: CATS, transferMode: "ReportEvents" });
  })();
  return async () => {
    await started;
    const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

function show(label: string, events: TraceEvent[]): void {
  const thread = new Map<string, string>();
  for (const e of events)
    if (e.name === "thread_name") thread.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const on = (e: TraceEvent) => thread.get(`${e.pid}:${e.tid}`) ?? "";
  const key = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  const timing = events.find((e) => e.name === "EventTiming" && e.args?.data?.type === "keydown");
  if (!key) {
    console.log(`${label}: no keydown in the trace`);
    return;
  }
  const page = key.pid;
  console.log(`\n${label}: keydown reported ${timing?.args?.data?.duration?.toFixed(1) ?? "?"} ms`);
  const what = (e: TraceEvent): string | null => {
    const t = on(e);
    if (e.pid === page && t === "CrRendererMain" && e.ph === "X") {
      if (e.name === "EventDispatch") return `${e.args?.data?.type} handlers`;
      if (e.name === "ProxyMain::BeginMainFrame") return "page's main frame";
      if (e.name === "Commit") return "commit";
    }
    if (!t.startsWith("VizCompositor")) return null;
    if (e.name === "DisplayScheduler::BeginFrame") return "-- refresh";
    if (e.name === "Display::DrawAndSwap") return "display draws";
    // the page's surfaces are the ones not of the browser's own frame sinks (client 0)
    if (e.name === "Surface::ActivateFrame" && !/FrameSinkId\(0,/.test(e.args?.SurfaceId ?? ""))
      return "page's frame in";
    return null;
  };
  const rows = events
    .filter((e) => e.ph !== "E" && (e.ts - key.ts) / 1000 >= -20 && (e.ts - key.ts) / 1000 <= 50)
    .map((e) => ({ e, w: what(e) }))
    .filter((r) => r.w)
    .sort((a, b) => a.e.ts - b.e.ts);
  for (const { e, w } of rows)
    console.log(
      `${((e.ts - key.ts) / 1000).toFixed(1).padStart(7)} ms ${e.dur ? `(${(e.dur / 1000).toFixed(1)})`.padEnd(7) : "       "} ${w}`,
    );
}

const world = await startWorld(process.cwd());
const browser = await launch();
try {
  for (let r = 0; r < runs; r++) {
    const a = await newContext(browser, newUid());
    let end: (() => Promise<TraceEvent[]>) | undefined;
    const { page } = await coldLoad(world, a, cpu, (p) => {
      end = traceOf(p);
    });
    if (process.env.REST) await untilAtRest(page, "app-interactive");
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(300);
    if (end) show(`app ${r + 1}`, await end());
    await a.close();

    const b = await newContext(browser);
    const fp = await b.newPage();
    const endFloor = traceOf(fp);
    await floorLoad(fp, rowsFloorUrl(world, newUid()), cpu);
    await fp.keyboard.press("ArrowLeft");
    await fp.waitForTimeout(300);
    show(`floor ${r + 1}`, await endFloor());
    await b.close();
  }
} finally {
  await browser.close();
  await world.stop();
}
