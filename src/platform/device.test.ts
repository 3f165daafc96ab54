import { afterEach, describe, expect, it, vi } from "vitest";
import { isOpenableLink, openExternal } from "./device";

describe("isOpenableLink", () => {
  it.each([
    ["https://example.com/offer?a=1", true],
    ["http://example.com", true],
    ["HTTPS://Example.com", true],
    ["tg://resolve?domain=nivaro_demo_bot&start=abc", true],
    ["TG://resolve?domain=bot", true],
    ["tg:", false],
    ["https://", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["  javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["\u0001javascript:alert(1)", false],
    ["https://exa\u0000mple.com", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["vbscript:msgbox(1)", false],
    ["blob:https://example.com/1234", false],
    ["ftp://example.com", false],
    ["//example.com/path", false],
    ["/nv/api/home", false],
    ["film:123", false],
    ["", false],
  ])("%j → %s", (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});

describe("openExternal", () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubWindow() {
    const w = { open: vi.fn(), location: { assign: vi.fn() } };
    vi.stubGlobal("window", w);
    return w;
  }

  it("opens web links in a new context without an opener", () => {
    const w = stubWindow();
    expect(openExternal("HTTPS://Example.com/a")).toBe(true);
    expect(w.open).toHaveBeenCalledWith("https://example.com/a", "_blank", "noopener,noreferrer");
    expect(w.location.assign).not.toHaveBeenCalled();
  });

  it("hands Telegram links to the system through the location", () => {
    const w = stubWindow();
    expect(openExternal("tg://resolve?domain=bot")).toBe(true);
    expect(w.location.assign).toHaveBeenCalledWith("tg://resolve?domain=bot");
    expect(w.open).not.toHaveBeenCalled();
  });

  it("opens nothing for a refused link", () => {
    const w = stubWindow();
    expect(openExternal(" javascript:alert(1)")).toBe(false);
    expect(w.open).not.toHaveBeenCalled();
    expect(w.location.assign).not.toHaveBeenCalled();
  });
});
