/**
 * The text of a caption file's bytes. A byte order mark names the encoding (UTF-8, UTF-16 LE or
 * BE). Without one, valid UTF-8 is read as UTF-8; bytes that are not, but read in Windows-1256 as
 * mostly Arabic-script letters, are read so (the legacy encoding of most Persian caption files made
 * by older tools); anything else is UTF-8 with malformed sequences replaced.
 */
export function decodeCaption(bytes: Uint8Array): string {
  const bom = bomEncoding(bytes);
  if (bom) return new TextDecoder(bom).decode(bytes);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // not UTF-8: try the legacy Persian encoding before replacing what cannot be read
  }
  const legacy = new TextDecoder("windows-1256").decode(bytes);
  if (mostlyArabicScript(legacy)) return legacy;
  return new TextDecoder("utf-8").decode(bytes);
}

function bomEncoding(b: Uint8Array): "utf-8" | "utf-16le" | "utf-16be" | null {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return "utf-8";
  if (b[0] === 0xff && b[1] === 0xfe) return "utf-16le";
  if (b[0] === 0xfe && b[1] === 0xff) return "utf-16be";
  return null;
}

const ARABIC_LETTER = /\p{Script=Arabic}/u;
const LETTER = /\p{L}/u;

/**
 * At least as many Arabic-script letters as other letters: a Persian file's Latin letters are its
 * header and cue settings, while a Latin file in another 8-bit code page (é, ü) would give only a
 * few stray Arabic letters here.
 */
function mostlyArabicScript(text: string): boolean {
  let arabic = 0;
  let other = 0;
  for (const ch of text) {
    if (!LETTER.test(ch)) continue;
    if (ARABIC_LETTER.test(ch)) arabic++;
    else other++;
  }
  return arabic > 0 && arabic >= other;
}
