/**
 * HTTP client over fetch. Every request bypasses the browser cache (live answers: two overlapping
 * identical requests must both reach the service) and sends no cookies or credentials.
 */
export interface HttpOptions {
  headers?: Record<string, string>;
  /** For get/post: the whole exchange, body included. For stream: until the response begins. */
  timeoutMs?: number;
}

export interface PostOptions extends HttpOptions {
  body?: string | Uint8Array | null;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export interface HttpStream {
  status: number;
  headers: Headers;
  /** The declared Content-Length, or null when the server declared none. */
  length: number | null;
  /** The body as it arrives; iterate once. */
  chunks: AsyncIterable<Uint8Array>;
  /** Stops the download and releases the connection. */
  cancel(): void;
}

export interface HttpClient {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
  post(url: string, options?: PostOptions): Promise<HttpResponse>;
  stream(url: string, options?: HttpOptions): Promise<HttpStream>;
}

export class HttpTimeout extends Error {
  constructor() {
    super("timeout");
    this.name = "HttpTimeout";
  }
}

// A bound for callers that give none: a request must never hang forever.
const DEFAULT_TIMEOUT_MS = 30_000;

export function createHttp(): HttpClient {
  return {
    get: (url, options) => exchange(url, "GET", options),
    post: (url, options) => exchange(url, "POST", options),
    stream,
  };
}

export const http: HttpClient = createHttp();

/** Aborts after ms; setTimeout (not AbortSignal.timeout) so test fake timers drive it. */
function deadline(ms: number): { signal: AbortSignal; abort(): void; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new HttpTimeout()), ms);
  return {
    signal: controller.signal,
    abort: () => controller.abort(),
    clear: () => clearTimeout(timer),
  };
}

async function exchange(
  url: string,
  method: string,
  options: PostOptions = {},
): Promise<HttpResponse> {
  const d = deadline(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method,
      headers: options.headers,
      body: method === "POST" ? ((options.body ?? null) as BodyInit | null) : undefined,
      cache: "no-store",
      credentials: "omit",
      redirect: "follow",
      signal: d.signal,
    });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: res.headers, body };
  } catch (e) {
    throw d.signal.aborted && d.signal.reason instanceof HttpTimeout ? d.signal.reason : e;
  } finally {
    d.clear();
  }
}

async function stream(url: string, options: HttpOptions = {}): Promise<HttpStream> {
  const d = deadline(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(url, {
      method: "GET",
      headers: options.headers,
      cache: "no-store",
      credentials: "omit",
      signal: d.signal,
    });
  } catch (e) {
    throw d.signal.aborted && d.signal.reason instanceof HttpTimeout ? d.signal.reason : e;
  } finally {
    // The body itself has no time limit; only the wait for the response to begin is bounded.
    d.clear();
  }
  const declared = res.headers.get("content-length");
  const length =
    declared !== null && /^\d+$/.test(declared.trim()) ? Number(declared.trim()) : null;
  const body = res.body;
  const chunks: AsyncIterable<Uint8Array> = {
    async *[Symbol.asyncIterator]() {
      if (!body) return;
      const reader = body.getReader();
      let finished = false;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) {
            finished = true;
            return;
          }
          if (value && value.byteLength > 0) yield value;
        }
      } finally {
        // A consumer that stops early must not leave the connection streaming.
        if (!finished) await reader.cancel().catch(() => {});
      }
    },
  };
  return { status: res.status, headers: res.headers, length, chunks, cancel: d.abort };
}
