/*
 * Checks how decoded home answers become an ordered list of entries, and when those entries count
 * as filled. Raw bodies go through the decoder and the row keying, then `homeEntries` walks the
 * strip table, and `stripOf` leads from an entry back to the strip that estimates and draws it.
 * The readiness cases need no content: they replay calls on a tracker and read `settled` at the
 * end.
 */
import { describe, expect, it } from "vitest";
import { decodeHome } from "../../app/models/home";
import { homeEntries } from "./entries";
import { EntryReadiness } from "./entry-readiness";
import { HOME_STRIPS } from "./home-strips";
import { keysOf } from "./rows";
import { type EntryContext, type Strip, stripOf } from "./strip";

const c: EntryContext = {
  width: 1280,
  height: 720,
  wide: false,
  open: () => {},
  openLink: () => {},
  heroPage: { current: 0 },
};

function content(body: Record<string, unknown>) {
  const { hero, rows } = decodeHome(body);
  return { hero, rows, rowKeys: keysOf(rows.map((r) => r.title)) };
}

/**
 * Two rows share the title "a" so that the second must get a key of its own, "a#2". The live list
 * is decoded into a row ahead of them, which makes three rows.
 */
const home = content({
  hero: [{ id: "h1" }],
  live: [{ id: 1, type: "live" }],
  rows: [
    { title: "a", items: [{ id: 2 }] },
    { title: "a", items: [{ id: 3 }] },
  ],
});

describe("the home's entries", () => {
  it("follow the strips down the screen: hero, wide, top, the rows by their keys, the bottom below", () => {
    // The banner strips yield an entry even with no banners loaded, so their places in the order
    // stay fixed.
    expect(homeEntries(HOME_STRIPS, home).map((e) => [e.key, e.place])).toEqual([
      ["hero", "list"],
      ["wide", "list"],
      ["top", "list"],
      ["row:پخش زنده", "list"],
      ["row:a", "list"],
      ["row:a#2", "list"],
      ["bottom", "below"],
    ]);
  });

  it("leave the hero out when there is none", () => {
    const kinds = homeEntries(HOME_STRIPS, content({ mine: [{ id: 1 }] })).map((e) => e.kind);
    expect(kinds).toEqual(["wide", "top", "row", "bottom"]);
  });

  it("estimate each kind's height from its strip: the hero's pages and dots, a row's tiles", () => {
    const heights = homeEntries(HOME_STRIPS, home).map((e) =>
      stripOf(HOME_STRIPS, e).estimate(e.data, c),
    );
    // the hero stops at a little over half a wide, low screen; live tiles are wider than others
    expect(heights).toEqual([Math.round(720 * 0.55) + 14, 0, 0, 262, 256, 256, 0]);
  });

  it("take a new kind of strip from the table alone", () => {
    const Notice = ({ text }: { text: string }) => <p>{text}</p>;
    const notice: Strip<string> = {
      kind: "notice",
      place: "list",
      // An empty key makes the entry's key the bare kind, "notice", with no colon.
      entries: (h) => (h.rows.length > 2 ? [{ key: "", data: `${h.rows.length} rows` }] : []),
      estimate: () => 48,
      draw: (text) => <Notice text={text} />,
      group: null,
      contentLater: false,
    };
    const table = [...HOME_STRIPS.slice(0, 3), notice as Strip, ...HOME_STRIPS.slice(3)];
    const entries = homeEntries(table, home);
    const at = entries.findIndex((e) => e.kind === "notice");
    expect(entries.map((e) => e.key).slice(2, 5)).toEqual(["top", "notice", "row:پخش زنده"]);
    const strip = stripOf(table, entries[at]);
    expect(strip.estimate(entries[at].data, c)).toBe(48);
    // `draw` only builds the element, so its type and props are compared without rendering.
    expect(strip.draw(entries[at].data, c)).toMatchObject({
      type: Notice,
      props: { text: "3 rows" },
    });
    expect(
      homeEntries(table, content({ mine: [{ id: 1 }] })).some((e) => e.kind === "notice"),
    ).toBe(false);
  });

  it("name no strip twice and draw every kind they yield", () => {
    const kinds = HOME_STRIPS.map((s) => s.kind);
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(() =>
      stripOf(HOME_STRIPS, { kind: "gone", key: "gone", place: "list", data: null }),
    ).toThrow();
  });
});

describe("the entries' readiness", () => {
  it.each<[string, (r: EntryReadiness) => void, boolean]>([
    ["nothing built", () => {}, false],
    ["a hero, whose content comes with it", (r) => r.built("hero", false), true],
    [
      "a row without its tiles",
      (r) => {
        r.built("hero", false);
        r.built("row:a", true);
      },
      false,
    ],
    [
      "a row whose tiles came",
      (r) => {
        r.built("row:a", true);
        r.ready("row:a");
        r.ready("row:a");
      },
      true,
    ],
    [
      "tiles in before their row says it is built",
      (r) => {
        r.ready("row:a");
        r.built("row:a", true);
      },
      true,
    ],
    [
      "a row taken out before its tiles came",
      (r) => {
        // The hero keeps the count of built entries above zero once the row is gone; with none
        // left, `settled` would be false.
        r.built("hero", false);
        r.built("row:a", true);
        r.gone("row:a");
      },
      true,
    ],
    [
      "a row built again after it was taken out",
      (r) => {
        r.built("row:a", true);
        r.ready("row:a");
        // `gone` also forgets that the content came, so the rebuilt row waits for its tiles again.
        r.gone("row:a");
        r.built("row:a", true);
      },
      false,
    ],
  ])("%s: settled %s", (_n, steps, want) => {
    const r = new EntryReadiness();
    steps(r);
    expect(r.settled).toBe(want);
  });
});
