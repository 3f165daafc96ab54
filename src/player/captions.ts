import type { CaptionFile } from "../platform/video/types";
import type { PlayerState } from "./PlayerState";
import { parseCaptions } from "./caption-parser";
import { parseVtt } from "./vtt";

/** The caption file, fetched once per screen, and the viewer's on/off switch. */
export class Captions {
  constructor(private readonly s: PlayerState) {}

  /** Never fails: any fault yields a file without cues. */
  async _vtt(url: string): Promise<CaptionFile> {
    try {
      const bytes = await this.s.deps.fetchBytes(url, 15_000);
      // decoded and parsed off the page's thread
      return await parseCaptions(bytes);
    } catch {
      return parseVtt("WEBVTT\n\n");
    }
  }

  /** Flips `subsOn` and says so; only when the film has a caption track. */
  toggle(): void {
    const s = this.s;
    if (!s.hasSubs) return;
    s.subsOn = !s.subsOn;
    s.redraw();
    s._showToast(s.subsOn ? "زیرنویس: روشن" : "زیرنویس: خاموش");
  }

  dispose(): void {}
}
