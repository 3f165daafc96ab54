/*
 * Drives createBridgeHost through an in-memory port: posted requests are parsed and recorded, and
 * the tests play the host by feeding replies to the listener that the bridge registered. Ids count
 * from 1 in each new host, so replies can name them literally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBridgeHost, type HostPort } from "./host-bridge";

type Listener = (e: { data: unknown }) => void;

function fakePort() {
  const sent: Array<Record<string, unknown>> = [];
  let listener: Listener | null = null;
  const port: HostPort = {
    postMessage: (m) => sent.push(JSON.parse(m)),
    addEventListener: (_type, l) => (listener = l),
  };
  // The listener is looked up at call time; a reply sent before createBridgeHost has registered
  // one goes nowhere.
  return { port, sent, reply: (data: unknown) => listener?.({ data }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("bridge host", () => {
  it("sends the channel request and resolves with the reply of the same id", async () => {
    const { port, sent, reply } = fakePort();
    const host = createBridgeHost(port);
    const a = host.invoke("getVol");
    const b = host.invoke("setVol", { v: 0.5 });
    expect(sent).toEqual([
      { channel: "nivaro/tv", id: 1, method: "getVol", args: null },
      { channel: "nivaro/tv", id: 2, method: "setVol", args: { v: 0.5 } },
    ]);
    // Answered in reverse order with unparsable text in between: pairing goes by id alone, and the
    // bad text is dropped while call 1 stays pending.
    reply(JSON.stringify({ id: 2, result: null }));
    reply("not json");
    reply(JSON.stringify({ id: 1, result: 0.25 }));
    await expect(a).resolves.toBe(0.25);
    await expect(b).resolves.toBeNull();
  });

  it("fails with the host's error text", async () => {
    const { port, reply } = fakePort();
    const host = createBridgeHost(port);
    const p = host.invoke("frobnicate");
    reply(JSON.stringify({ id: 1, error: "notImplemented" }));
    await expect(p).rejects.toThrow("notImplemented");
  });

  it("gives up after the bounded wait and ignores a late reply", async () => {
    const { port, reply } = fakePort();
    const host = createBridgeHost(port, 5000);
    const short = host.invoke("info");
    const long = host.invoke("logcat", null, { timeoutMs: 15000 });
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const shortOut = short.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(4999);
    reply(JSON.stringify({ id: 2, result: "log" }));
    await expect(long).resolves.toBe("log");
    // This millisecond completes the 5000 of call 1; call 2 carried its own limit of 15000 and was
    // answered at 4999.
    await vi.advanceTimersByTimeAsync(1);
    await expect(shortOut).resolves.toBe("timeout");
    // Id 1 has already left the pending map, so this reply must be dropped without throwing.
    reply(JSON.stringify({ id: 1, result: { model: "late" } }));
  });

  it("falls back to onmessage when the port has no addEventListener", async () => {
    const port: HostPort = { postMessage: () => {}, onmessage: null };
    const host = createBridgeHost(port);
    const p = host.invoke("getBright");
    port.onmessage?.({ data: JSON.stringify({ id: 1, result: 0.7 }) });
    await expect(p).resolves.toBe(0.7);
  });
});
