import { decodeHTML } from "entities/lib/decode.js";

/*
 * The caption text made safe for the WebVTT parser package, in one pass over its lines: the
 * package recurses once per nesting level of a cue's markup, walks that nesting again at every
 * <v>, reads a cue's settings against all the settings before them, and knows only a few character
 * references. Each shape it cannot bear is changed here so that it reads the same, or yields no cue.
 */

/** Characters of caption text read; the rest of a longer file is dropped (at a line's start). */
export const MAX_CAPTION_TEXT = 4 * 1024 * 1024;
/** Cues kept from one file, the first ones in the file; the rest are dropped. */
export const MAX_CUES = 20_000;
/** Nesting of a cue's markup the parser is given; a deeper cue reaches it as plain text. */
export const MAX_DEPTH = 64;
/** Characters of a timing line kept whole; a longer one loses its settings (they are ignored). */
export const MAX_TIMING_LINE = 256;

/**
 * Stands in for "&" while the parser reads the markup: a noncharacter, kept for a program's own
 * use. One already in the text is written as its reference first, so the mask is always free.
 */
export const AMP = "\uFDD0";
const AMP_REF = "&#xFDD0;";

const LINE_END = /\r\n|\r|\n/;
const COMMENT_OR_STYLE = /^(?:NOTE|STYLE)(?:$|[ \t])/;
const isSpace = (c: string | undefined) => c === " " || c === "\t" || c === "\f";

/** `body` cut to the bounded length, at the start of the line the bound falls in. */
function bounded(body: string): string {
  if (body.length <= MAX_CAPTION_TEXT) return body;
  const head = body.slice(0, MAX_CAPTION_TEXT);
  const nl = Math.max(head.lastIndexOf("\n"), head.lastIndexOf("\r"));
  return nl < 0 ? "" : head.slice(0, nl);
}

/**
 * The lines of a caption text as the parser is to read them, joined by "\n" they are its input:
 * - within the text bound, and cut before the first line holding "-->" past the `MAX_CUES`th
 *   (each such line is a timing line to the parser, so it never makes more cues than that);
 * - a line holding "-->" has a blank line before it, unless it is its block's first line or the
 *   second after one that is no timing line and opens no NOTE or STYLE block: the format's own
 *   parser starts a new block there, where the package would take the block's lines for
 *   identifiers one after another and drop the cue with any of them that reads as a NOTE or STYLE;
 * - a cue's text nesting deeper than `MAX_DEPTH` is given as plain text (`withoutMarkup`);
 * - a timing line over `MAX_TIMING_LINE` characters keeps only its timings;
 * - every "&" is `AMP`, so that the references are decoded afterwards with the HTML table.
 */
export function guardedLines(body: string): string[] {
  const out: string[] = [];
  let arrows = 0;
  // lines of the block so far, and whether its first one may be a cue's identifier
  let inBlock = 0;
  let firstNames = false;
  // the text lines of the cue being read (after its timing line), held until its end
  let cue: string[] | null = null;
  const endCue = () => {
    if (cue) for (const line of guardedText(cue)) out.push(masked(line));
    cue = null;
  };
  for (const line of bounded(body).split(LINE_END)) {
    const arrow = line.includes("-->");
    if (line === "" || arrow) endCue();
    if (line === "") {
      inBlock = 0;
      out.push(line);
      continue;
    }
    if (arrow) {
      if (++arrows > MAX_CUES) break;
      if (inBlock > 0 && !(inBlock === 1 && firstNames)) out.push("");
      inBlock = 1;
      firstNames = false;
      out.push(masked(line.length > MAX_TIMING_LINE ? timingsOnly(line) : line));
      cue = [];
      continue;
    }
    if (inBlock++ === 0) firstNames = !COMMENT_OR_STYLE.test(line);
    if (cue) cue.push(line);
    else out.push(masked(line));
  }
  endCue();
  return out;
}

function masked(line: string): string {
  if (!line.includes("&") && !line.includes(AMP)) return line;
  return line.replaceAll(AMP, AMP_REF).replaceAll("&", AMP);
}

/** A timing line up to the end of its second timestamp (or what stands there). */
function timingsOnly(line: string): string {
  let i = line.indexOf("-->") + 3;
  while (isSpace(line[i])) i++;
  while (i < line.length && !isSpace(line[i])) i++;
  return line.slice(0, i);
}

// The elements the parser nests ("rt" only inside "ruby").
const NESTS = new Set(["c", "i", "b", "u", "ruby", "v", "lang"]);

/**
 * Whether the parser's tree of `text` would nest deeper than `max`: tags are "<" up to the next
 * ">" (or the text's end), opened and closed as the parser does, with a stack never over `max`.
 */
function nestsDeeper(text: string, max: number): boolean {
  const open: string[] = [];
  let lt = text.indexOf("<");
  while (lt >= 0) {
    const gt = text.indexOf(">", lt + 1);
    const tag = text.slice(lt + 1, gt < 0 ? text.length : gt);
    if (tag[0] === "/") {
      const name = tag.slice(1);
      const top = open[open.length - 1];
      if (name === top) open.pop();
      else if (name === "ruby" && top === "rt") open.length -= 2;
    } else {
      const name = /^[^\t\n\f .]*/.exec(tag)?.[0] ?? "";
      if (NESTS.has(name) || (name === "rt" && open[open.length - 1] === "ruby")) {
        open.push(name);
        if (open.length > max) return true;
      }
    }
    if (gt < 0) break;
    lt = text.indexOf("<", gt + 1);
  }
  return false;
}

/** A cue's text lines, as plain text when its markup nests too deep. */
function guardedText(lines: string[]): string[] {
  if (lines.length === 0) return lines;
  const text = lines.join("\n");
  if (!nestsDeeper(text, MAX_DEPTH)) return lines;
  // a line left empty would end the cue, so it goes
  return withoutMarkup(text)
    .split("\n")
    .filter((l) => l !== "");
}

/**
 * `text` with its tags removed and each run between them decoded as the parser's text node would
 * be, then written with references again ("&", "<" and ">" escaped), so the parser reads it as one
 * text that decodes to the same characters and no tag or timing line comes out of it.
 */
function withoutMarkup(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf("<", i);
    const run = lt < 0 ? text.slice(i) : text.slice(i, lt);
    if (run !== "") {
      out += decodeHTML(run)
        .replaceAll("&", "&amp;")
        .replaceAll("<", "&lt;")
        .replaceAll(">", "&gt;");
    }
    if (lt < 0) break;
    const gt = text.indexOf(">", lt + 1);
    if (gt < 0) break;
    i = gt + 1;
  }
  return out;
}
