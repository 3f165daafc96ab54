import { decodeHTML } from "entities/lib/decode.js";
import type { VttNode } from "webvtt-parser";
import { WebVTTParser } from "webvtt-parser";
import type { CaptionCue, CaptionFile } from "../platform/video/types";

// The file signature: "WEBVTT" first (after a byte order mark), then a space, a tab, a line end or
// nothing; anything else is not a caption file at all.
const SIGNATURE = /^\uFEFF?WEBVTT(?:[ \t\n\r]|$)/;
const LINE_END = /\r\n|\r|\n/;
const COMMENT_OR_STYLE = /^(?:NOTE|STYLE)(?:$|[ \t])/;

/**
 * Gives every timing line inside a NOTE or STYLE block a blank line before it. The format's own
 * parser ends such a block at its first line holding "-->" (that line starts a cue, or the cue
 * whose identifier is the block's one line); the parser package would drop that cue with the block.
 */
function endBlocksAtTimings(lines: string[]): string[] {
  const out: string[] = [];
  let inHeader = true;
  let blockStart = true;
  let inComment = false;
  for (const line of lines) {
    if (line === "") {
      inHeader = false;
      blockStart = true;
      inComment = false;
    } else if (inHeader) {
      // the header's lines belong to the signature's block
    } else if (blockStart) {
      blockStart = false;
      inComment = COMMENT_OR_STYLE.test(line);
    } else if (inComment && line.includes("-->")) {
      out.push("");
      inComment = false;
    }
    out.push(line);
  }
  return out;
}

/** A character the text does not hold, to stand in for "&" while the parser reads the markup. */
function absentChar(text: string): string {
  for (let c = 0xe000; c < 0xf900; c++) {
    const ch = String.fromCharCode(c);
    if (!text.includes(ch)) return ch;
  }
  throw new Error("no free character");
}

/**
 * Text nodes joined, markup removed, with every HTML character reference decoded (named with and
 * without the semicolon the HTML table allows, decimal, hexadecimal), as the format's own parser
 * decodes them. The parser package knows only a few names and numeric forms, so the references
 * reach it masked (`amp` stands for "&") and are decoded here with the maintained HTML table.
 */
function plain(nodes: readonly VttNode[] | undefined, amp: string): string {
  let out = "";
  for (const n of nodes ?? []) {
    if (n.type === "text") out += decodeHTML((n.value ?? "").replaceAll(amp, "&"));
    else if (n.type === "object") out += plain(n.children, amp);
  }
  return out;
}

/**
 * Cues of a WebVTT text, markup removed, ordered by start; unreadable blocks yield no cue, and a
 * text without the "WEBVTT" signature yields none at all.
 */
export function parseVtt(body: string): CaptionFile {
  if (!SIGNATURE.test(body)) return [];
  const amp = absentChar(body);
  const text = endBlocksAtTimings(body.split(LINE_END)).join("\n").replaceAll("&", amp);
  const { cues } = new WebVTTParser({}).parse(text, "metadata");
  const out: CaptionCue[] = cues.map((c) => ({
    start: Math.round(c.startTime * 1000),
    end: Math.round(c.endTime * 1000),
    text: plain(c.tree?.children, amp),
  }));
  return out.sort((a, b) => a.start - b.start);
}

/** What the caption box shows: tags left over after decoding are dropped. */
export function captionText(text: string): string {
  return text.replace(/<[^>]+>/g, "");
}
