import type { QrShape } from "./qr-shape";

// QR symbols are encoded by a worker while the page goes on: the encoding takes a frame's worth
// of time on a slow television, and it came just as the first screen's first key was pressed.
// The worker lives while it has work and is let go when it has answered everything. Where no
// worker can be started, or it fails, the symbols are encoded on the page's thread.

type Done = (shape: QrShape | null) => void;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { value: string; border: number; done: Done }>();
let workerBroken = false;

function onThread(value: string, border: number, done: Done): void {
  setTimeout(() => {
    void import("./qr-shape").then(
      (m) => done(m.qrShape(value, border)),
      () => done(null),
    );
  }, 0);
}

function dropWorker(): void {
  worker?.terminate();
  worker = null;
}

function startWorker(): Worker | null {
  if (worker) return worker;
  if (workerBroken || typeof Worker === "undefined") return null;
  try {
    worker = new Worker(new URL("./qr-worker.ts", import.meta.url), { type: "module" });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<{ id: number; shape: QrShape | null }>) => {
    const job = waiting.get(e.data.id);
    if (!job) return;
    waiting.delete(e.data.id);
    if (!waiting.size) dropWorker();
    job.done(e.data.shape);
  };
  worker.onerror = () => {
    workerBroken = true;
    dropWorker();
    const jobs = [...waiting.values()];
    waiting.clear();
    for (const j of jobs) onThread(j.value, j.border, j.done);
  };
  return worker;
}

/** The QR symbol of `value` with `border` light modules around it; null when it cannot be encoded. */
export function encodeQr(value: string, border: number): Promise<QrShape | null> {
  return new Promise((done) => {
    const w = startWorker();
    if (!w) {
      onThread(value, border, done);
      return;
    }
    const id = nextId++;
    waiting.set(id, { value, border, done });
    w.postMessage({ id, value, border });
  });
}
