/*
 * Pins the player's pure rules with tables of inputs and expected results: times as text,
 * resuming, the live edge, the next episode, remote keys and captions. No player, video or clock
 * is built; the functions get plain values and their results are compared directly, so the rows do
 * not depend on each other. Many rows sit right on a limit, and moving that limit by one breaks
 * them. Units differ between the functions: resumePlan takes seconds, cue times are milliseconds,
 * and liveEdgeTarget takes a window in milliseconds with a delay in seconds.
 */
import { describe, expect, it } from "vitest";
import type { KeyKind, LogicalKey } from "../platform/keys";
import { _hms } from "./hms";
import { type KeyAction, type KeyContext, type KeyMode, keyAction, seekStep } from "./keymap";
import { liveEdgeTarget } from "./live-edge";
import { nextHint, nextInputs } from "./next-episode";
import { resumePlan } from "./resume";
import { captionText, parseVtt } from "./vtt";

describe("_hms", () => {
  // Fractions are cut, not rounded: 75.9 still reads as 75. The hour appears from 3600 on, and the
  // minutes then get two digits: 3725 is 3600 + 2 × 60 + 5.
  it.each([
    [0, "۰:۰۰"],
    [75, "۱:۱۵"],
    [75.9, "۱:۱۵"],
    [599, "۹:۵۹"],
    [3599, "۵۹:۵۹"],
    [3600, "۱:۰۰:۰۰"],
    [3725, "۱:۰۲:۰۵"],
  ])("%s s reads %s", (s, want) => expect(_hms(s)).toBe(want));
});

describe("resumePlan", () => {
  // The columns are name, position, duration, breaks, indexes already done, and the indexes to
  // mark. An empty list still means resuming, while null means starting over. With break 1 done,
  // those passed at 1000 s are 0 and 2; the last is held back for its ad, leaving [0]. The end
  // limit is strict: 2000 - 15 = 1985 no longer resumes.
  it.each<[string, number, number, number[], number[], number[] | null]>([
    [
      "breaks 300, 600, 900 at 1000 s: all but the last passed are done",
      1000,
      2000,
      [300, 600, 900],
      [],
      [0, 1],
    ],
    ["a position exactly on a break has not passed it", 1000, 2000, [300, 1000], [], []],
    ["breaks already done are not collected", 1000, 2000, [300, 600, 900], [1], [0]],
    ["5 s or less starts from the beginning", 5, 2000, [], [], null],
    ["15 s or less before the end starts from the beginning", 1985, 2000, [], [], null],
    ["just inside both limits resumes", 5.001, 2000, [], [], []],
  ])("%s", (_n, pos, dur, breaks, done, want) => {
    // Null is kept apart from an empty list here, because the two stand for different starts.
    const plan = resumePlan(pos, dur, breaks, new Set(done));
    expect(plan === null ? null : plan.markDone).toEqual(want);
  });
});

describe("liveEdgeTarget", () => {
  // The target is the window less the delay: 120000 - 30 × 1000 = 90000. When only 4000 ms would
  // remain before it there is no target, while 4001 ms is enough.
  it.each([
    [120_000, 30, 90_000],
    [34_001, 30, 4_001],
    [34_000, 30, null],
    [20_000, 6, 14_000],
  ])("window %s ms, delay %s s → %s", (dur, delay, want) =>
    expect(liveEdgeTarget(dur, delay)).toBe(want),
  );
});

describe("nextInputs", () => {
  // Numeric ids come out as strings, and season and episode as whole numbers, so 1.9 gives 1. A
  // missing tid or a null episode gives null for that field alone, but without a q object the
  // whole result is null.
  it.each([
    [{ q: { film: 981, s: 2, e: 5.0 } }, { filmId: "981", titleId: null, season: 2, episode: 5 }],
    [
      { q: { film: "e7", tid: 44, s: 1.9, e: null } },
      { filmId: "e7", titleId: "44", season: 1, episode: null },
    ],
    [{ label: "x" }, null],
    [{ q: null }, null],
    [null, null],
  ])("%j → %j", (next, want) => expect(nextInputs(next)).toEqual(want));
});

describe("nextHint", () => {
  // The seconds appear only while counting; the 3 in the last row is ignored. The third value
  // chooses between the touch and the OK wording.
  it.each<[boolean, number, boolean, string]>([
    [true, 7, false, "لمس برای پخش · ۷ ثانیه"],
    [false, 0, false, "لمس برای پخش"],
    [true, 10, true, "OK برای پخش · ۱۰ ثانیه"],
    [false, 3, true, "OK برای پخش"],
  ])("counting %s at %s s, by the remote %s: %s", (counting, seconds, byRemote, want) =>
    expect(nextHint(counting, seconds, byRemote)).toBe(want),
  );
});

describe("keyAction", () => {
  // The overrides are spread last so that they win. hasSubs is not among the defaults, so a
  // Subtitle row has to ask for it.
  const ctx = (mode: KeyMode, o: Partial<KeyContext> = {}): KeyContext => ({
    mode,
    uiVisible: true,
    hasPanel: true,
    nextRunning: false,
    ...o,
  });
  // The mode decides before the key does: ArrowRight seeks in a film, changes tab in a menu and
  // only shows the controls on a live channel. Holding matters too: arrows go on acting on
  // "repeat", whereas a held Select or Enter gives "none", so that one press cannot choose or
  // toggle twice. With the next episode running, Select gives goNext but MediaPlayPause still
  // toggles.
  const cases: Array<[KeyMode, LogicalKey, KeyKind, KeyAction, Partial<KeyContext>?]> = [
    ["loading", "Select", "down", "pass"],
    ["loading", "ArrowRight", "down", "pass"],
    ["loading", "ArrowLeft", "up", "resetSeek"],
    ["released", "Enter", "down", "resume"],
    ["released", "Enter", "repeat", "none"],
    ["released", "MediaPlay", "down", "resume"],
    ["released", "MediaPlayPause", "down", "resume"],
    ["released", "MediaPause", "down", "pass"],
    ["released", "ArrowRight", "down", "pass"],
    ["released", "Back", "down", "pass"],
    ["menu", "ArrowUp", "repeat", "menuUp"],
    ["menu", "ArrowDown", "down", "menuDown"],
    ["menu", "Select", "down", "menuChoose"],
    ["menu", "Select", "repeat", "none"],
    ["menu", "ArrowLeft", "repeat", "menuPrev"],
    ["menu", "ArrowRight", "down", "menuNext"],
    ["menu", "ContextMenu", "down", "menuClose"],
    ["menu", "Escape", "down", "menuClose"],
    // every back key closes the menu as Escape does, as a back request would
    ["menu", "Back", "down", "menuClose"],
    ["menu", "Backspace", "down", "menuClose"],
    ["film", "Backspace", "down", "pass"],
    ["menu", "MediaFastForward", "down", "none"],
    ["menu", "MediaPlayPause", "down", "none"],
    ["menu", "ArrowRight", "up", "resetSeek"],
    ["ad", "Select", "down", "skipAd"],
    ["ad", "Space", "repeat", "none"],
    ["ad", "ArrowUp", "down", "none"],
    ["ad", "ArrowRight", "repeat", "none"],
    ["ad", "MediaPlayPause", "down", "pass"],
    ["ad", "ContextMenu", "down", "pass"],
    ["ad", "Back", "down", "pass"],
    ["film", "ArrowRight", "down", "seekFwd"],
    ["film", "ArrowRight", "repeat", "seekFwd"],
    ["film", "ArrowLeft", "repeat", "seekBack"],
    ["film", "MediaFastForward", "down", "seekFwd"],
    ["film", "MediaRewind", "repeat", "seekBack"],
    ["film", "ArrowUp", "down", "openQ"],
    ["film", "ArrowUp", "down", "show", { uiVisible: false }],
    ["film", "ArrowUp", "down", "show", { hasPanel: false }],
    ["film", "ArrowUp", "repeat", "show"],
    ["film", "ArrowDown", "down", "toggleSubs"],
    ["film", "ArrowDown", "down", "show", { uiVisible: false }],
    ["film", "ArrowDown", "repeat", "show"],
    ["film", "ContextMenu", "down", "openQ"],
    ["film", "ContextMenu", "repeat", "pass"],
    ["film", "Escape", "down", "pass"],
    ["film", "Back", "down", "pass"],
    ["film", "Other", "down", "pass"],
    ["film", "Select", "down", "toggle"],
    ["film", "Select", "down", "goNext", { nextRunning: true }],
    ["film", "MediaPlayPause", "down", "toggle", { nextRunning: true }],
    ["film", "GamepadA", "repeat", "none"],
    ["film", "MediaPlay", "down", "play"],
    ["film", "MediaPause", "down", "pause"],
    ["film", "MediaPause", "repeat", "none"],
    ["live", "ArrowRight", "down", "show"],
    ["live", "MediaRewind", "repeat", "show"],
    ["live", "ArrowUp", "down", "openQ"],
    ["live", "NumpadEnter", "down", "toggle"],
    ["live", "MediaPlay", "down", "play"],
    ["live", "Escape", "down", "pass"],
    ["film", "Subtitle", "down", "subSize", { hasSubs: true }],
    ["live", "Subtitle", "down", "subSize", { hasSubs: true }],
    ["film", "Subtitle", "repeat", "none", { hasSubs: true }],
    ["film", "Subtitle", "down", "pass"],
    ["ad", "Subtitle", "down", "pass", { hasSubs: true }],
    ["menu", "Subtitle", "down", "none", { hasSubs: true }],
    ["loading", "Subtitle", "down", "pass", { hasSubs: true }],
  ];
  // Rows without a fifth item leave `o` undefined, and ctx() then falls back to its defaults.
  it.each(cases)("%s: %s %s → %s", (mode, key, kind, want, o) => {
    expect(keyAction(key, kind, ctx(mode, o))).toBe(want);
  });

  it("arrow steps are 10 s for four steps, then 30 s; media keys always 30 s", () => {
    // The count starts at 1, so the long step begins with the fifth press; six presses move 4 × 10
    // + 2 × 30 = 100 s.
    expect([1, 2, 3, 4, 5, 6].map((n) => seekStep("ArrowRight", n))).toEqual([
      10, 10, 10, 10, 30, 30,
    ]);
    expect(seekStep("MediaFastForward", 1)).toBe(30);
  });
});

describe("parseVtt", () => {
  it("gives plain text for escaped markup, reads numbered cues and skips broken blocks", () => {
    // Blank lines separate the blocks. The "broken" block has an arrow but no times, so it is
    // dropped together with its text, and the cue after it must still be read.
    const body = [
      "WEBVTT",
      "",
      "NOTE a comment",
      "",
      "1",
      "00:01.000 --> 00:04.000 align:start",
      "&lt;b&gt;سلام&lt;/b&gt; &amp; <i>خوش</i>",
      "دو",
      "",
      "broken --> timing",
      "lost",
      "",
      "00:05.000 --> 00:06.500",
      "<v Ali>بعدی</v>",
    ].join("\n");
    const cues = parseVtt(body);
    // Times become milliseconds, so 00:06.500 is 6500, and "align:start" after the end time is
    // ignored. Tags vanish whether written plainly or escaped, while the escaped ampersand stays
    // as a character.
    expect(cues.map((c) => [c.start, c.end, captionText(c.text)])).toEqual([
      [1000, 4000, "سلام & خوش\nدو"],
      [5000, 6500, "بعدی"],
    ]);
  });
  // An error page served in place of captions gives an empty list rather than an exception.
  it("a text that is not WebVTT has no cues", () =>
    expect(parseVtt("<html>404</html>")).toEqual([]));
});
