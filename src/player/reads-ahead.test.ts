/*
 * Checks the store of early reads with a hand-set clock and promises settled by hand, so neither
 * real time nor a network is involved. Each case puts reads, lets pending promise callbacks run,
 * then compares what a take yields with how many reads were started.
 */
import { describe, expect, it } from "vitest";
import { ReadsAhead, readKey } from "./reads-ahead";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A read starts behind the promise of earlier saves, several callbacks deep, so one turn is not
 * enough; ten leave room to spare.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function reads() {
  let now = 0;
  const ahead = new ReadsAhead(30_000, () => now);
  let sent = 0;
  const read = (v: string) => () => {
    sent++;
    return Promise.resolve(v);
  };
  const fresh = () => Promise.resolve("fresh");
  return { ahead, read, fresh, sent: () => sent, at: (t: number) => (now = t) };
}

describe("reads made ahead of the player's opening", () => {
  it("are taken once while fresh; a stale, missing or failed one is read afresh", async () => {
    const r = reads();
    r.ahead.put("a", r.read("held"));
    r.ahead.put("a", r.read("again"));
    // Nothing has started yet, since even the first read waits its turn behind the saves; the
    // second put finds a fresh entry and is ignored.
    expect(r.sent()).toBe(0);
    await tick();
    expect(r.sent()).toBe(1);
    expect(await r.ahead.take("a", r.fresh)).toBe("held");
    expect(await r.ahead.take("a", r.fresh)).toBe("fresh");

    r.ahead.put("b", r.read("old"));
    // Put at 0, the read is still fresh at 30,000 ms; this is the first millisecond past it.
    r.at(30_001);
    expect(await r.ahead.take("b", r.fresh)).toBe("fresh");

    r.ahead.put("c", () => Promise.reject(new Error("net")));
    expect(await r.ahead.take("c", r.fresh)).toBe("fresh");
  });

  it("a save of the position drops what is held and holds back the next reads until it is answered", async () => {
    const r = reads();
    r.ahead.put("a", r.read("before the save"));
    await tick();
    const save = deferred<unknown>();
    r.ahead.saved(save.promise);
    expect(await r.ahead.take("a", r.fresh)).toBe("fresh");
    r.ahead.put("a", r.read("after the save"));
    await tick();
    expect(r.sent()).toBe(1);
    // A failed save releases the waiting read just as an answered one does.
    save.reject(new Error("net"));
    await tick();
    expect(r.sent()).toBe(2);
    expect(await r.ahead.take("a", r.fresh)).toBe("after the save");
  });

  it("keys a read by its path and query", () => {
    expect(readKey("/p", { film: "f", tid: "t" })).not.toBe(readKey("/p", { film: "f" }));
    expect(readKey("/p")).toBe(readKey("/p", {}));
  });
});
