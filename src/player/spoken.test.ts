/*
 * Checks which phrases spokenChanges() gives when the player goes from one drawn state to the
 * next. Each table row lays two partial states over the same quiet base, so only the fields it
 * names can differ and cause speech. The function remembers nothing between calls, so the rows can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { type Heard, spokenChanges } from "./spoken";

/**
 * A film playing with nothing else going on. The countdown row takes its 10 seconds from here.
 */
const base: Heard = {
  playing: true,
  seekTarget: null,
  toast: "",
  inAd: false,
  adLeft: 0,
  canSkip: false,
  nextCounting: false,
  nextCountdown: 10,
  nextLabel: "",
};
const at = (over: Partial<Heard>): Heard => ({ ...base, ...over });

describe("what the player says as it changes", () => {
  it("says nothing on its first draw", () => {
    expect(spokenChanges(null, at({ toast: "▶️ ادامه از ۱:۰۰" }))).toEqual([]);
  });

  // An ad pauses the film, but play and pause are spoken only when neither state is in an ad, so
  // entering or leaving one never adds "مکث" or "پخش". Lasting states speak once, on the change: a
  // countdown going from 10 to 9 is silent.
  it.each<[string, Partial<Heard>, Partial<Heard>, string[]]>([
    ["pause", {}, { playing: false }, ["مکث"]],
    ["play", { playing: false }, { playing: true }, ["پخش"]],
    ["the first frame is no play", { playing: null }, { playing: true }, []],
    ["nothing changed", {}, {}, []],
    ["a seek target", {}, { seekTarget: 80_000 }, ["رفتن به ۱:۲۰"]],
    ["the same target again", { seekTarget: 80_000 }, { seekTarget: 80_000 }, []],
    ["the target gone", { seekTarget: 80_000 }, { seekTarget: null }, []],
    ["a toast", {}, { toast: "کیفیت: 720p" }, ["کیفیت: 720p"]],
    ["the toast kept", { toast: "کیفیت: 720p" }, { toast: "کیفیت: 720p" }, []],
    ["an ad starts", {}, { inAd: true, adLeft: 12, playing: false }, ["آگهی، ۱۲ ثانیه"]],
    ["an ad without its length yet", {}, { inAd: true, playing: false }, ["آگهی"]],
    [
      "skip becomes possible",
      { inAd: true, adLeft: 8 },
      { inAd: true, adLeft: 7, canSkip: true },
      ["اکنون می‌توانید آگهی را رد کنید"],
    ],
    ["skip stays possible", { inAd: true, canSkip: true }, { inAd: true, canSkip: true }, []],
    ["the film plays on after the ad", { inAd: true, playing: false }, { playing: true }, []],
    [
      "the next-episode countdown starts",
      {},
      { nextCounting: true, nextLabel: "فصل ۱، قسمت ۲" },
      ["قسمت بعدی: فصل ۱، قسمت ۲، پخش تا ۱۰ ثانیهٔ دیگر"],
    ],
    ["the countdown runs on", { nextCounting: true }, { nextCounting: true, nextCountdown: 9 }, []],
    [
      "a pause and a toast at once",
      {},
      { playing: false, toast: "زیرنویس: خاموش" },
      ["مکث", "زیرنویس: خاموش"],
    ],
  ])("%s", (_name, before, after, want) => {
    expect(spokenChanges(at(before), at(after))).toEqual(want);
  });
});
