/*
 * Runs the client's stream against a real HTTP server on the loopback address instead of a mocked
 * fetch. Each test sets handler before its request, and every test gets a fresh server on a port
 * the system picks.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http } from "./http";

let server: Server;
let origin: string;
let handler: (res: import("node:http").ServerResponse) => void;

beforeEach(async () => {
  server = createServer((_req, res) => handler(res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  vi.useRealTimers();
  // The callback of close comes only once all connections have ended, so those still open are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  let text = "";
  for await (const c of chunks) text += Buffer.from(c).toString();
  return text;
}

describe("stream", () => {
  it.each([
    ["a declared length", { "content-length": "10" }, 10],
    ["no declared length", { "transfer-encoding": "chunked" }, null],
  ])("reports %s and yields the body piece by piece", async (_, headers, length) => {
    handler = (res) => {
      res.writeHead(200, headers);
      res.write("01234");
      // The delay leaves the body unfinished after the headers and the first five bytes are
      // written, so the two parts have to be joined by the reader.
      setTimeout(() => res.end("56789"), 5);
    };
    const s = await http.stream(origin + "/pkg");
    expect([s.status, s.length]).toEqual([200, length]);
    expect(await collect(s.chunks)).toBe("0123456789");
  });

  it("bounds only the wait for the response to begin", async () => {
    // Only these two functions are faked: the sockets run in real time, and the loop below needs a
    // real setImmediate to wait until the server holds the request.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let res: import("node:http").ServerResponse | null = null;
    handler = (r) => (res = r);
    const p = http.stream(origin + "/pkg", { timeoutMs: 30_000 });
    const out = p.catch((e: Error) => e.name);
    while (!res) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await out).toBe("HttpTimeout");
  });

  it("an answer that began in time streams however long it takes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let res: import("node:http").ServerResponse | null = null;
    handler = (r) => {
      r.writeHead(404, { "content-length": "4" });
      r.write("no");
      res = r;
    };
    const s = await http.stream(origin + "/pkg", { timeoutMs: 1000 });
    const body = collect(s.chunks);
    // Sixty times the 1000 ms limit passes in mid-body. The timer was cleared once fetch returned,
    // so nothing aborts, and the 404 arrives as a status rather than an error.
    await vi.advanceTimersByTimeAsync(60_000);
    res!.end("pe");
    expect([s.status, await body]).toEqual([404, "nope"]);
  });
});
