/*
 * Covers splitting a CODECS list into one question per codec for the device's media source and
 * combining the answers.
 */
import { describe, expect, it } from "vitest";
import { codecQuery, codecsSupported } from "./codecs";

describe("codecsSupported", () => {
  const asked: string[] = [];
  const h264Only = (t: string) => {
    asked.push(t);
    return /codecs="(avc1|mp4a)/.test(t);
  };
  // The second row passes only because entries are trimmed before being asked about; the last
  // because captions are never put to the stub, which would refuse them.
  it.each<[string, boolean]>([
    ["avc1.640028,mp4a.40.2", true],
    ["avc1.4d001f, mp4a.40.5", true],
    ["hvc1.2.4.L123.B0", false],
    ["dvh1.05.03", false],
    ["avc1.64002a,ec-3", false],
    ["avc1.64002a,stpp.ttml.im1t", true],
  ])("%s: %s", (codecs, want) => expect(codecsSupported(codecs, h264Only)).toBe(want));

  it("asks for sound codecs as audio and the rest as video", () => {
    expect(codecQuery("mp4a.40.2")).toBe('audio/mp4;codecs="mp4a.40.2"');
    expect(codecQuery("ec-3")).toBe('audio/mp4;codecs="ec-3"');
    expect(codecQuery("avc1.640028")).toBe('video/mp4;codecs="avc1.640028"');
    expect(codecQuery("wvtt")).toBeNull();
  });

  it("without a media source every list counts as playable", () =>
    expect(codecsSupported("hvc1.1.6.L93.B0", null)).toBe(true));
});
