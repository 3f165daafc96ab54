// The caption file's bytes and the worker that reads them: bounded bytes, one decode, one worker
// a file, let go once it has answered.
import { afterEach, describe, expect, it, vi } from "vitest";
import { captionFileOf, MAX_CAPTION_BYTES } from "./caption-file";
import { parseCaptions } from "./caption-parser";

/**
 * The cue starts `s` seconds into the first minute and lasts half a second: 5 gives "00:05.000 -->
 * 00:05.500". The text ends in a line break, so that is the last byte of any file ending in a cue.
 */
const cue = (s: number, text: string) =>
  `00:${String(s).padStart(2, "0")}.000 --> 00:${String(s).padStart(2, "0")}.500\n${text}\n`;

describe("captionFileOf", () => {
  it("reads at most its bytes, cut before the line the bound falls in", () => {
    const head = new TextEncoder().encode(`WEBVTT\n\n${cue(1, "اول")}\nNOTE `);
    // 0x61 is the letter "a", so the filler adds no line break and the NOTE line runs on until the
    // second cue is written.
    const bytes = new Uint8Array(MAX_CAPTION_BYTES + 100).fill(0x61);
    bytes.set(head);
    // The two line breaks and "00:05.00" fill the last 10 bytes inside the bound, so the cut falls
    // within the second cue's timing line.
    bytes.set(new TextEncoder().encode(`\n\n${cue(5, "پس از مرز")}`), MAX_CAPTION_BYTES - 10);
    expect(captionFileOf(bytes).map((c) => c.text)).toEqual(["اول"]);
  });

  it("decodes malformed UTF-8 with replacement characters", () => {
    const bytes = new Uint8Array([...new TextEncoder().encode(`WEBVTT\n\n${cue(1, "a")}`)]);
    // The last byte is the line break, so this overwrites the one-byte "a"; 0xff is never valid in
    // UTF-8.
    bytes[bytes.length - 2] = 0xff;
    expect(captionFileOf(bytes)[0].text).toBe("\uFFFD");
  });
});

describe("parseCaptions", () => {
  afterEach(() => vi.unstubAllGlobals());
  const bytes = new TextEncoder().encode(`WEBVTT\n\n${cue(1, "سلام")}`);

  /** A worker that answers as the caption worker does, or fails on its first message. */
  function stubWorker(fails: boolean) {
    const seen = { started: 0, terminated: 0 };
    class W {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      constructor() {
        seen.started++;
      }
      postMessage(job: { id: number; bytes: Uint8Array }) {
        // The answer comes in a later task, as a real worker's would, never from inside
        // `postMessage`.
        setTimeout(() => {
          if (fails) this.onerror?.();
          else this.onmessage?.({ data: { id: job.id, cues: captionFileOf(job.bytes) } });
        }, 0);
      }
      terminate() {
        seen.terminated++;
      }
    }
    vi.stubGlobal("Worker", W);
    return seen;
  }

  it.each([false, true])(
    "answers with the cues and lets its worker go (worker fails: %s)",
    async (fails) => {
      const seen = stubWorker(fails);
      const file = await parseCaptions(bytes);
      // In the failing case these cues come from the fallback on the page's thread, which reads
      // the same bytes.
      expect(file.map((c) => c.text)).toEqual(["سلام"]);
      expect(seen).toEqual({ started: 1, terminated: 1 });
    },
  );
});
