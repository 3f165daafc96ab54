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

/** Summed PSS in bytes of the browser's renderer processes (smaps_rollup). */
export async function rendererPss(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    let total = 0;
    for (const p of info.processInfo) {
      if (p.type !== "renderer") continue;
      try {
        const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, "utf8"));
        if (m) total += Number(m[1]) * 1024;
      } catch {
        // the process has just gone
      }
    }
    return total;
  } finally {
    await session.detach();
  }
}
