import type { VttNode } from "webvtt-parser";
import { WebVTTParser } from "webvtt-parser";
import type { CaptionCue, CaptionFile } from "../platform/video/types";

// The parser's built-in table lacks the trailing semicolons and would leave them in the text
// ("&amp;" became "&;"); numeric references are decoded by the parser itself.
const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&apos;": "'",
  "&lrm;": "\u200e",
  "&rlm;": "\u200f",
  "&nbsp;": "\u00a0",
};

function plain(nodes: readonly VttNode[] | undefined): string {
  let out = "";
  for (const n of nodes ?? []) {
    if (n.type === "text") out += n.value ?? "";
    else if (n.type === "object") out += plain(n.children);
  }
  return out;
}

/** Cues of a WebVTT text, markup removed, ordered by start; unreadable blocks yield no cue. */
export function parseVtt(body: string): CaptionFile {
  const { cues } = new WebVTTParser(ENTITIES).parse(body, "metadata");
  const out: CaptionCue[] = cues.map((c) => ({
    start: Math.round(c.startTime * 1000),
    end: Math.round(c.endTime * 1000),
    text: plain(c.tree?.children),
  }));
  return out.sort((a, b) => a.start - b.start);
}

/** What the caption box shows: tags left over after decoding are dropped. */
export function captionText(text: string): string {
  return text.replace(/<[^>]+>/g, "");
}
