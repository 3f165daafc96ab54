/*
 * Tests `SearchState` without a screen: a fake API holds each request until the test answers it,
 * fake timers drive the typing pause, and frame callbacks are queued by hand. Before each test a
 * state is opened, which sends the genre request and a first search, so the search counts below
 * start at 1. The cases cover typing, replies out of order or failed, the chips, submitting and a
 * return of the network.
 */
import { decodeItem } from "../../app/models/item";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApi, FakeScreens, settle } from "../test-fakes";
import { SEARCH_PAUSE_MS, SearchState } from "./SearchState";

function make() {
  // Builds a state on fakes, with the lists the tests read: `focused` records which handle was
  // asked for focus and in what order, and `frames` holds callbacks until a test runs them.
  const api = new FakeApi();
  const screens = new FakeScreens();
  const frames: Array<() => void> = [];
  const focused: string[] = [];
  const state = new SearchState({
    api,
    screens,
    afterNextFrame: (fn) => frames.push(fn),
    fieldFocus: { focus: () => focused.push("field") },
    firstResultFocus: { focus: () => focused.push("first") },
  });
  const searches = () => api.to("/nv/api/search");
  // Chooses by label from the chips as they are now; an unknown label throws, so a test cannot
  // pass by choosing nothing.
  const chip = (label: string) => {
    const c = state.chips.find((x) => x.label === label);
    if (!c) throw new Error(`no chip ${label}`);
    state.choose(c);
  };
  return { api, screens, state, frames, focused, searches, chip };
}

let t: ReturnType<typeof make>;
beforeEach(() => {
  // Set before the state is made and opened, so that its timers are fake from the start.
  vi.useFakeTimers();
  t = make();
  t.state.open();
});
afterEach(() => {
  t.state.close();
  vi.useRealTimers();
});

describe("opening", () => {
  it("sends one search without parameters and one genre request", () => {
    // Compares the whole call list, so an extra request or another order fails too.
    expect(t.api.calls.map((c) => [c.path, c.query])).toEqual([
      ["/nv/api/genres", undefined],
      ["/nv/api/search", {}],
    ]);
    expect(t.state.loading).toBe(true);
    expect(t.focused).toEqual(["field"]);
  });

  it("adds genre chips from the reply and keeps only the kind chips when it fails", async () => {
    t.api.last("/nv/api/genres").reply.resolve({ genres: [{ name: "درام" }, { name: "کمدی" }] });
    await settle();
    expect(t.state.chips.map((c) => c.label)).toEqual(["همه", "فیلم", "سریال", "درام", "کمدی"]);
    // A second state is needed for the failure, as the first one's genre request is already
    // answered.
    const other = make();
    other.state.open();
    other.api.last("/nv/api/genres").reply.reject(new Error("net"));
    await settle();
    expect(other.state.chips.map((c) => c.label)).toEqual(["همه", "فیلم", "سریال"]);
  });
});

describe("typing", () => {
  it("sends one search, 450 ms after the third of three quick letters", async () => {
    // Each letter comes 100 ms after the last, well inside the pause, so each puts the search off
    // again.
    for (const q of ["a", "ab", "abc"]) {
      t.state.setQuery(q);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(t.searches()).toHaveLength(1);
    // The loop ended 100 ms after the third letter; this brings it to one millisecond short of the
    // pause, and the next step completes it.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 101);
    expect(t.searches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.searches().map((c) => c.query)).toEqual([{}, { q: "abc" }]);
  });

  it("sends no q for a query of spaces, and trims one with text", async () => {
    // Spaces still cause a search, but one with an empty query object, the same as the opening
    // search.
    t.state.setQuery("   ");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    t.state.setQuery("  کوچ ");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(t.searches().map((c) => c.query)).toEqual([{}, {}, { q: "کوچ" }]);
  });

  it("cancels a pending pause when the screen closes", async () => {
    // The one search counted at the end is the opening one.
    t.state.setQuery("a");
    t.state.close();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect(t.searches()).toHaveLength(1);
  });
});

describe("replies", () => {
  it("counts the items when the reply has no total, and takes the total when it has one", async () => {
    t.searches()[0].reply.resolve({ items: [{ id: "a" }, { id: "b" }] });
    await settle();
    expect([t.state.total, t.state.loading, t.state.results.length]).toEqual([2, false, 2]);
    // Runs a search at once, with no typing and no pause to wait for.
    void t.state._run();
    t.searches()[1].reply.resolve({ items: [{ id: "a" }], total: 40 });
    await settle();
    expect(t.state.total).toBe(40);
  });

  it("brings the previous results back silently when a search fails", async () => {
    t.searches()[0].reply.resolve({ items: [{ id: "a" }], total: 1 });
    await settle();
    void t.state._run();
    expect(t.state.loading).toBe(true);
    // The total and the results must still be those of the first reply, and loading must have
    // ended.
    t.searches()[1].reply.reject(new Error("net"));
    await settle();
    expect([t.state.loading, t.state.total, t.state.results.map((r) => r.id)]).toEqual([
      false,
      1,
      ["a"],
    ]);
  });

  it("lets only the reply to the latest search end the loading state and set the results", async () => {
    t.state.setQuery("old");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    t.state.setQuery("new");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // The skipped first entry is the opening search, left unanswered until further down. The newer
    // of the other two is answered first, so the older reply arrives late and must change nothing.
    const [, older, newer] = t.searches();
    newer.reply.resolve({ items: [{ id: "new" }] });
    await settle();
    older.reply.resolve({ items: [{ id: "old1" }, { id: "old2" }] });
    await settle();
    expect(t.state.results.map((r) => r.id)).toEqual(["new"]);
    expect(t.state.total).toBe(1);
    // and an older reply arriving first does not end the newer search's loading state
    void t.state._run();
    // The opening search is answered while this one is under way: loading must stay on until the
    // latest itself ends, here by failing.
    const [latest] = t.searches().slice(-1);
    t.searches()[0].reply.resolve({ items: [] });
    await settle();
    expect(t.state.loading).toBe(true);
    latest.reply.reject(new Error("net"));
    await settle();
    expect(t.state.loading).toBe(false);
  });
});

describe("chips", () => {
  beforeEach(async () => {
    // The genre chips exist only after this reply, and the cases below choose them by label.
    t.api.last("/nv/api/genres").reply.resolve({ genres: [{ name: "درام" }, { name: "کمدی" }] });
    await settle();
  });

  const selected = () => t.state.chips.filter((c) => c.selected).map((c) => c.label);

  // Each case lists the chips pressed, the last query sent and the chips then selected. Choosing a
  // selected chip again clears it, and another of the same sort takes its place. Kind and genre
  // are held apart, so one of each can stand together; the first chip clears both, and is the
  // selected one when neither is set.
  it.each([
    [["فیلم"], { type: "film" }, ["فیلم"]],
    [["فیلم", "فیلم"], {}, ["همه"]],
    [["فیلم", "سریال"], { type: "series" }, ["سریال"]],
    [["درام"], { genre: "درام" }, ["درام"]],
    [["درام", "کمدی"], { genre: "کمدی" }, ["کمدی"]],
    [["درام", "درام"], {}, ["همه"]],
    [["سریال", "درام"], { genre: "درام", type: "series" }, ["سریال", "درام"]],
    [["سریال", "درام", "همه"], {}, ["همه"]],
  ])("choosing %j searches with %j and selects %j", (labels, query, sel) => {
    for (const l of labels) t.chip(l);
    // No time is advanced, so each choice must search at once: one opening search and one for each
    // press.
    expect(t.searches().length).toBe(1 + labels.length);
    expect(t.searches().at(-1)?.query).toEqual(query);
    expect(selected()).toEqual(sel);
  });

  it("keeps the query text when choosing all, and sends text, genre and kind together", async () => {
    // The text goes out with the next chip's search, without waiting for the typing pause.
    t.state.setQuery("x");
    t.chip("درام");
    t.chip("فیلم");
    expect(t.searches().at(-1)?.query).toEqual({ q: "x", genre: "درام", type: "film" });
    t.chip("همه");
    expect(t.searches().at(-1)?.query).toEqual({ q: "x" });
    expect(t.state.query).toBe("x");
  });
});

describe("submitting", () => {
  it("moves focus to the first result after the next frame, and drops the pending pause", async () => {
    t.state.setQuery("ab");
    // Not awaited yet: the search has to be answered below before the submit can finish.
    const done = t.state._submit();
    t.searches()
      .at(-1)
      ?.reply.resolve({ items: [{ id: "x" }] });
    await done;
    expect(t.focused).toEqual(["field"]);
    // `splice` empties the queue before the callbacks run, so each runs once. Focus was still in
    // the field up to here.
    for (const f of t.frames.splice(0)) f();
    expect(t.focused).toEqual(["field", "first"]);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    // The opening search and the submit's; a pause left running would have added a third.
    expect(t.searches()).toHaveLength(2);
    expect(t.state.loading).toBe(false);
  });

  it("leaves focus in the field when nothing was found", async () => {
    const done = t.state._submit();
    t.searches().at(-1)?.reply.resolve({ items: [] });
    await done;
    for (const f of t.frames.splice(0)) f();
    expect(t.focused).toEqual(["field"]);
  });

  it("opens the title screen of a result with no resume id", () => {
    t.state._open(decodeItem({ id: "t-kooch" }));
    expect(t.screens.opened.map(({ screen, input }) => ({ screen, input }))).toEqual([
      { screen: "title", input: { id: "t-kooch", film: null } },
    ]);
  });
});

describe("a return of the network", () => {
  // Like `make`, but with `onNetworkReturn` given: the set holds the state's listeners, and `back`
  // plays a return of the network. Frames and focus are ignored, as these tests do not look at
  // them.
  function withReturns() {
    const api = new FakeApi();
    const returns = new Set<() => void>();
    const state = new SearchState({
      api,
      screens: new FakeScreens(),
      afterNextFrame: () => {},
      fieldFocus: { focus: () => {} },
      firstResultFocus: { focus: () => {} },
      onNetworkReturn: (fn) => {
        returns.add(fn);
        return () => returns.delete(fn);
      },
    });
    const back = () => {
      // Goes through a copy, so a listener added or removed during the loop does not change who is
      // called.
      for (const fn of [...returns]) fn();
    };
    return { api, state, back, returns, searches: () => api.to("/nv/api/search") };
  }

  it("runs a failed search again, once per return, with the same query", async () => {
    const r = withReturns();
    r.state.open();
    // Set directly rather than through `setQuery`, so the only search sent is the one from `_run`.
    r.state.query = "کوچ";
    r.state.type = "film";
    void r.state._run();
    r.api.last("/nv/api/search").reply.reject(new Error("net"));
    await settle();
    r.back();
    // By the second return the repeated search is under way, so it sends nothing: three searches
    // in all, the last two alike.
    r.back();
    expect(r.searches().map((c) => c.query)).toEqual([
      {},
      { q: "کوچ", type: "film" },
      { q: "کوچ", type: "film" },
    ]);
    expect(r.state.loading).toBe(true);
    r.api.last("/nv/api/search").reply.resolve({ items: [{ id: "t-kooch" }] });
    await settle();
    r.back();
    expect(r.searches()).toHaveLength(3);
    expect(r.state.results).toEqual([decodeItem({ id: "t-kooch" })]);
    r.state.close();
    // Closing must take the listener off again.
    expect(r.returns.size).toBe(0);
  });

  it("leaves a search that answered, or one still under way, alone", async () => {
    const r = withReturns();
    r.state.open();
    r.back();
    expect(r.searches()).toHaveLength(1);
    // An empty result is still an answer, so the next return has nothing to repeat.
    r.api.last("/nv/api/search").reply.resolve({ items: [] });
    await settle();
    r.back();
    expect(r.searches()).toHaveLength(1);
    r.state.close();
  });
});
