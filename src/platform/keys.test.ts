/*
 * Checks how raw key events become logical keys and what those keys then mean. Plain event objects
 * go through `logicalKey`, directly or by way of `toKeyEv`, and the resulting names feed the back
 * and activation predicates, so no DOM is needed. Cases that depend on the Android host pass that
 * flag as an argument; the others rely on the module's flag still being at its initial false.
 */
import { describe, expect, it } from "vitest";
import { isActivationKey, isBackKey, type KeyLike, logicalKey, toKeyEv } from "./keys";

describe("logicalKey", () => {
  // `NumpadEnter` is recognised by `code` before the name is looked up, since its `key` is the
  // same "Enter" as the main key's. A name absent from the table, such as "7", ends as "Other".
  const cases: Array<[Partial<KeyLike>, string]> = [
    [{ key: "ArrowRight" }, "ArrowRight"],
    [{ key: "Enter", code: "NumpadEnter" }, "NumpadEnter"],
    [{ key: "Enter", code: "Enter" }, "Enter"],
    [{ key: " " }, "Space"],
    [{ key: "MediaPlayPause" }, "MediaPlayPause"],
    [{ key: "GoBack" }, "Back"],
    [{ key: "BrowserBack" }, "Back"],
    [{ key: "ContextMenu" }, "ContextMenu"],
    [{ key: "ClosedCaptionToggle" }, "Subtitle"],
    [{ key: "Subtitle" }, "Subtitle"],
    [{ key: "7" }, "Other"],
  ];
  it.each(cases)("%o is %s", (e, expected) => {
    // The row is spread last, so its `key` replaces the empty default.
    expect(logicalKey({ type: "keydown", key: "", ...e })).toBe(expected);
  });

  // Android key codes come only from the host, and only for keys that have no name.
  const codes: Array<[string, Partial<KeyLike>, boolean, string]> = [
    ["the host's unnamed centre key", { key: "Unidentified", keyCode: 23 }, true, "Select"],
    ["the host's unnamed game-pad A", { key: "Unidentified", keyCode: 96 }, true, "GamepadA"],
    ["the host's key with an empty name", { key: "", keyCode: 4 }, true, "Back"],
    ["a browser's letter B (key code 66)", { key: "b", keyCode: 66 }, false, "Other"],
    ["the letter B inside the host, named", { key: "B", keyCode: 66 }, true, "Other"],
    ["a browser's unnamed key with code 23", { key: "Unidentified", keyCode: 23 }, false, "Other"],
    ["the host's unnamed captions key", { key: "Unidentified", keyCode: 175 }, true, "Subtitle"],
    [
      "a browser's volume up (key code 175)",
      { key: "AudioVolumeUp", keyCode: 175 },
      false,
      "Other",
    ],
    ["a browser's Enter, by its name", { key: "Enter", keyCode: 13 }, false, "Enter"],
    // televisions' back codes arrive in their browsers too, named or not
    ["a television's back code 461, unnamed", { key: "Unidentified", keyCode: 461 }, false, "Back"],
    ["a television's back code 10009, named", { key: "XF86Back", keyCode: 10009 }, false, "Back"],
    ["the back code 461 inside the host", { key: "", keyCode: 461 }, true, "Back"],
    ["Backspace", { key: "Backspace", keyCode: 8 }, false, "Backspace"],
  ];
  it.each(codes)("%s", (_name, e, host, expected) => {
    // Code 23 with the key "Unidentified" gives "Select" when `host` is true and "Other" when it
    // is false. Code 66 named "B" stays "Other" even in the host, because a name rules out the
    // Android table.
    expect(logicalKey({ type: "keydown", key: "", ...e }, host)).toBe(expected);
  });

  it("tells down, repeat and up apart", () => {
    expect(toKeyEv({ type: "keydown", key: "ArrowLeft" }).kind).toBe("down");
    // `repeat` counts only when the type is not "keyup", which is tested first.
    expect(toKeyEv({ type: "keydown", key: "ArrowLeft", repeat: true }).kind).toBe("repeat");
    expect(toKeyEv({ type: "keyup", key: "ArrowLeft" }).kind).toBe("up");
  });

  it.each<[string, Partial<KeyLike>, boolean, boolean]>([
    ["Escape", { key: "Escape" }, false, true],
    ["Escape in a text field", { key: "Escape" }, true, true],
    ["BrowserBack", { key: "BrowserBack" }, false, true],
    ["GoBack", { key: "GoBack" }, false, true],
    ["the code 461", { key: "Unidentified", keyCode: 461 }, false, true],
    ["the code 10009", { key: "Unidentified", keyCode: 10009 }, false, true],
    ["Backspace outside a text field", { key: "Backspace" }, false, true],
    ["Backspace in a text field (it deletes)", { key: "Backspace" }, true, false],
    ["Delete", { key: "Delete" }, false, false],
    ["the letter B", { key: "b", keyCode: 66 }, false, false],
  ])("going back: %s", (_name, e, inText, back) => {
    // The third column is `inText` and the fourth the expected answer; only Backspace changes with
    // `inText`.
    expect(isBackKey(logicalKey({ type: "keydown", key: "", ...e }), inText)).toBe(back);
  });

  it("activates with Space only outside text fields", () => {
    expect(isActivationKey("Space", false)).toBe(true);
    expect(isActivationKey("Space", true)).toBe(false);
    // Select types nothing, so it still activates inside a text field, where Space must remain a
    // character.
    expect(isActivationKey("Select", true)).toBe(true);
  });
});
