/*
 * Feeds service-shaped objects through `decodeTitle` and checks the cast lists, labels, lines and
 * flags that come out. The cast tests read the decoded fields directly, while the others hand the
 * decoded title or episode to a rule, so a change in the decoder can fail them too. `mainLabel`
 * and `initialOf` take plain values and skip decoding.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../app/json";
import { decodeTitle } from "../../app/models/title";
import {
  creditLines,
  durationText,
  initialOf,
  isResumed,
  mainLabel,
  ratingBadge,
  titleMeta,
} from "./title-rules";

// the rules read the decoded answer: each case is the service's object as it comes
const title = (m: JsonMap) => decodeTitle({ ok: true, ...m });
/**
 * An episode is decoded as the sole part of a title, so the rules get it in its decoded form.
 */
const episode = (m: JsonMap) => title({ parts: [m] }).parts[0];
const castNames = (m: JsonMap) => title(m).cast;
const castPortraits = (m: JsonMap) => title(m).portraits;

const names = (n: number) => Array.from({ length: n }, (_, i) => `n${i + 1}`);

describe("cast", () => {
  // Empty entries must go before the cut: the first six raw entries hold only n1, n2 and n3.
  it("keeps the first six of seven names, from text or objects, dropping empty ones", () => {
    expect(
      castNames({
        cast: ["n1", { name: "n2" }, "", { name: null }, { x: 1 }, "n3", "n4", "n5", "n6", "n7"],
      }),
    ).toEqual(names(6));
  });

  it("keeps the first twelve of thirteen portraits with a name", () => {
    // The nameless portrait comes first so that cutting before dropping it would end at n11
    // instead of n12.
    const cast_img = [{ img: "x" }, ...names(13).map((n) => ({ n, img: `/p/${n}.jpg` }))];
    const p = castPortraits({ cast_img });
    expect(p.map((x) => x.name)).toEqual(names(12));
    expect(p[0].img).toBe("/p/n1.jpg");
  });

  // Nameless portraits are gone after decoding, so `creditLines` sees an empty list and falls back
  // to the cast names.
  it.each([
    [
      "names without portraits and a director",
      { cast: ["a", "b"], director: "d" },
      ["بازیگران: a، b", "کارگردان: d"],
    ],
    [
      "only nameless portraits: the names go to the credits",
      { cast: ["a"], cast_img: [{ img: "x" }, { n: "" }] },
      ["بازیگران: a"],
    ],
    [
      "portraits present: no names in the credits",
      { cast: ["a"], cast_img: [{ n: "a" }], director: "d" },
      ["کارگردان: d"],
    ],
    ["nothing", {}, []],
  ])("credits for %s", (_n, data, lines) => {
    expect(creditLines(title(data))).toEqual(lines);
  });

  it.each([
    ["  سارا", "س"],
    ["", ""],
  ])("the initial of %j is %j", (name, want) => {
    expect(initialOf(name)).toBe(want);
  });
});

describe("meta line and badge", () => {
  // A fourth genre is cut, and missing values leave no stray separator. A series without seasons
  // still shows its zero count.
  it.each([
    [
      {
        type: "series",
        year: 1401,
        genres: ["a", "b", "c", "d"],
        country: "ایران",
        seasons: [{}, {}, {}],
      },
      "۱۴۰۱ · a · b · c · ایران · ۳ فصل",
    ],
    [{ type: "film", year: 1399, genres: ["a"], country: "" }, "۱۳۹۹ · a"],
    [{ type: "series" }, "۰ فصل"],
    [{}, ""],
  ])("%j shows %j", (data, want) => {
    expect(titleMeta(title(data))).toBe(want);
  });

  it.each([
    [{ rating: 8.4 }, "★ ۸.۴"],
    [{ rating: null }, null],
    [{}, null],
  ])("rating of %j is %j", (data, want) => {
    expect(ratingBadge(title(data))).toBe(want);
  });
});

describe("episode duration", () => {
  it.each([
    [{ dur: 45 }, "۴۵ دقیقه"],
    [{ dur: 0 }, null],
    [{}, null],
  ])("%j shows %j", (ep, want) => {
    expect(durationText(episode(ep))).toBe(want);
  });
});

describe("resuming marks", () => {
  // The label depends only on an id being given, so one that matches no episode still reads as
  // resuming.
  it.each([
    [null, "پخش"],
    ["", "پخش"],
    ["f-nowhere", "ادامهٔ تماشا"],
  ])("the main button for film %j reads %j", (film, label) => {
    expect(mainLabel(film)).toBe(label);
  });

  // The comparison is strict, so the numeric film 7 matches "7" only because decoding turns it
  // into text.
  it.each([
    [{ film: "f-2" }, "f-2", true],
    [{ film: 7 }, "7", true],
    [{ film: "f-3" }, "f-2", false],
    [{ film: "f-2" }, null, false],
    [{}, "", false],
  ])("episode %j with resume id %j is gold: %j", (ep, film, want) => {
    expect(isResumed(episode(ep), film)).toBe(want);
  });
});
