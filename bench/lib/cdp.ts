// What the DevTools protocol tells about a page's memory: live objects, the JS heap after a
// collection, and the renderer processes' proportional set size.
import { readFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "@playwright/test";

/** JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** How many objects whose prototype is `protoExpr` are alive in the page's heap (detached ones too). */
export async function liveObjects(cdp: CDPSession, protoExpr: string): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const proto = await cdp.send("Runtime.evaluate", { expression: protoExpr });
  if (!proto.result.objectId) return -1;
  const found = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: proto.result.objectId,
  });
  const n = await cdp.send("Runtime.callFunctionOn", {
    objectId: found.objects.objectId!,
    functionDeclaration: "function () { return this.length; }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObject", { objectId: found.objects.objectId! });
  return n.result.value as number;
}

/** Whether a renderer draws the browser's own interface (started at times, holding no page). */
function browserUi(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--top-chrome-webui");
  } catch {
    return false;
  }
}

/** The browser's live renderer processes of web pages, with the CPU time each has used. */
async function renderers(browser: Browser): Promise<{ id: number; cpuTime: number }[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number; cpuTime: number }[];
    };
    return info.processInfo.filter((p) => p.type === "renderer" && !browserUi(p.id));
  } finally {
    await session.detach();
  }
}

/** PSS in bytes of one process (smaps_rollup), 0 when it has just gone. */
function pssOf(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The renderer that runs this page: with several alive (an old renderer of a closed page or of a
 * navigation that has not exited yet), the one whose CPU time grows while the page spins.
 */
async function rendererOf(browser: Browser, page: Page): Promise<number> {
  const before = await renderers(browser);
  if (before.length === 1) return before[0].id;
  await page.evaluate(() => {
    const end = performance.now() + 400;
    while (performance.now() < end);
  });
  const after = await renderers(browser);
  let best = after[0]?.id ?? 0;
  let most = -1;
  for (const r of after) {
    const grew = r.cpuTime - (before.find((b) => b.id === r.id)?.cpuTime ?? 0);
    if (grew > most) [best, most] = [r.id, grew];
  }
  return best;
}

export interface PssReading {
  pss: number;
  pid: number;
  /** renderers alive when it was read; 1 but for an old one that outlived `timeoutMs` */
  renderers: number;
}

/**
 * The PSS in bytes of the page's renderer (smaps_rollup), read once it is the browser's only one
 * (a closed page's or a navigation's old renderer takes a moment to exit) and has held within
 * `settle` over half a second. After `timeoutMs` it is read as it stands: the page's own renderer,
 * found by its CPU time, whatever else is still alive.
 */
export async function rendererPss(
  browser: Browser,
  page: Page,
  timeoutMs = 15_000,
  settle = 0.01,
): Promise<PssReading> {
  const end = Date.now() + timeoutMs;
  let last = -1;
  for (;;) {
    const ids = await renderers(browser);
    const pss = ids.length === 1 ? pssOf(ids[0].id) : -1;
    if (pss > 0 && last > 0 && Math.abs(pss - last) <= pss * settle)
      return { pss, pid: ids[0].id, renderers: 1 };
    if (Date.now() > end) {
      const pid = await rendererOf(browser, page);
      return { pss: pssOf(pid), pid, renderers: ids.length };
    }
    last = pss;
    await wait(500);
  }
}

/** A critical memory-pressure signal, what a WebView gets from Android's onTrimMemory. */
export async function criticalPressure(cdp: CDPSession): Promise<void> {
  await cdp.send("Memory.simulatePressureNotification", { level: "critical" });
}

/** What a renderer's memory is made of, in bytes, from a memory-infra dump (see rendererBreakdown). */
export interface Breakdown {
  /** cc's cache of decoded pictures */
  decodedImages: number;
  /** raster tiles, and of them the resources the pool keeps unused for a few seconds */
  tiles: number;
  tilesPooled: number;
  malloc: number;
  partitionAlloc: number;
  v8: number;
  blinkGc: number;
}

/** A detailed memory-infra dump of the renderer `pid`, summed into a few allocators. */
export async function rendererBreakdown(browser: Browser, pid: number): Promise<Breakdown | null> {
  const session = await browser.newBrowserCDPSession();
  const events: {
    ph: string;
    pid: number;
    args?: {
      dumps?: { allocators?: Record<string, { attrs?: Record<string, { value: string }> }> };
    };
  }[] = [];
  try {
    session.on("Tracing.dataCollected", (d) =>
      events.push(...(d.value as unknown as typeof events)),
    );
    const done = new Promise((r) => session.once("Tracing.tracingComplete", r));
    await session.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["disabled-by-default-memory-infra"],
        memoryDumpConfig: { triggers: [] },
      },
      transferMode: "ReportEvents",
    } as never);
    await session.send("Tracing.requestMemoryDump", {
      deterministic: true,
      levelOfDetail: "detailed",
    } as never);
    await session.send("Tracing.end");
    await done;
  } finally {
    await session.detach();
  }
  const sizes = new Map<string, number>();
  let pooled = 0;
  for (const e of events) {
    if (e.ph !== "v" || e.pid !== pid) continue;
    for (const [name, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
      const size = Number.parseInt(dump.attrs?.size?.value ?? "0", 16);
      sizes.set(name, (sizes.get(name) ?? 0) + size);
      if (/^cc\/tile_memory\/[^/]+\/[^/]+$/.test(name))
        pooled += Number.parseInt(dump.attrs?.free_size?.value ?? "0", 16);
    }
  }
  if (sizes.size === 0) return null;
  const of = (name: string) => sizes.get(name) ?? 0;
  return {
    decodedImages: of("cc/image_memory"),
    tiles: of("cc/tile_memory"),
    tilesPooled: pooled,
    malloc: of("malloc"),
    partitionAlloc: of("partition_alloc"),
    v8: of("v8"),
    blinkGc: of("blink_gc"),
  };
}
