/*
 * Drives `Prefs` over a fresh in-memory store for each case, checking that stored keys stay
 * distinct, that an absent value reads as null, and that falsy values survive a round trip.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../platform/kv";
import { PREFS, Prefs } from "./prefs";

describe("the preferences' table", () => {
  it("keeps each preference under its own stored key", () => {
    const keys = Object.values(PREFS).map((p) => p.key);
    // A set drops repeats, so two preferences sharing a key would make its size smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).not.toContain("tv_token");
  });

  it.each<[string, (p: Prefs) => unknown, unknown]>([
    ["a text never stored", (p) => p.get("audio"), null],
    ["a flag never stored", (p) => p.get("skip"), null],
    [
      "a text stored",
      (p) => {
        p.set("quality", "720p");
        return p.get("quality");
      },
      "720p",
    ],
    [
      "a flag stored false",
      (p) => {
        p.set("skip", false);
        return p.get("skip");
      },
      false,
    ],
    [
      "an empty text stored is still stored",
      (p) => {
        p.set("audio", "");
        return p.get("audio");
      },
      "",
    ],
    [
      "a removed one",
      (p) => {
        p.set("name", "سارا");
        p.remove("name");
        return p.get("name");
      },
      null,
    ],
  ])("%s", (_n, run, want) => {
    // `toBe` does not coerce, so null, false and the empty text count as three different results.
    expect(run(new Prefs(memoryStore()))).toBe(want);
  });

  it("reads what the store holds under the old keys", () => {
    const store = memoryStore();
    // Literal keys bypass the table, so renaming one there fails here although every round trip
    // would still pass.
    store.setString("tv_sub_delay", '{"f":1}');
    store.setBool("tv_skip", true);
    const p = new Prefs(store);
    expect([p.get("subDelays"), p.get("skip")]).toEqual(['{"f":1}', true]);
  });
});
