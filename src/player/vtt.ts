import { decodeHTML } from "entities/lib/decode.js";
import type { VttCue, VttNode } from "webvtt-parser";
import webvtt from "webvtt-parser";
import type { CaptionCue, CaptionFile } from "../platform/video/types";
import { AMP, guardedLines } from "./vtt-guard";

export { MAX_CAPTION_TEXT, MAX_CUES } from "./vtt-guard";

// The file signature: "WEBVTT" first (after a byte order mark), then a space, a tab, a line end or
// nothing; anything else is not a caption file at all.
const SIGNATURE = /^\uFEFF?WEBVTT(?:[ \t\n\r]|$)/;

/** Characters a cue shows; a longer cue is cut there. */
export const MAX_CUE_TEXT = 1000;
/** Blocks read together when a whole file made the parser throw. */
const BLOCKS_AT_ONCE = 256;

/**
 * Text nodes joined, markup removed, with every HTML character reference decoded (named with and
 * without the semicolon the HTML table allows, decimal, hexadecimal), as the format's own parser
 * decodes them. The parser package knows only a few names and numeric forms, so the references
 * reach it masked (`AMP` stands for "&") and are decoded here with the maintained HTML table.
 */
function plain(nodes: readonly VttNode[] | undefined): string {
  let out = "";
  for (const n of nodes ?? []) {
    if (n.type === "text") out += decodeHTML((n.value ?? "").replaceAll(AMP, "&"));
    else if (n.type === "object") out += plain(n.children);
  }
  return out;
}

/** `text` cut to `max` characters, never between the two halves of a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

// The package is a CommonJS script: its exports come as one object in every loader (Vite, Node).
const parser = new webvtt.WebVTTParser({});
const cuesOf = (text: string): VttCue[] => parser.parse(text, "metadata").cues;

/**
 * The parser's cues of the guarded lines. Should the parser still throw on the whole, the blocks
 * (runs of lines between blank ones) are read a group at a time, and one by one in a group that
 * throws, so that only a block it cannot read is lost.
 */
function parsedCues(lines: string[]): VttCue[] {
  try {
    return cuesOf(lines.join("\n"));
  } catch {
    // read block by block below
  }
  const blocks: string[] = [];
  let from = 0;
  for (let i = 0; i <= lines.length; i++) {
    if (i < lines.length && lines[i] !== "") continue;
    if (i > from) blocks.push(lines.slice(from, i).join("\n"));
    from = i + 1;
  }
  // the first block is the header, with the signature line; the others are read after one
  const read = (group: string[], first: boolean): VttCue[] =>
    cuesOf(first ? group.join("\n\n") : `WEBVTT\n\n${group.join("\n\n")}`);
  const out: VttCue[] = [];
  for (let g = 0; g < blocks.length; g += BLOCKS_AT_ONCE) {
    const group = blocks.slice(g, g + BLOCKS_AT_ONCE);
    try {
      out.push(...read(group, g === 0));
    } catch {
      group.forEach((block, i) => {
        try {
          out.push(...read([block], g === 0 && i === 0));
        } catch {
          // this block yields no cue
        }
      });
    }
  }
  return out;
}

/**
 * Cues of a WebVTT text, markup removed, ordered by start; unreadable blocks yield no cue, and a
 * text without the "WEBVTT" signature yields none at all. The text is read by the WebVTT parser
 * package within the bounds of `guardedLines`: at most `MAX_CUES` cues from the first
 * `MAX_CAPTION_TEXT` characters, each showing at most `MAX_CUE_TEXT` characters.
 */
export function parseVtt(body: string): CaptionFile {
  if (!SIGNATURE.test(body)) return [];
  const out: CaptionCue[] = parsedCues(guardedLines(body)).map((c) => ({
    start: Math.round(c.startTime * 1000),
    end: Math.round(c.endTime * 1000),
    text: cut(plain(c.tree?.children), MAX_CUE_TEXT),
  }));
  return out.sort((a, b) => a.start - b.start);
}

// The last text shown and what it showed: the box is drawn again on every position report, and
// its text changes only when the cue does.
let lastIn = "";
let lastOut = "";

/**
 * What the caption box shows: tags left over after decoding ("<" then at least one character up
 * to the next ">") are dropped, in one scan, once per text.
 */
export function captionText(text: string): string {
  if (text !== lastIn) {
    lastOut = withoutTags(text);
    lastIn = text;
  }
  return lastOut;
}

function withoutTags(text: string): string {
  let out = "";
  let from = 0;
  let i = text.indexOf("<");
  let gt = -2;
  while (i >= 0) {
    if (gt < i) gt = text.indexOf(">", i + 1);
    // no ">" after this "<" means none after any later one either
    if (gt < 0) break;
    if (gt > i + 1) {
      out += text.slice(from, i);
      from = gt + 1;
      i = text.indexOf("<", from);
    } else {
      i = text.indexOf("<", i + 1);
    }
  }
  return out + text.slice(from);
}
