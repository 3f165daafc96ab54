// A real service peer on loopback for the service client's tests: it records what arrived and
// answers from a queue of replies, then with its fallback.
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface Seen {
  method: string;
  path: string;
  /**
   * Pairs, not a map, so that order and repeated names survive.
   */
  query: Array<[string, string]>;
  /** Header names in the order they arrived, lower case. */
  headerOrder: string[];
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A reply writes to the response itself, which leaves it free to stop halfway or to send nothing.
 */
export type Reply = (res: ServerResponse) => void;

export const json =
  (status: number, value: unknown): Reply =>
  (res) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(value));
  };
export const raw =
  (status: number, bytes: Buffer | string, type = "application/json"): Reply =>
  (res) => {
    res.writeHead(status, { "content-type": type });
    res.end(bytes);
  };
/**
 * The request stays open until the client gives up or stop() destroys its socket.
 */
export const hang: Reply = () => {};
/** Declares 40 bytes, sends 10, then drops the connection. */
export const cut: Reply = (res) => {
  res.writeHead(200, { "content-type": "application/json", "content-length": "40" });
  res.write('{"ok":true');
  // The drop waits for a later turn of the event loop, so the first bytes can leave before the
  // socket is destroyed.
  setImmediate(() => res.socket?.destroy());
};

export class Peer {
  readonly seen: Seen[] = [];
  replies: Reply[] = [];
  fallback: Reply = json(200, { ok: true });
  /**
   * One promise per request, resolved once the response has been fully handed over. After `hang`
   * or `cut` it stays pending, since neither ends the response.
   */
  readonly answered: Array<Promise<void>> = [];
  origin = "";
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  get hits(): number {
    return this.seen.length;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      // A request is recorded once its whole body is in and before it is answered, so one that is
      // left hanging still counts in `hits`.
      req.on("end", () => {
        // req.url holds only path and query; the base is there just so that it can be parsed.
        const url = new URL(req.url ?? "/", "http://x");
        this.seen.push({
          method: req.method ?? "",
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        });
        const reply = this.replies.shift() ?? this.fallback;
        // The listener goes on before the reply runs, so the finish cannot be missed.
        this.answered.push(new Promise((resolve) => res.on("finish", () => resolve())));
        reply(res);
      });
    });
    this.server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // `origin` is set after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    // close() waits for open connections to end, so a hanging request would hold it up if the
    // sockets were not destroyed first.
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => this.server!.close(resolve));
  }
}

/** An origin where nothing listens: every connection is refused. */
export async function refusedOrigin(): Promise<string> {
  // Starting and stopping a peer yields a port that was free a moment ago; stop() leaves `origin`
  // set, so it can still be returned.
  const p = await new Peer().start();
  await p.stop();
  return p.origin;
}
