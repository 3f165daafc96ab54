/*
 * Tests TitleState without a view: loading, resuming, what the main button plays, episodes and
 * parts, the list button and the back button. Fakes stand in for the service and the screens, so a
 * test opens the state, answers the waiting request by hand, calls a method and then reads the
 * state's fields or the recorded screens. Until the answer is given, the state is still loading,
 * and some tests act in that gap on purpose.
 */
import { decodeItem } from "../../app/models/item";
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../app/json";
import { FakeApi, FakeScreens, settle } from "../test-fakes";
import { TitleState } from "./TitleState";

/**
 * The title repeats the film id, so one short string identifies an episode in the expected values.
 */
const ep = (film: string) => ({ film, title: film, dur: 40 });
/**
 * Season numbers run from 1 while positions run from 0, so a test that mixes the two up fails: b3
 * is in season number 2 but at season position 1, episode position 2.
 */
const series = (): JsonMap => ({
  ok: true,
  type: "series",
  title: "s",
  seasons: [
    { n: 1, eps: [ep("a1"), ep("a2"), ep("a3")] },
    { n: 2, eps: [ep("b1"), ep("b2"), ep("b3")] },
    { n: 3, eps: [ep("c1")] },
  ],
});

/**
 * Opens a state whose title request is already waiting. No `leave` is passed, so tests of the back
 * button build their own state.
 */
function open(id = "t-1", film: string | null = null) {
  const api = new FakeApi();
  const screens = new FakeScreens();
  const state = new TitleState({ api, screens }, id, film);
  state.open();
  // Answers the newest request, whatever its path, then lets the state's continuations run. After
  // a retry this is the second request, not the one that failed.
  const answer = async (body: JsonMap) => {
    api.last(api.calls[api.calls.length - 1].path).reply.resolve(body);
    await settle();
  };
  // Inputs of the player openings in order; other screens are filtered out.
  const played = () => screens.opened.filter((o) => o.screen === "player").map((o) => o.input);
  return { api, screens, state, answer, played };
}

describe("loading a title", () => {
  // Unescaped, the slash in the id would make two path segments out of one.
  it("asks for the title with its id as one path segment", () => {
    const { api } = open("a b/c");
    expect(api.calls.map((c) => c.path)).toEqual(["/nv/api/title/a%20b%2Fc"]);
  });

  it.each([
    ["no ok", { type: "film", film: "f" }],
    ["ok false (a 404)", { ok: false }],
    ["ok as text", { ok: "true" }],
  ])("fails for a reply with %s", async (_n, body) => {
    const t = open();
    await t.answer(body);
    expect(t.state.failed).toBe(true);
    expect(t.state.data).toBeNull();
  });

  it("fails on the net error and shows the title after a retry", async () => {
    const t = open();
    t.api.calls[0].reply.reject(new Error("net"));
    await settle();
    expect(t.state.failed).toBe(true);
    void t.state._load();
    // Checked with no wait in between: `_load` clears the failure before its first await, so the
    // error view goes away as soon as the retry starts.
    expect(t.state.failed).toBe(false);
    await t.answer({ ok: true, fav: true });
    expect(t.state.data).not.toBeNull();
    expect(t.state.fav).toBe(true);
  });

  // The resumed film is in the first season, yet the load still fails: the match there does not
  // keep the broken second season from mattering. The error falls inside `_load`'s try, so it ends
  // as an ordinary failure.
  it("fails when resuming into a season whose episodes are not a list", async () => {
    const t = open("t", "x");
    await t.answer({ ok: true, type: "series", seasons: [{ n: 1, eps: [ep("x")] }, { n: 2 }] });
    expect(t.state.failed).toBe(true);
  });

  // With no film to resume, `_load` skips the search through the seasons, so the absent list does
  // no harm here.
  it("takes a season without episodes as it is when nothing is resumed", async () => {
    const t = open();
    await t.answer({ ok: true, type: "series", seasons: [{ n: 1 }] });
    expect(t.state.failed).toBe(false);
  });
});

describe("resuming", () => {
  it("opens on the season of the resumed episode and plays it with its positions", async () => {
    const t = open("t-s", "b3");
    await t.answer(series());
    expect(t.state.seasonIndex).toBe(1);
    t.state._playMain();
    expect(t.played()).toEqual([{ filmId: "b3", titleId: "t-s", season: 1, episode: 2 }]);
  });

  // The film is in positions 0 and 2. The page shows position 2, but the main button plays season
  // 0, episode 0, because it chooses from the answer and the film and does not look at
  // `seasonIndex`.
  it("lets the last matching season win for the shown season, the first match for playing", async () => {
    const t = open("t-s", "dup");
    const body = series();
    (body.seasons as JsonMap[])[0].eps = [ep("dup")];
    (body.seasons as JsonMap[])[2].eps = [ep("z"), ep("dup")];
    await t.answer(body);
    expect(t.state.seasonIndex).toBe(2);
    t.state._playMain();
    expect(t.played()).toEqual([{ filmId: "dup", titleId: "t-s", season: 0, episode: 0 }]);
  });

  it("starts at the first season and plays the first episode when the resumed film is in no season", async () => {
    const t = open("t-s", "nowhere");
    await t.answer(series());
    expect(t.state.seasonIndex).toBe(0);
    t.state._playMain();
    expect(t.played()).toEqual([{ filmId: "a1", titleId: "t-s", season: 0, episode: 0 }]);
  });

  // The reply carries the number 7 and the resume id is the string "7"; they must still match.
  it("matches the resumed film as text", async () => {
    const t = open("t-s", "7");
    await t.answer({
      ok: true,
      type: "series",
      seasons: [
        { n: 1, eps: [{ film: 6 }] },
        { n: 2, eps: [{ film: 7 }] },
      ],
    });
    expect(t.state.seasonIndex).toBe(1);
  });
});

describe("the main button", () => {
  it.each([
    ["a series without a resume id", series(), null, { filmId: "a1", season: 0, episode: 0 }],
    [
      "a film in parts, even resuming a later part",
      { ok: true, type: "film", parts: [ep("p1"), ep("p2")], film: "x" },
      "p2",
      { filmId: "p1" },
    ],
    ["a single film", { ok: true, type: "film", film: 55 }, null, { filmId: "55" }],
    [
      "a series whose list of seasons is empty, with a film",
      { ok: true, type: "series", seasons: [], film: "sf" },
      null,
      { filmId: "sf" },
    ],
    [
      "seasons on a title that is not a series",
      { ok: true, type: "film", seasons: [{ n: 1, eps: [ep("q")] }], film: "ff" },
      null,
      { filmId: "ff" },
    ],
  ])("plays %s, read ahead for while it has the focus", async (_n, body, film, want) => {
    // The first `_warmMain` comes before the answer and must do nothing, as there is no data to
    // choose from. After it, warming and playing must give equal inputs, or the player would read
    // ahead for the wrong film.
    const t = open("t-x", film);
    t.state._warmMain();
    expect(t.screens.warmed).toEqual([]);
    await t.answer(body as JsonMap);
    t.state._warmMain();
    t.state._playMain();
    expect(t.played()).toEqual([{ titleId: "t-x", ...want }]);
    expect(t.screens.warmed).toEqual(t.played());
  });

  // In the second case the next season does have an episode, but the main button does not move on
  // to it.
  it.each([
    ["a film without parts or film", { ok: true, type: "film" }],
    [
      "a series whose first season has no episodes",
      {
        ok: true,
        type: "series",
        seasons: [
          { n: 1, eps: [] },
          { n: 2, eps: [ep("b")] },
        ],
      },
    ],
  ])("does nothing for %s", async (_n, body) => {
    const t = open();
    await t.answer(body);
    t.state._warmMain();
    t.state._playMain();
    expect(t.played()).toEqual([]);
    expect(t.screens.warmed).toEqual([]);
  });
});

describe("episodes and parts", () => {
  // Season 2 here is the position; the chosen season's own number is 3.
  it("plays an episode of a chosen season with that season's position", async () => {
    const t = open("t-s");
    await t.answer(series());
    t.state.chooseSeason(2);
    t.state.playEpisode(0);
    expect(t.played()).toEqual([{ filmId: "c1", titleId: "t-s", season: 2, episode: 0 }]);
  });

  it("plays a part with no positions", async () => {
    const t = open("t-p");
    await t.answer({ ok: true, parts: [ep("p1"), ep("p2")] });
    t.state.playPart(1);
    expect(t.played()).toEqual([{ filmId: "p2", titleId: "t-p" }]);
  });

  // This title was resuming "f"; that id belongs to it and must not travel to the next one. The
  // `close` function is dropped before comparing, since the expected value has none.
  it("replaces itself with a similar title, with no resume id", async () => {
    const t = open("t-a", "f");
    await t.answer({ ok: true, similar: [{ id: "t-b" }] });
    t.state.openSimilar(decodeItem({ id: "t-b" }));
    expect(t.screens.opened.map(({ screen, input }) => ({ screen, input }))).toEqual([
      { screen: "replaceTitle", input: { id: "t-b", film: null } },
    ]);
  });
});

describe("the list button", () => {
  let t: ReturnType<typeof open>;
  beforeEach(async () => {
    t = open("t-f");
    await t.answer({ ok: true });
  });

  // The button does not change ahead of the reply: `fav` is still false while the request waits.
  it("asks to add a title whose fav is missing, and shows it added once confirmed", async () => {
    const p = t.state._toggleFav();
    expect(t.api.last("/nv/api/mylist").body).toEqual({ tid: "t-f", on: true });
    expect(t.state.fav).toBe(false);
    t.api.last("/nv/api/mylist").reply.resolve({ ok: true });
    await p;
    expect(t.state.fav).toBe(true);
  });

  it("leaves the state alone when the service refuses", async () => {
    const p = t.state._toggleFav();
    t.api.last("/nv/api/mylist").reply.resolve({ ok: false });
    await p;
    expect(t.state.fav).toBe(false);
  });

  // Both presses read `fav` as false before any reply, so both ask for on. Flipping at each reply
  // would end at off.
  it("keeps the state that two quick presses both asked for", async () => {
    const a = t.state._toggleFav();
    const b = t.state._toggleFav();
    const posts = t.api.to("/nv/api/mylist");
    expect(posts.map((c) => c.body?.on)).toEqual([true, true]);
    for (const c of posts) c.reply.resolve({ ok: true });
    await Promise.all([a, b]);
    expect(t.state.fav).toBe(true);
  });
});

describe("the back button", () => {
  it("closes the screen through its owner, loaded or not", async () => {
    let left = 0;
    const api = new FakeApi();
    // `leave` just counts here and does not close the state, so back can be pressed once while
    // loading and once after the answer, giving 2.
    const state = new TitleState({ api, screens: new FakeScreens(), leave: () => left++ }, "t-1");
    state.open();
    state.back();
    api.last("/nv/api/title/t-1").reply.resolve({ ok: true, title: "x" });
    await settle();
    state.back();
    expect(left).toBe(2);
  });
});
