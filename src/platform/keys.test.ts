import { describe, expect, it } from "vitest";
import { isActivationKey, type KeyLike, logicalKey, toKeyEv } from "./keys";

describe("logicalKey", () => {
  const cases: Array<[Partial<KeyLike>, string]> = [
    [{ key: "ArrowRight" }, "ArrowRight"],
    [{ key: "Enter", code: "NumpadEnter" }, "NumpadEnter"],
    [{ key: "Enter", code: "Enter" }, "Enter"],
    [{ key: " " }, "Space"],
    [{ key: "Unidentified", keyCode: 23 }, "Select"],
    [{ key: "Unidentified", keyCode: 96 }, "GamepadA"],
    [{ key: "MediaPlayPause" }, "MediaPlayPause"],
    [{ key: "GoBack" }, "Back"],
    [{ key: "BrowserBack" }, "Back"],
    [{ key: "ContextMenu" }, "ContextMenu"],
    [{ key: "ClosedCaptionToggle" }, "Subtitle"],
    [{ key: "Subtitle" }, "Subtitle"],
    [{ key: "7" }, "Other"],
  ];
  it.each(cases)("%o is %s", (e, expected) => {
    expect(logicalKey({ type: "keydown", key: "", ...e })).toBe(expected);
  });

  it("tells down, repeat and up apart", () => {
    expect(toKeyEv({ type: "keydown", key: "ArrowLeft" }).kind).toBe("down");
    expect(toKeyEv({ type: "keydown", key: "ArrowLeft", repeat: true }).kind).toBe("repeat");
    expect(toKeyEv({ type: "keyup", key: "ArrowLeft" }).kind).toBe("up");
  });

  it("activates with Space only outside text fields", () => {
    expect(isActivationKey("Space", false)).toBe(true);
    expect(isActivationKey("Space", true)).toBe(false);
    expect(isActivationKey("Select", true)).toBe(true);
  });
});
