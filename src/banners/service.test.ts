/*
 * Exercises BannerService against a fake client: how an answer becomes the list, how reports
 * leave, and when the poll timer reads again. A refresh either takes an answer whole and bumps the
 * notifier once, or leaves both list and count alone, so the count tells the two outcomes apart.
 * The polling tests run on fake timers and set the shared Cfg._m, which is emptied after each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { Cfg } from "../app/config";
import { type BannerApi, BannerService } from "./service";

/** A service client fake: GET answers come from `answer`, posts are recorded. */
class FakeApi implements BannerApi {
  /**
   * Counted when the request is made, whatever its answer does later, so a read can be checked
   * before it settles.
   */
  gets = 0;
  posts: JsonMap[] = [];
  answer: () => Promise<JsonMap> = async () => ({ items: [] });
  get(path: string): Promise<JsonMap> {
    expect(path).toBe("/nv/api/banners");
    this.gets++;
    return this.answer();
  }
  async post(path: string, body: JsonMap): Promise<JsonMap> {
    expect(path).toBe("/nv/api/banner_ev");
    this.posts.push(body);
    return { ok: true };
  }
}

function make(pollMin: () => number = () => 10) {
  const api = new FakeApi();
  const svc = new BannerService({ api: () => api, pollMin });
  return { api, svc };
}

describe("refresh", () => {
  it("asks for the first screen's banner pictures before it tells the views", async () => {
    const api = new FakeApi();
    const asked: string[][] = [];
    const warmed: string[] = [];
    // Stays -1 if preload is never called, so the 0 expected below proves both that it ran and
    // that it ran before the bump.
    let bumpsAtPreload = -1;
    const svc = new BannerService({
      api: () => api,
      pollMin: () => 10,
      warmText: (t) => warmed.push(t),
      preload: async (urls) => {
        asked.push(urls);
        bumpsAtPreload = svc.notifier.value;
      },
    });
    api.answer = async () => ({
      items: [
        { id: 1, place: "wide", image: "/w1.jpg", text: "Wide" },
        { id: 2, place: "wide", image: "/w2.jpg", text: "second" },
        { id: 3, image: "/t.jpg", link: "https://a.example", link_label: "OK" },
        { id: 4, place: "bottom", text: "پایین", link: "title:t-1" },
        { id: 5, place: "player", image: "/p.jpg" },
      ],
    });
    await svc.refresh();
    // the top (no place), the bottom without a picture, only the first wide one; no player banner
    expect(asked).toEqual([["/t.jpg", "/w1.jpg"]]);
    // and the faces for what they say (an internal link is never shown, ids are not text)
    expect(warmed).toEqual(["OK: https://a.example پایین Wide"]);
    expect(bumpsAtPreload).toBe(0);
    expect(svc.notifier.value).toBe(1);
  });

  it("is pending from its request until its answer is taken or given up on", async () => {
    const { api, svc } = make();
    let reply: (v: JsonMap) => void = () => {};
    let fail: (e: Error) => void = () => {};
    api.answer = () =>
      new Promise((ok) => {
        // The request is made inside refresh, before it returns, so reply is set by the time the
        // test calls it.
        reply = ok;
      });
    expect(svc.pending).toBeNull();
    const run = svc.refresh();
    expect(svc.pending).toBe(run);
    reply({ items: [{ id: 1, place: "wide" }] });
    await run;
    expect(svc.pending).toBeNull();
    expect(svc.at("wide").length).toBe(1);
    api.answer = () =>
      new Promise((_, no) => {
        fail = no;
      });
    const failing = svc.refresh();
    expect(svc.pending).toBe(failing);
    fail(new Error("net"));
    // A failed read is swallowed in fetchList, so this promise resolves; a rejection would end the
    // test here.
    await failing;
    expect(svc.pending).toBeNull();
    expect(svc.at("wide").length).toBe(1);
  });

  it("takes the whole list, copies its records and bumps the notifier", async () => {
    const { api, svc } = make();
    const sent = [
      { id: 1, place: "top" },
      { id: 2, place: "wide" },
    ];
    api.answer = async () => ({ items: sent });
    await svc.refresh();
    expect(svc.items).toEqual(sent);
    expect(svc.items[0]).not.toBe(sent[0]);
    expect(svc.notifier.value).toBe(1);
  });

  it.each([
    ["a failed request", () => Promise.reject(new Error("net"))],
    ["items that are not a list", async () => ({ items: { id: 3 } })],
    ["one entry that is not an object", async () => ({ items: [{ id: 3 }, "x"] })],
    ["a null entry", async () => ({ items: [{ id: 3 }, null] })],
  ])("keeps the previous list after %s", async (_, answer) => {
    const { api, svc } = make();
    api.answer = async () => ({ items: [{ id: 1 }] });
    await svc.refresh();
    api.answer = answer as () => Promise<JsonMap>;
    await svc.refresh();
    expect(svc.items).toEqual([{ id: 1 }]);
    // Still 1, from the good answer: a refused list never reaches the bump, so the views are not
    // told to redraw.
    expect(svc.notifier.value).toBe(1);
  });

  it("empties the list on an answer without items (a 404 becomes {ok: false})", async () => {
    const { api, svc } = make();
    api.answer = async () => ({ items: [{ id: 1 }] });
    await svc.refresh();
    // A missing items key reads as an empty list, which is a valid answer: it replaces the banners
    // and bumps, unlike the malformed ones above.
    api.answer = async () => ({ ok: false });
    await svc.refresh();
    expect(svc.items).toEqual([]);
    expect(svc.notifier.value).toBe(2);
  });

  it("keeps the list of the refresh that completed last", async () => {
    const { api, svc } = make();
    const pending: Array<(v: JsonMap) => void> = [];
    api.answer = () => new Promise((r) => pending.push(r));
    const a = svc.refresh();
    const b = svc.refresh();
    // The second request is answered first, so its list is taken and then overwritten by the first
    // one's: completion decides, not the order of asking.
    pending[1]({ items: [{ id: "new" }] });
    pending[0]({ items: [{ id: "old" }] });
    await Promise.all([a, b]);
    expect(svc.items).toEqual([{ id: "old" }]);
  });
});

describe("at", () => {
  it("places a record without place at top and never shows an unknown place", () => {
    const { svc } = make();
    svc.items = [
      { id: 1 },
      { id: 2, place: null },
      { id: 3, place: "wide" },
      { id: 4, place: "tpo" },
      { id: 5, place: "top" },
    ];
    // A missing and a null place both default to "top"; "tpo" is compared literally, so none of
    // the places asked for here returns record 4.
    expect(svc.at("top").map((b) => b.id)).toEqual([1, 2, 5]);
    expect(svc.at("wide").map((b) => b.id)).toEqual([3]);
    for (const p of ["bottom", "player", "popup"]) expect(svc.at(p)).toEqual([]);
  });
});

describe("events", () => {
  it("reports seen once per id, the number 7 and the text 7 being one banner", () => {
    const { api, svc } = make();
    // Ten calls give one report: the key is the id's text, while the post carries the id as the
    // first call had it, the number 7.
    for (let i = 0; i < 5; i++) {
      svc.seen({ id: 7 });
      svc.seen({ id: "7" });
    }
    svc.seen({ id: 8 });
    expect(api.posts).toEqual([
      { bid: 7, ev: "seen" },
      { bid: 8, ev: "seen" },
    ]);
  });

  it("sends its reports when the page has time for them, in the order they came", () => {
    const api = new FakeApi();
    const queued: Array<() => void> = [];
    const svc = new BannerService({
      api: () => api,
      pollMin: () => 10,
      later: (send) => queued.push(send),
    });
    svc.seen({ id: 1 });
    svc.click({ id: 1 });
    // Dropped at the call, not at the send: the id is marked seen before its report is queued, so
    // a repeat cannot join the queue while it waits.
    svc.seen({ id: 1 });
    expect(api.posts).toEqual([]);
    for (const send of queued) send();
    expect(api.posts).toEqual([
      { bid: 1, ev: "seen" },
      { bid: 1, ev: "click" },
    ]);
  });

  it("reports every click", () => {
    const { api, svc } = make();
    svc.click({ id: "a" });
    svc.click({ id: "a" });
    expect(api.posts).toEqual([
      { bid: "a", ev: "click" },
      { bid: "a", ev: "click" },
    ]);
  });

  it("close removes the banner until a refresh lists it again, which is not reported seen twice", async () => {
    const { api, svc } = make();
    const listed = {
      items: [
        { id: 7, place: "top" },
        { id: 9, place: "top" },
      ],
    };
    api.answer = async () => listed;
    await svc.refresh();
    svc.seen(svc.at("top")[0]);
    const told = vi.fn();
    svc.notifier.listen(told);
    // The text "7" removes the record numbered 7, as both sides are compared by bannerKey; the
    // report keeps the form it was given.
    svc.close({ id: "7" });
    expect(told).toHaveBeenCalledTimes(1);
    expect(svc.at("top").map((b) => b.id)).toEqual([9]);
    await svc.refresh();
    expect(svc.at("top").map((b) => b.id)).toEqual([7, 9]);
    // Closing does not forget that the banner was seen, so its return with the refresh adds no
    // second report.
    svc.seen(svc.at("top")[0]);
    expect(api.posts).toEqual([
      { bid: 7, ev: "seen" },
      { bid: "7", ev: "close" },
    ]);
  });
});

describe("internal links and accents", () => {
  // A case-sensitive prefix test and nothing more: "film:" passes with nothing behind it,
  // "Film:12" does not.
  it.each([
    ["film:12", true],
    ["title:abc", true],
    ["film:", true],
    ["Film:12", false],
    ["https://nivaro.example/x", false],
    ["", false],
    [null, false],
  ])("internal(%s) is %s", (link, want) => {
    expect(make().svc.internal(link)).toBe(want);
  });

  // An unknown, missing or non-text style falls back to the default colour.
  it.each([
    ["warn", "#E2483D"],
    ["good", "#3DBE7A"],
    ["other", "#E9B254"],
    [undefined, "#E9B254"],
    [3, "#E9B254"],
  ])("style %s gives %s", (style, colour) => {
    expect(make().svc._accent({ id: 1, style })).toBe(colour);
  });
});

describe("polling", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Cfg is shared between tests, so a value left here would set the period of a later one.
    Cfg._m = {};
  });

  // The rows with 0, 500, a text or nothing fall back to 10 minutes, 2.7 is cut to 2, and 1 and
  // 240 are used as they are.
  it.each([
    [0, 10],
    [500, 10],
    ["5", 10],
    [2.7, 2],
    [1, 1],
    [240, 240],
    [undefined, 10],
  ])("banner_poll_min %s polls every %s minutes", async (configured, minutes) => {
    Cfg._m = { banner_poll_min: configured };
    const { api, svc } = make(() => Cfg.bannerPollMin);
    svc.start();
    expect(api.gets).toBe(1);
    await vi.advanceTimersByTimeAsync(minutes * 60_000 - 1);
    expect(api.gets).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.gets).toBe(2);
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    expect(api.gets).toBe(3);
  });

  it("after a refresh asked for ahead, start(false) adds no read and polls at the period set by then", async () => {
    Cfg._m = {};
    const { api, svc } = make(() => Cfg.bannerPollMin);
    // Needs no period yet: pollMin is first asked in start, so the 3 minutes set below take effect
    // although the service was built before them.
    void svc.refresh();
    // the stored configuration is read after the first answer was asked for
    Cfg._m = { banner_poll_min: 3 };
    svc.start(false);
    expect(api.gets).toBe(1);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(api.gets).toBe(2);
  });

  it("keeps one timer however often start is called, restarting its period", async () => {
    const { api, svc } = make(() => 10);
    svc.start();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    svc.start();
    svc.start();
    // Each start reads at once and clears the timer before it. The last start was at 5 minutes, so
    // the next read is due at 15; a timer left over from the first start would have read at 10.
    expect(api.gets).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(api.gets).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.gets).toBe(4);
  });
});
