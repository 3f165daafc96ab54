import { decodeHTML } from "entities/lib/decode.js";
import type { CaptionCue, CaptionFile } from "../platform/video/types";

/*
 * WebVTT caption files read as the format's own parser reads them (blocks, identifiers, timings),
 * in one pass with no recursion: a block of any shape costs its length once, and a block that
 * cannot be read yields no cue without touching the others.
 */

// The file signature: "WEBVTT" first (after a byte order mark), then a space, a tab, a line end or
// nothing; anything else is not a caption file at all.
const SIGNATURE = /^\uFEFF?WEBVTT(?:[ \t\n\r]|$)/;
const LINE_END = /\r\n|\r|\n/;

/** Characters of caption text read; the rest of a longer file is dropped (at a line's start). */
export const MAX_CAPTION_TEXT = 4 * 1024 * 1024;
/** Cues kept from one file, the first ones in the file; the rest are dropped. */
export const MAX_CUES = 20_000;
/** Characters a cue shows; a longer cue is cut there. */
export const MAX_CUE_TEXT = 1000;

/** Seconds of a WebVTT timestamp at `line[pos]`, and where it ends; null when there is none. */
function timestamp(line: string, pos: number): [number, number] | null {
  const digits = (from: number): number => {
    let i = from;
    while (i < line.length && line.charCodeAt(i) >= 48 && line.charCodeAt(i) <= 57) i++;
    return i;
  };
  let i = pos;
  let end = digits(i);
  if (end === i) return null;
  const first = line.slice(i, end);
  const hoursFirst = first.length !== 2 || Number(first) > 59;
  if (line[end] !== ":") return null;
  i = end + 1;
  end = digits(i);
  if (end - i !== 2) return null;
  const second = line.slice(i, end);
  let h = 0;
  let m: number;
  let s: number;
  if (hoursFirst || line[end] === ":") {
    if (line[end] !== ":") return null;
    i = end + 1;
    end = digits(i);
    if (end - i !== 2) return null;
    h = Number(first);
    m = Number(second);
    s = Number(line.slice(i, end));
  } else {
    m = Number(first);
    s = Number(second);
  }
  if (line[end] !== ".") return null;
  i = end + 1;
  end = digits(i);
  if (end - i !== 3) return null;
  if (m > 59 || s > 59) return null;
  return [h * 3600 + m * 60 + s + Number(line.slice(i, end)) / 1000, end];
}

const isSpace = (c: string | undefined) => c === " " || c === "\t" || c === "\f";

/** Start and end (seconds) of a timing line; settings after the end are ignored. */
function timings(line: string): [number, number] | null {
  let i = 0;
  while (isSpace(line[i])) i++;
  const start = timestamp(line, i);
  if (!start) return null;
  i = start[1];
  while (isSpace(line[i])) i++;
  if (!line.startsWith("-->", i)) return null;
  i += 3;
  while (isSpace(line[i])) i++;
  const end = timestamp(line, i);
  return end ? [start[0], end[0]] : null;
}

/**
 * A cue's payload as plain text: every tag ("<" up to the next ">", or to the payload's end) is
 * removed, and each run of text between tags has its HTML character references decoded (named
 * with and without the semicolon the HTML table allows, decimal, hexadecimal).
 */
export function cueText(payload: string): string {
  let out = "";
  let i = 0;
  while (i < payload.length) {
    const lt = payload.indexOf("<", i);
    const run = lt < 0 ? payload.slice(i) : payload.slice(i, lt);
    if (run !== "") out += run.includes("&") ? decodeHTML(run) : run;
    if (lt < 0) break;
    const gt = payload.indexOf(">", lt + 1);
    if (gt < 0) break;
    i = gt + 1;
  }
  return out;
}

/** `text` cut to `max` characters, never between the two halves of a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** `body` cut to the bounded length, at the start of the line the bound falls in. */
function bounded(body: string): string {
  if (body.length <= MAX_CAPTION_TEXT) return body;
  const head = body.slice(0, MAX_CAPTION_TEXT);
  const nl = Math.max(head.lastIndexOf("\n"), head.lastIndexOf("\r"));
  return nl < 0 ? "" : head.slice(0, nl);
}

/**
 * Cues of a WebVTT text, markup removed, ordered by start; unreadable blocks yield no cue, and a
 * text without the "WEBVTT" signature yields none at all. At most `MAX_CUES` cues from the first
 * `MAX_CAPTION_TEXT` characters are kept, each showing at most `MAX_CUE_TEXT` characters.
 */
export function parseVtt(body: string): CaptionFile {
  if (!SIGNATURE.test(body)) return [];
  const lines = bounded(body).replaceAll("\0", "\uFFFD").split(LINE_END);
  const out: CaptionCue[] = [];
  let i = 1;
  // The header: the signature's block runs to the first blank line, or up to a timing line.
  while (i < lines.length && lines[i] !== "" && !lines[i].includes("-->")) i++;
  while (i < lines.length && out.length < MAX_CUES) {
    if (lines[i] === "") {
      i++;
      continue;
    }
    // One block: its first line, or its second after an identifier, may be its timing line; any
    // later line holding "-->" starts the next block.
    let count = 0;
    let seenArrow = false;
    let cue: [number, number] | null = null;
    const payload: string[] = [];
    for (; i < lines.length && lines[i] !== ""; i++) {
      const line = lines[i];
      count++;
      if (line.includes("-->")) {
        if (count === 1 || (count === 2 && !seenArrow)) {
          seenArrow = true;
          cue = timings(line);
          payload.length = 0;
          continue;
        }
        break;
      }
      payload.push(line);
    }
    if (cue) {
      out.push({
        start: Math.round(cue[0] * 1000),
        end: Math.round(cue[1] * 1000),
        text: cut(cueText(payload.join("\n")), MAX_CUE_TEXT),
      });
    }
  }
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
