import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeCaption } from "./caption-decode";
import { parseVtt } from "./vtt";

const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, "fixtures", name)));
const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (t: string) => new TextEncoder().encode(t);

describe("decodeCaption", () => {
  // [case, bytes, the text read]
  const cases: Array<[string, Uint8Array, string]> = [
    ["UTF-8 with its mark", bytes(0xef, 0xbb, 0xbf, ...utf8("سلام")), "سلام"],
    ["UTF-16 LE with its mark", bytes(0xff, 0xfe, 0x44, 0x06, 0x27, 0x06), "لا"],
    ["UTF-16 BE with its mark", bytes(0xfe, 0xff, 0x06, 0x44, 0x06, 0x27), "لا"],
    ["valid UTF-8", utf8("WEBVTT\n\nHello — سلام"), "WEBVTT\n\nHello — سلام"],
    // "پدر" in Windows-1256: 81 CF D1
    ["Windows-1256 Persian", bytes(0x81, 0xcf, 0xd1), "پدر"],
    // Latin-1 letters that Windows-1256 keeps as Latin: not Persian, so UTF-8 with replacements
    ["neither (French in Windows-1252)", bytes(0x44, 0xe9, 0x6a, 0xe0), "D\ufffdj\ufffd"],
    // a lone stray byte in Latin text reads as one Arabic letter among many Latin ones
    [
      "neither (one Arabic-looking byte)",
      bytes(...utf8("Hello there "), 0xc8),
      "Hello there \ufffd",
    ],
    ["empty", bytes(), ""],
  ];
  it.each(cases)("%s", (_name, b, want) => expect(decodeCaption(b)).toBe(want));

  it("reads the fixtures of every encoding into the same cues", () => {
    const texts = (name: string) => parseVtt(decodeCaption(fixture(name))).map((c) => c.text);
    const mixed = texts("mixed.utf8.vtt");
    expect(mixed).toContain("او کجا رفت؟");
    expect(texts("mixed.utf16le-bom.vtt")).toEqual(mixed);
    expect(texts("mixed.utf16be-bom.vtt")).toEqual(mixed);
    // Windows-1256 has only the Arabic yeh, which older tools wrote for the Persian one
    const persian = texts("fa.utf8-bom.vtt").map((t) => t.replaceAll("ی", "ي"));
    expect(texts("fa-1256.vtt")).toEqual(persian);
    expect(persian[2]).toBe("پدر، چاي، ژاله و گلاب.");
    expect(texts("fr-1252.vtt")[0]).toBe("D\ufffdj\ufffd vu, \ufffda.");
  });
});
