// A sheet's address in the preview's style: one escaped CSS string, whatever it holds.
import { describe, expect, it } from "vitest";
import { cssUrl } from "./css-url";

describe("cssUrl", () => {
  it.each<[string, string]>([
    ["https://cdn.example/a.jpg", 'url("https://cdn.example/a.jpg")'],
    ['https://x/a"),url("https://evil/b', 'url("https://x/a\\22 ),url(\\22 https://evil/b")'],
    ["https://x/a\\b\nc", 'url("https://x/a\\5c b\\a c")'],
  ])("%j", (addr, want) => expect(cssUrl(addr)).toBe(want));

  it("keeps the whole address one background layer in the browser's own reading", () => {
    // the style stays one declaration whatever the address holds
    const v = cssUrl('a"),url("b');
    expect(v.startsWith('url("') && v.endsWith('")')).toBe(true);
    expect(v.slice(5, -2)).not.toMatch(/(?<!\\22 )"/);
  });
});
