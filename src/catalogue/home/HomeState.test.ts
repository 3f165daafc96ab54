/*
 * Drives HomeState with fake services and checks what it loads, opens and announces. A new harness
 * is opened before each test, so the first home request is already out when the test body starts.
 * A test then answers or fails the latest request, lets the pending promises run with settle, and
 * reads the rows, the hero, the failed flag, the opened screens or the request count. Frames,
 * banner changes and slow preloads happen when the test triggers them, which lets it look at the
 * state between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../app/json";
import { decodeItem } from "../../app/models/item";
import { Navigator } from "../../platform/navigation";
import { FakeApi, FakeScreens, settle } from "../test-fakes";
import { readHomeAhead, takeHomeRead } from "./home-read-ahead";
import { BANNERS_WAIT_MS, type HomeDeps, HomeState } from "./HomeState";

/**
 * Builds one raw entry as the service would send it. `more` is spread last, so it can replace the
 * title: item(1) has the title "t 1", while item("h1", { title: "Tehran Nights" }) keeps the given
 * one.
 */
const item = (id: unknown, more: JsonMap = {}): JsonMap => ({ id, title: `t ${id}`, ...more });

/**
 * One HomeState with recording fakes around it. It passes no `firstRead`, so the first load goes
 * through `api.get` and shows up in homeRequests().
 */
class Harness {
  api = new FakeApi();
  screens = new FakeScreens();
  frames: Array<() => void> = [];
  topmost = true;
  popupRuns = 0;
  firstFrames = 0;
  bannerListeners = new Set<() => void>();
  redraws = 0;
  state = new HomeState({
    api: this.api,
    screens: this.screens,
    // Callbacks are queued instead of run, so a test decides when the next frame comes by calling
    // frame().
    afterNextFrame: (fn) => this.frames.push(fn),
    isTopmost: () => this.topmost,
    popups: () => this.popupRuns++,
    watchBanners: (fn) => {
      this.bannerListeners.add(fn);
      return () => this.bannerListeners.delete(fn);
    },
    firstFrame: () => this.firstFrames++,
    // Read at the moment the state asks, so a test can set `banners` after construction, as long
    // as it does so before the reply arrives. Null means there is nothing to wait for.
    bannersPending: () => this.banners,
    warmText: (t) => this.warmed.push(t),
    preload: (urls) => {
      this.preloads.push(urls);
      if (!this.holdPreload) return Promise.resolve();
      // Keeps the resolver, so that the test itself ends the preload and can look at the state
      // while it is still pending.
      return new Promise<void>((ok) => {
        this.preloaded = ok;
      });
    },
  });
  /**
   * This field and those below it get their values after `state` is constructed. That works
   * because the callbacks above read them when called, and nothing calls them before open().
   */
  preloads: string[][] = [];
  warmed: string[] = [];
  banners: Promise<void> | null = null;
  holdPreload = false;
  preloaded: (() => void) | null = null;
  constructor() {
    this.state.subscribe(() => this.redraws++);
  }
  frame() {
    // The queue is emptied before its callbacks run, so one that asks for another frame waits for
    // the next call of frame().
    for (const fn of this.frames.splice(0)) fn();
  }
  async answer(body: JsonMap) {
    this.api.last("/nv/api/home").reply.resolve(body);
    await settle();
  }
  async fail() {
    this.api.last("/nv/api/home").reply.reject(new Error("net"));
    await settle();
  }
  homeRequests() {
    return this.api.to("/nv/api/home").length;
  }
}

let h: Harness;
// Opening sends request number one, so the counts in the tests below start at 1, not 0.
beforeEach(() => {
  h = new Harness();
  h.state.open();
});

/** A home that takes the read started ahead, with nothing else around it but `more`. */
function firstHome(api: FakeApi, more: Partial<HomeDeps> = {}): HomeState {
  return new HomeState({
    api,
    screens: new FakeScreens(),
    afterNextFrame: () => {},
    isTopmost: () => true,
    popups: () => {},
    watchBanners: () => () => {},
    firstFrame: () => {},
    firstRead: takeHomeRead,
    ...more,
  });
}

describe("the first home's read, started before it is drawn", () => {
  it("is the first load's, handed out once; a reload asks again", async () => {
    const api = new FakeApi();
    readHomeAhead(api);
    const state = firstHome(api);
    state.open();
    expect(api.to("/nv/api/home").length).toBe(1);
    api.last("/nv/api/home").reply.resolve({ rows: [{ title: "r", items: [item(1)] }] });
    await settle();
    expect(state.rows?.length).toBe(1);
    expect(takeHomeRead()).toBeNull();
    // Rows exist by now, so the load does not look for a read ahead and sends a second request.
    void state._load();
    expect(api.to("/nv/api/home").length).toBe(2);
  });

  it("asks for the first hero page's pictures and face as its answer comes, and the home draws without waiting for them", async () => {
    const api = new FakeApi();
    const asked: { pictures: string[][]; texts: string[] } = { pictures: [], texts: [] };
    readHomeAhead(api, {
      preload: (urls) => asked.pictures.push(urls),
      warmText: (t) => asked.texts.push(t),
    });
    api.last("/nv/api/home").reply.resolve({
      hero: [item("h1", { backdrop: "/b/h1.jpg", logo: "/l/h1.png", title: "Tehran Nights" })],
      live: [item(1, { type: "live" })],
    });
    await settle();
    // asked before any home exists
    expect(asked).toEqual({ pictures: [["/b/h1.jpg", "/l/h1.png"]], texts: ["Tehran Nights"] });
    const preloads: string[][] = [];
    const state = firstHome(api, {
      // a preload that never settles: the home must not be waiting on one
      preload: (urls) => {
        preloads.push(urls);
        return new Promise(() => {});
      },
    });
    // Opening takes the read that is already answered. The load then skips its own preload step,
    // which is why `preloads` stays empty and the request count stays at 1.
    state.open();
    await settle();
    expect(state.rows?.length).toBe(1);
    expect(preloads).toEqual([]);
    expect(api.to("/nv/api/home").length).toBe(1);
  });
});

describe("loading the home", () => {
  it("fetches the first hero page's pictures before the first drawing of the rows, and only then", async () => {
    const body = {
      live: [item(1, { type: "live" })],
      hero: [
        item("h1", { backdrop: "/b/h1.jpg", logo: "/l/h1.png", title: "Tehran Nights" }),
        item("h2", { poster: "/p/h2.jpg" }),
      ],
    };
    // Must be set before the reply, because the load calls preload as soon as the reply is
    // decoded.
    h.holdPreload = true;
    h.api.last("/nv/api/home").reply.resolve(body);
    await settle();
    // The backdrop wins over the poster and the logo follows it. The second page's poster,
    // /p/h2.jpg, is not asked for.
    expect(h.preloads).toEqual([["/b/h1.jpg", "/l/h1.png"]]);
    // the faces the hero's first title needs are asked for with its pictures
    expect(h.warmed).toEqual(["Tehran Nights"]);
    // the rows wait for the browser to have taken the requests
    expect(h.state.rows).toBeNull();
    h.preloaded?.();
    await settle();
    expect(h.state.rows?.length).toBe(1);
    // a reload draws what it gets at once: the pictures are in the cache
    void h.state._load();
    await h.answer({ hero: [item("h3", { poster: "/p/h3.jpg" })] });
    expect(h.preloads.length).toBe(1);
    expect(h.state.hero.map((x) => x.id)).toEqual(["h3"]);
  });

  describe("with the banners' answer still under way", () => {
    // Restores the real clock even when a test fails, so that fake timers do not leak into later
    // tests.
    afterEach(() => vi.useRealTimers());
    const body = { live: [item(1, { type: "live" })] };

    it("draws the first time with the banners, once they are answered", async () => {
      let answered = () => {};
      const g = new Harness();
      g.banners = new Promise<void>((ok) => {
        answered = ok;
      });
      g.state.open();
      await g.answer(body);
      expect(g.state.rows).toBeNull();
      answered();
      await settle();
      expect(g.state.rows?.length).toBe(1);
      // a reload does not wait for banners: the screen is already drawn
      g.banners = new Promise<void>(() => {});
      void g.state._load();
      await g.answer(body);
      expect(g.state.rows?.length).toBe(1);
      expect(g.api.to("/nv/api/home").length).toBe(2);
    });

    it("waits no longer than its limit for a banner service that does not answer", async () => {
      // The fake clock has to be in place before the reply arrives, because the wait limit sets
      // its timer then.
      vi.useFakeTimers();
      const g = new Harness();
      g.banners = new Promise<void>(() => {});
      g.state.open();
      g.api.last("/nv/api/home").reply.resolve(body);
      // Advancing the clock also runs the promise callbacks, so the reply is decoded and the
      // limit's timer set at time 0. With a limit of 300, the rows are still absent at 299 and
      // appear at 300.
      await vi.advanceTimersByTimeAsync(BANNERS_WAIT_MS - 1);
      expect(g.state.rows).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(g.state.rows?.length).toBe(1);
    });
  });

  it("asks for the home once, with no query of its own", () => {
    expect(h.api.calls.map((c) => [c.path, c.query])).toEqual([["/nv/api/home", undefined]]);
    expect(h.state.rows).toBeNull();
  });

  it("orders the rows live, continue, mine, recommendations, editorial whatever the key order", async () => {
    // The keys are deliberately not in display order. The live, continue and mine rows get fixed
    // titles, the others bring their own, and the hero items make no row.
    await h.answer({
      rows: [
        { title: "ed1", items: [item("e1")] },
        { title: "ed2", items: [item("e2")] },
      ],
      mine: [item("m")],
      recs: [
        { title: "rec1", items: [item("r1")] },
        { title: "rec2", items: [item("r2")] },
      ],
      cont: [item("c", { pct: 0.5, film: "f1" })],
      live: [item(7, { type: "live" })],
      hero: [item("h1"), item("h2")],
    });
    expect(h.state.failed).toBe(false);
    expect(h.state.rows?.map((r) => [r.title, r.kind])).toEqual([
      ["پخش زنده", "live"],
      ["ادامهٔ تماشا", "continue"],
      ["لیست من", "mine"],
      ["rec1", "recs"],
      ["rec2", "recs"],
      ["ed1", "editorial"],
      ["ed2", "editorial"],
    ]);
    expect(h.state.hero.map((x) => x.id)).toEqual(["h1", "h2"]);
  });

  // A reply without content is still a successful load: `rows` becomes an empty list, not null. A
  // row without items is dropped before its missing title could matter.
  it.each([
    ["an empty reply", {}],
    ["a 404 reply", { ok: false }],
    [
      "empty and null lists",
      {
        live: [],
        cont: null,
        mine: [],
        recs: [{ title: "r", items: [] }],
        rows: [{ items: null }],
      },
    ],
  ])("shows an empty home without an error for %s", async (_name, body) => {
    await h.answer(body);
    expect(h.state.failed).toBe(false);
    expect(h.state.rows).toEqual([]);
    expect(h.state.hero).toEqual([]);
  });

  // Decoding throws inside the load's try block, before any field is assigned, so one malformed
  // part leaves no half-filled home.
  it.each([
    ["an editorial row with items but no text title", { rows: [{ items: [item(1)] }] }],
    ["a recommendation row whose title is a number", { recs: [{ title: 5, items: [item(1)] }] }],
    ["an entry that is not an object", { mine: [item(1), "x"] }],
    ["a hero that is not a list", { hero: "x" }],
    ["row items that are not a list", { rows: [{ title: "a", items: {} }] }],
  ])("fails the whole load for %s", async (_name, body) => {
    await h.answer(body);
    expect(h.state.failed).toBe(true);
    expect(h.state.rows).toBeNull();
  });

  it("copies the entries, so the screen's items are not the reply's objects", async () => {
    const live = item(1, { type: "live" });
    await h.answer({ live: [live] });
    // Decoding also changes the values: the numeric id 1 becomes "1", and the type "live" becomes
    // the flag `live`.
    expect(h.state.rows?.[0].items[0]).toMatchObject({ id: "1", title: "t 1", live: true });
    expect(h.state.rows?.[0].items[0]).not.toBe(live);
  });

  it("keeps the rows while a reload runs, and a failed reload switches to the error view", async () => {
    await h.answer({ mine: [item(1)] });
    void h.state._load();
    expect(h.state.rows?.length).toBe(1);
    expect(h.state.failed).toBe(false);
    await h.fail();
    expect(h.state.failed).toBe(true);
    void h.state._load();
    // The flag is cleared before the load first awaits, so the error view goes away as soon as the
    // retry starts.
    expect(h.state.failed).toBe(false);
    await h.answer({ mine: [item(1)], live: [item(2, { type: "live" })] });
    expect(h.state.rows?.length).toBe(2);
  });

  it("leaves a closed screen alone when the reply arrives late", async () => {
    h.state.close();
    // Counted after closing, so that a redraw caused by the late reply would show up as a
    // difference.
    const before = h.redraws;
    await h.answer({ mine: [item(1)] });
    expect(h.state.rows).toBeNull();
    expect(h.redraws).toBe(before);
  });
});

describe("opening items and links", () => {
  // Runs after the outer setup and answers the first request, so each test here starts from a
  // loaded home with a count of 1.
  beforeEach(async () => {
    await h.answer({ mine: [item("t1")] });
  });

  // The last column says whether closing the screen reloads the home. A live item goes to the
  // player without being watched for its closing, so its count stays at 1.
  it.each([
    [
      "a live item",
      item(42, { type: "live" }),
      undefined,
      { screen: "player", input: { filmId: "42" } },
      false,
    ],
    [
      "a title",
      item("t-a"),
      undefined,
      { screen: "title", input: { id: "t-a", film: null } },
      true,
    ],
    [
      "a continue-watching title",
      item("t-b"),
      "f-9",
      { screen: "title", input: { id: "t-b", film: "f-9" } },
      true,
    ],
  ])(
    "opens %s and reloads on its closing only for titles",
    async (_n, it_, film, want, reloads) => {
      h.state._open(decodeItem(it_), film);
      expect(h.screens.opened.map(({ screen, input }) => ({ screen, input }))).toEqual([want]);
      h.screens.opened[0].close();
      await settle();
      expect(h.homeRequests()).toBe(reloads ? 2 : 1);
    },
  );

  // Unlike a live item, a "film" link reloads the home when the player closes. The cut is at the
  // first colon, so "title:a:b" gives the id "a:b".
  it.each([
    ["film:12", { screen: "player", input: { filmId: "12" } }],
    ["title:t-kooch", { screen: "title", input: { id: "t-kooch", film: null } }],
    ["title:a:b", { screen: "title", input: { id: "a:b", film: null } }],
  ])("opens the link %s and reloads when it closes", async (link, want) => {
    h.state._openLink(link);
    expect(h.screens.opened.map(({ screen, input }) => ({ screen, input }))).toEqual([want]);
    h.screens.opened[0].close();
    await settle();
    expect(h.homeRequests()).toBe(2);
  });

  it("reloads when a similar title takes the place of the title it opened, and again at the end", async () => {
    // A real navigator is used because the test depends on how the promise of a push behaves when
    // its screen is replaced.
    const nav = new Navigator();
    void nav.push(() => null); // the home itself
    h.screens.pushTitle = () => nav.push(() => null);
    h.state._open(decodeItem(item("t-a")));
    await h.answer({});
    expect(h.homeRequests()).toBe(1);
    // Each replacement closes the screen before it and causes one reload. Starting from 1, two
    // replacements give 3, and the final pop makes it 4.
    for (const want of [2, 3]) {
      void nav.replace(() => null);
      await settle();
      expect(h.homeRequests()).toBe(want);
      await h.answer({});
    }
    nav.pop();
    await settle();
    expect(h.homeRequests()).toBe(4);
  });

  // The first two have a kind but no id, the last two have no colon.
  it.each(["film:", "title:", "film12", ""])("opens nothing for the link %j", (link) => {
    h.state._openLink(link);
    expect(h.screens.opened).toEqual([]);
  });

  it("reloads after the search screen closes, and only redraws after the account screen", async () => {
    h.state.search();
    h.screens.opened[0].close();
    await settle();
    expect(h.homeRequests()).toBe(2);
    await h.answer({});
    h.state.account();
    const before = h.redraws;
    h.screens.opened[1].close();
    await settle();
    expect(h.homeRequests()).toBe(2);
    expect(h.redraws).toBeGreaterThan(before);
  });
});

describe("popups and the first frame", () => {
  it("looks for a popup after the frame that shows a load, only while the home is on top", async () => {
    // Uses up the callback queued by opening, so the next call of frame() runs just the popup
    // check queued by the load.
    h.frame(); // the first frame of the screen
    await h.answer({});
    expect(h.popupRuns).toBe(0);
    h.frame();
    expect(h.popupRuns).toBe(1);
    h.topmost = false;
    // A banner change also looks for a popup, at once and without a frame, but a covered home
    // skips it.
    for (const fn of h.bannerListeners) fn();
    expect(h.popupRuns).toBe(1);
    h.topmost = true;
    for (const fn of h.bannerListeners) fn();
    expect(h.popupRuns).toBe(2);
  });

  // The home is on top here, so it is the absent rows that hold the popup back.
  it("shows no popup before the first successful load", () => {
    for (const fn of h.bannerListeners) fn();
    expect(h.popupRuns).toBe(0);
  });

  it("stops listening to banner changes when the screen closes", () => {
    expect(h.bannerListeners.size).toBe(1);
    h.state.close();
    expect(h.bannerListeners.size).toBe(0);
  });

  it("announces its first frame once per opening, not when closed before it", () => {
    h.frame();
    expect(h.firstFrames).toBe(1);
    const other = new Harness();
    other.state.open();
    // The frame callback stays queued after closing. It checks that the screen is still mounted
    // when it runs, so nothing is announced.
    other.state.close();
    other.frame();
    expect(other.firstFrames).toBe(0);
  });
});
