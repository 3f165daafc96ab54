/*
 * Pins down how raw key events become logical keys: by name first, and by Android key code only
 * for unnamed keys inside the host. Tables of events feed logicalKey, and two short tests cover
 * the press kind and the activation rule.
 */
import { describe, expect, it } from "vitest";
import { isActivationKey, type KeyLike, logicalKey, toKeyEv } from "./keys";

describe("logicalKey", () => {
  // The numeric pad's Enter is told apart by code, which is checked before the name; with code
  // "Enter" the same key text gives plain Enter.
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
  // No second argument is passed, so the module's flag decides; it starts as false and nothing in
  // these tests turns it on.
  it.each(cases)("%o is %s", (e, expected) => {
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
  ];
  // Code 66 gives "Other" twice for different reasons: outside the host codes are not read, and
  // inside it the key has the name "B", which rules the code out.
  it.each(codes)("%s", (_name, e, host, expected) => {
    expect(logicalKey({ type: "keydown", key: "", ...e }, host)).toBe(expected);
  });

  it("tells down, repeat and up apart", () => {
    expect(toKeyEv({ type: "keydown", key: "ArrowLeft" }).kind).toBe("down");
    expect(toKeyEv({ type: "keydown", key: "ArrowLeft", repeat: true }).kind).toBe("repeat");
    expect(toKeyEv({ type: "keyup", key: "ArrowLeft" }).kind).toBe("up");
  });

  // In a text field a space has to stay typed text, while Select still activates there.
  it("activates with Space only outside text fields", () => {
    expect(isActivationKey("Space", false)).toBe(true);
    expect(isActivationKey("Space", true)).toBe(false);
    expect(isActivationKey("Select", true)).toBe(true);
  });
});
