/*
 * The attribute list of an HLS tag line (NAME=value pairs after the colon), read in one pass:
 * every scan only moves forward, so a line of any shape costs its length once.
 */

const NAME = /^[A-Z0-9-]+$/;

/**
 * `indexOf(ch, from)` for non-decreasing `from`, remembering the last answer, so that items
 * searching far ahead for a character (an "=" or a closing quote that never comes) do not search
 * the same stretch again.
 */
function seeker(text: string, ch: string): (from: number) => number {
  let at = -2;
  return (from) => {
    if (at === -1 || at >= from) return at;
    at = text.indexOf(ch, from);
    return at;
  };
}

/**
 * The attributes of `list` (the text after a tag's colon), by name; the first of a repeated name
 * wins. Quoted values lose their quotes and may hold commas; an unquoted value is trimmed. An item
 * without "=" or with a name outside A-Z, 0-9 and "-" is skipped.
 */
export function attributeList(list: string): Map<string, string> {
  const out = new Map<string, string>();
  const n = list.length;
  const nextEq = seeker(list, "=");
  const nextQuote = seeker(list, '"');
  let i = 0;
  while (i < n) {
    const eq = nextEq(i);
    let comma = list.indexOf(",", i);
    if (comma < 0) comma = n;
    if (eq < 0 || eq > comma) {
      // an item without a value
      i = comma + 1;
      continue;
    }
    const name = list.slice(i, eq).trim();
    let j = eq + 1;
    while (j < n && (list[j] === " " || list[j] === "\t")) j++;
    let value: string;
    if (list[j] === '"') {
      const close = nextQuote(j + 1);
      if (close < 0) {
        // an unclosed quote runs to the next comma
        value = list.slice(j + 1, comma);
        i = comma + 1;
      } else {
        value = list.slice(j + 1, close);
        const next = list.indexOf(",", close + 1);
        i = next < 0 ? n : next + 1;
      }
    } else {
      value = list.slice(j, comma).trim();
      i = comma + 1;
    }
    if (NAME.test(name) && !out.has(name)) out.set(name, value);
  }
  return out;
}

/** The attributes of a whole tag line ("#EXT-X-…:list"); none when it has no colon. */
export function tagAttributes(line: string): Map<string, string> {
  const colon = line.indexOf(":");
  return colon < 0 ? new Map() : attributeList(line.slice(colon + 1));
}
