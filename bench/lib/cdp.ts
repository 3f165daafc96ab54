// What the DevTools protocol tells about a page's memory: live objects, the JS heap after a
// collection, and the renderer processes' proportional set size.
import { readFileSync } from "node:fs";
import type { Browser, CDPSession } from "@playwright/test";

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

/** The ids of the browser's live renderer processes. */
async function renderers(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    return info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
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
 * Summed PSS in bytes of the browser's renderer processes (smaps_rollup), read once one renderer is
 * left (a page closed or a navigation's old renderer takes a moment to exit) and its PSS has held
 * within 1% over half a second; after `timeoutMs` it is read as it stands, with `renderers` telling
 * how many were alive.
 */
export async function rendererPss(
  browser: Browser,
  timeoutMs = 10_000,
): Promise<{ pss: number; renderers: number }> {
  const end = Date.now() + timeoutMs;
  let last = -1;
  for (;;) {
    const ids = await renderers(browser);
    const pss = ids.reduce((sum, id) => sum + pssOf(id), 0);
    if (ids.length === 1 && last >= 0 && Math.abs(pss - last) <= pss * 0.01)
      return { pss, renderers: 1 };
    if (Date.now() > end) return { pss, renderers: ids.length };
    last = ids.length === 1 ? pss : -1;
    await wait(500);
  }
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

/** A detailed memory-infra dump of the browser's one renderer, summed into a few allocators. */
export async function rendererBreakdown(browser: Browser): Promise<Breakdown | null> {
  const [pid] = await renderers(browser);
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
