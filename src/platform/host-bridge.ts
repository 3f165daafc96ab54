/**
 * Client of the Android host's channel "nivaro/tv". The host registers a web message listener
 * named nivaroTv, which appears as window.nivaroTv; requests and replies are JSON texts matched
 * by id. The contract is written down in docs/host-bridge.md.
 */
export type HostArgs = Record<string, unknown> | null;

export interface InvokeOptions {
  /** How long to wait for the answer; the call fails with "timeout" after it. */
  timeoutMs?: number;
}

/** The host as the app sees it: the Android bridge or the browser's stand-in. */
export interface Host {
  invoke(method: string, args?: HostArgs, options?: InvokeOptions): Promise<unknown>;
}

export class HostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HostError";
  }
}

export const HOST_CHANNEL = "nivaro/tv";
export const NOT_IMPLEMENTED = "notImplemented";
// Host methods answer from memory or a quick system call; a host that is silent this long is stuck.
export const DEFAULT_HOST_TIMEOUT_MS = 5000;

type MessageListener = (event: { data: unknown }) => void;

/** The object that the host's web message listener puts into the page. */
export interface HostPort {
  postMessage(message: string): void;
  addEventListener?(type: "message", listener: MessageListener): void;
  onmessage?: MessageListener | null;
}

/** window.nivaroTv when the page runs inside the Android host, else null. */
export function findHostPort(): HostPort | null {
  const w = globalThis as { nivaroTv?: unknown };
  const port = w.nivaroTv as HostPort | undefined;
  return port && typeof port.postMessage === "function" ? port : null;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export function createBridgeHost(port: HostPort, defaultTimeoutMs = DEFAULT_HOST_TIMEOUT_MS): Host {
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const onMessage: MessageListener = (event) => {
    const reply = parseReply(event.data);
    if (!reply) return;
    const call = pending.get(reply.id);
    if (!call) return; // late answer to a call that already timed out
    pending.delete(reply.id);
    clearTimeout(call.timer);
    if (reply.error !== undefined) call.reject(new HostError(reply.error));
    else call.resolve(reply.result);
  };
  if (typeof port.addEventListener === "function") port.addEventListener("message", onMessage);
  else port.onmessage = onMessage;

  return {
    invoke(method, args = null, options = {}) {
      const id = nextId++;
      const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
      return new Promise<unknown>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new HostError("timeout"));
        }, timeoutMs);
        pending.set(id, { resolve, reject, timer });
        try {
          port.postMessage(
            JSON.stringify({ channel: HOST_CHANNEL, id, method, args: args ?? null }),
          );
        } catch (e) {
          pending.delete(id);
          clearTimeout(timer);
          reject(new HostError(e instanceof Error ? e.message : String(e)));
        }
      });
    },
  };
}

function parseReply(data: unknown): { id: number; result: unknown; error?: string } | null {
  let value: unknown = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.id !== "number") return null;
  if ("error" in m && m.error !== null && m.error !== undefined) {
    return { id: m.id, result: null, error: String(m.error) };
  }
  return { id: m.id, result: m.result ?? null };
}
