/*
 * Runs the device services against fake globals, so no browser is needed. The link tests feed URLs
 * to the filter and check which window call, if any, follows. The lock and lifecycle tests drive a
 * page built from plain EventTargets, changing its visibility and watching what is requested or
 * reported. The hold count, the current lock and the hooked document live at module level in
 * device.ts and outlast a test, so a test must release its holds before it ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdScreenOn, isOpenableLink, onLifecycle, openExternal } from "./device";

describe("isOpenableLink", () => {
  it.each([
    ["https://example.com/offer?a=1", true],
    ["http://example.com", true],
    ["HTTPS://Example.com", true],
    ["tg://resolve?domain=nivaro_demo_bot&start=abc", true],
    ["TG://resolve?domain=bot", true],
    ["tg:", false],
    ["https://", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["  javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["\u0001javascript:alert(1)", false],
    ["https://exa\u0000mple.com", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["vbscript:msgbox(1)", false],
    ["blob:https://example.com/1234", false],
    ["ftp://example.com", false],
    ["//example.com/path", false],
    ["/nv/api/home", false],
    ["film:123", false],
    ["", false],
  ])("%j → %s", (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});

describe("openExternal", () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubWindow() {
    const w = { open: vi.fn(), location: { assign: vi.fn() } };
    vi.stubGlobal("window", w);
    return w;
  }

  it("opens web links in a new context without an opener", () => {
    const w = stubWindow();
    expect(openExternal("HTTPS://Example.com/a")).toBe(true);
    // The parsed href is opened, not the text passed in, so scheme and host arrive in lower case.
    expect(w.open).toHaveBeenCalledWith("https://example.com/a", "_blank", "noopener,noreferrer");
    expect(w.location.assign).not.toHaveBeenCalled();
  });

  it("hands Telegram links to the system through the location", () => {
    const w = stubWindow();
    expect(openExternal("tg://resolve?domain=bot")).toBe(true);
    expect(w.location.assign).toHaveBeenCalledWith("tg://resolve?domain=bot");
    expect(w.open).not.toHaveBeenCalled();
  });

  it("opens nothing for a refused link", () => {
    const w = stubWindow();
    // A space is not a control character here; the URL parser trims it and the scheme check
    // refuses what remains.
    expect(openExternal(" javascript:alert(1)")).toBe(false);
    expect(w.open).not.toHaveBeenCalled();
    expect(w.location.assign).not.toHaveBeenCalled();
  });
});

describe("screen-on lock and lifecycle", () => {
  afterEach(() => vi.unstubAllGlobals());

  // setImmediate fires after the pending promise callbacks, so a lock request has settled and been
  // stored by then.
  const flush = () => new Promise((r) => setImmediate(r));

  function stubPage() {
    const doc = Object.assign(new EventTarget(), {
      visibilityState: "visible" as DocumentVisibilityState,
    });
    const win = new EventTarget();
    vi.stubGlobal("document", doc);
    vi.stubGlobal("window", win);
    // The state changes before the event goes out because the handlers read it synchronously
    // during dispatch.
    const setVisibility = (v: DocumentVisibilityState) => {
      doc.visibilityState = v;
      doc.dispatchEvent(new Event("visibilitychange"));
    };
    return { win, setVisibility };
  }

  it("takes the lock again when the page comes back while it is held, and not after release", async () => {
    const { setVisibility } = stubPage();
    const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: async () => {
          const s = { released: false, release: async () => void (s.released = true) };
          sentinels.push(s);
          return s;
        },
      },
    });
    const release = holdScreenOn();
    await flush();
    expect(sentinels).toHaveLength(1);
    // The browser drops the lock on its own when the page is hidden.
    setVisibility("hidden");
    // Mimics the browser's own release; a sentinel still marked as held would stop acquire from
    // asking again.
    sentinels[0].released = true;
    setVisibility("visible");
    await flush();
    expect(sentinels).toHaveLength(2);
    release();
    // No flush is needed: the fake sets its flag synchronously when release is called.
    expect(sentinels[1].released).toBe(true);
    setVisibility("hidden");
    setVisibility("visible");
    await flush();
    expect(sentinels).toHaveLength(2);
  });

  it("keeps a visibility hook only while a lock is held, and hooks again for the next hold", async () => {
    const { setVisibility } = stubPage();
    const doc = globalThis.document as unknown as EventTarget;
    const hooks = new Set<unknown>();
    // The original methods are bound before being replaced, so the wrappers can count hooks and
    // still register them.
    const add = doc.addEventListener.bind(doc);
    const remove = doc.removeEventListener.bind(doc);
    doc.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null) => {
      if (type === "visibilitychange") hooks.add(fn);
      add(type, fn);
    };
    doc.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null) => {
      if (type === "visibilitychange") hooks.delete(fn);
      remove(type, fn);
    };
    let requests = 0;
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: async () => {
          requests++;
          return { released: true, release: async () => {} };
        },
      },
    });
    const first = holdScreenOn();
    const second = holdScreenOn();
    first();
    // Two holds share one hook, and it stays until the last of them is released.
    expect(hooks.size).toBe(1);
    second();
    expect(hooks.size).toBe(0);
    // Both requests settle with no holder left, so acquire gives those locks back instead of
    // storing them.
    await flush();
    const before = requests;
    const again = holdScreenOn();
    await flush();
    setVisibility("hidden");
    setVisibility("visible");
    await flush();
    // One request comes from the new hold and one from the return to visible, so the count goes
    // from 2 to 4.
    expect(requests).toBe(before + 2);
    again();
    expect(hooks.size).toBe(0);
  });

  it("reports going to the background once, coming back once, and nothing after unsubscribing", () => {
    const { win, setVisibility } = stubPage();
    const seen: string[] = [];
    const off = onLifecycle((s) => seen.push(s));
    setVisibility("hidden");
    // The state is already hidden, so this event adds nothing; in the same way pageshow reports
    // the return and the later visibilitychange is dropped.
    win.dispatchEvent(new Event("pagehide"));
    win.dispatchEvent(new Event("pageshow"));
    setVisibility("visible");
    off();
    setVisibility("hidden");
    expect(seen).toEqual(["hidden", "visible"]);
  });
});
