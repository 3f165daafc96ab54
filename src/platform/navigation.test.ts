/*
 * Runs Navigator without a DOM or a real browser history. Screens are builders that nothing here
 * calls, so only the stack, the promises and the history mirroring are exercised. Closings reach
 * their promise callbacks in microtasks, so tests that count them yield before asserting. The
 * history tests play the browser's part themselves: they lower the fake's entry count for a host
 * back, then call onPopState.
 */
import { describe, expect, it } from "vitest";
import { type HistoryLike, Navigator, onEachClosing, Replaced } from "./navigation";

/**
 * Counts history entries from the single root entry. Its back() drops an entry at once but reports
 * no popstate, so a test decides when that event arrives.
 */
class FakeHistory implements HistoryLike {
  entries = 1;
  backs = 0;
  pushState(): void {
    this.entries++;
  }
  replaceState(): void {}
  back(): void {
    this.backs++;
    this.entries--;
  }
}

const screen = () => null;

describe("Navigator", () => {
  it("settles a push when its screen closes, and when it is replaced, with the successor's closing", async () => {
    const nav = new Navigator();
    void nav.push(screen);
    const pushed = nav.push(screen);
    const next = nav.replace(screen);
    const first = await pushed;
    expect(first).toBeInstanceOf(Replaced);
    // Identity matters: the old screen's opener gets the very promise that replace returned, so
    // both settle together.
    expect((first as Replaced).next).toBe(next);
    expect(nav.entries).toHaveLength(2);
    let settled = false;
    void next.then(() => {
      settled = true;
    });
    // One microtask turn would be enough to run the callback if `next` had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    nav.pop();
    expect(await next).toBeUndefined();
    expect(settled).toBe(true);
  });

  it("follows a chain of replacements: one call per replacement and one when the last closes", async () => {
    const nav = new Navigator();
    void nav.push(screen);
    let calls = 0;
    // The callback is true at every call, so the chain is followed to its end.
    onEachClosing(nav.push(screen), () => ++calls > 0);
    const flush = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    await flush();
    expect(calls).toBe(0);
    void nav.replace(screen);
    await flush();
    expect(calls).toBe(1);
    void nav.replace(screen);
    await flush();
    expect(calls).toBe(2);
    // This closing settles with undefined rather than a Replaced, which ends the chain: two
    // replacements plus one closing make 3.
    nav.pop();
    await flush();
    expect(calls).toBe(3);
    expect(nav.entries).toHaveLength(1);
  });

  it("stops following a chain once the callback says so", async () => {
    const nav = new Navigator();
    void nav.push(screen);
    let calls = 0;
    onEachClosing(nav.push(screen), () => {
      calls++;
      return false;
    });
    // The callback returns false here, so the successor's promise is never subscribed to and the
    // later pop adds no call.
    void nav.replace(screen);
    await Promise.resolve();
    await Promise.resolve();
    nav.pop();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(calls).toBe(1);
  });

  it("refuses back at the root and when the guard says no; the guard runs once per request", () => {
    const nav = new Navigator();
    void nav.push(screen);
    expect(nav.requestBack()).toBe(false);
    void nav.push(screen);
    let asked = 0;
    // Refuses the first request and allows the second. The root request above never reached a
    // guard, since a lone entry is refused earlier.
    nav.top!.handle.setBackGuard(() => {
      asked++;
      return asked > 1;
    });
    expect(nav.requestBack()).toBe(false);
    expect(nav.entries).toHaveLength(2);
    expect(nav.requestBack()).toBe(true);
    expect(nav.entries).toHaveLength(1);
  });

  // The two options are set opposite to each other, so the outcome must follow dismissOnBack
  // alone. A refused dialog's promise stays pending and is therefore not awaited.
  it.each([
    [{ dismissOnOutsideTap: false, dismissOnBack: true }, true],
    [{ dismissOnOutsideTap: true, dismissOnBack: false }, false],
  ])("dialog %o closes on back: %s", async (options, closes) => {
    const nav = new Navigator();
    void nav.push(screen);
    const result = nav.showDialog(screen, options);
    expect(nav.requestBack()).toBe(closes);
    expect(nav.entries).toHaveLength(closes ? 1 : 2);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it("names the topmost screen under the dialogs open over it", () => {
    const nav = new Navigator();
    expect(nav.topRoute()).toBeUndefined();
    void nav.push(screen);
    void nav.push(screen);
    const second = nav.top;
    void nav.showDialog(screen, { dismissOnOutsideTap: true, dismissOnBack: true });
    expect(nav.top?.kind).toBe("dialog");
    expect(nav.topRoute()).toBe(second);
  });

  it("tells a screen when it stops and starts being topmost", () => {
    const nav = new Navigator();
    void nav.push(screen);
    const seen: boolean[] = [];
    // Registered after the push, so the screen's first turn as topmost is not recorded.
    nav.top!.handle.onTopmostChange((t) => seen.push(t));
    void nav.showDialog(screen, { dismissOnOutsideTap: true, dismissOnBack: true });
    nav.pop();
    expect(seen).toEqual([false, true]);
  });

  it("clears the stack, closing every screen, before pushing the new one", async () => {
    const nav = new Navigator();
    const closed: string[] = [];
    void nav.push(screen).then(() => closed.push("a"));
    void nav.push(screen).then(() => closed.push("b"));
    void nav.clearAndPush(screen);
    // A timer task runs only after the pending microtasks, so both closings have been recorded.
    await new Promise((r) => setTimeout(r, 0));
    // Entries close from the top down, so "b" comes first; sorting keeps that order out of the
    // check.
    expect(closed.sort()).toEqual(["a", "b"]);
    expect(nav.entries).toHaveLength(1);
    expect(nav.top!.handle.isTopmost()).toBe(true);
  });

  it("keeps one armed history entry while there is something to go back to", () => {
    const nav = new Navigator();
    const h = new FakeHistory();
    nav.attachHistory(h);
    void nav.push(screen);
    expect(h.entries).toBe(1);
    void nav.push(screen);
    void nav.push(screen);
    expect(h.entries).toBe(2);
    // the host's back key: the browser has already left the armed entry
    h.entries--;
    // Two screens remain after this back, so a new entry is armed and the count returns from 1 to
    // 2. The next back leaves one screen and arms nothing.
    nav.onPopState();
    expect(nav.entries).toHaveLength(2);
    expect(h.entries).toBe(2);
    h.entries--;
    nav.onPopState();
    expect(nav.entries).toHaveLength(1);
    expect(h.entries).toBe(1);
  });

  it("re-arms the history when a back request is refused", () => {
    const nav = new Navigator();
    const h = new FakeHistory();
    nav.attachHistory(h);
    void nav.push(screen);
    void nav.push(screen);
    nav.top!.handle.setBackGuard(() => false);
    h.entries--;
    // The browser has already used up the armed entry, so it must be pushed again although no
    // screen closed; otherwise the next back would find only the root.
    nav.onPopState();
    expect(nav.entries).toHaveLength(2);
    expect(h.entries).toBe(2);
  });

  it("flattens the history through one silent back when the app itself pops to the root", () => {
    const nav = new Navigator();
    const h = new FakeHistory();
    nav.attachHistory(h);
    void nav.push(screen);
    void nav.push(screen);
    nav.pop();
    expect(h.backs).toBe(1);
    // the popstate of that silent back is not a back request
    void nav.push(screen);
    // The push above armed nothing because the silent back was still outstanding. This event
    // settles it without closing a screen, and only then is the entry armed, taking the count from
    // 1 to 2.
    nav.onPopState();
    expect(nav.entries).toHaveLength(2);
    expect(h.entries).toBe(2);
  });
});
