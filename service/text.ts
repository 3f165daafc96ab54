// Persian text matching for search: letter variants, half-spaces and diacritics do not count.
import type { Title } from "./catalogue";

const LETTERS: Record<string, string> = {
  ي: "ی",
  ى: "ی",
  ئ: "ی",
  ك: "ک",
  ة: "ه",
  ۀ: "ه",
  أ: "ا",
  إ: "ا",
  آ: "ا",
  ٱ: "ا",
  ؤ: "و",
};

/** Folds a text for comparison; spaces and half-spaces are removed, so "شب‌ها", "شب ها" and "شبها" are equal. */
export function fold(text: string): string {
  let out = "";
  for (const ch of text.normalize("NFC").toLowerCase()) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x6f0 && code <= 0x6f9) out += String(code - 0x6f0);
    else if (code >= 0x660 && code <= 0x669) out += String(code - 0x660);
    else if ((code >= 0x64b && code <= 0x65f) || code === 0x670 || code === 0x640)
      continue; // diacritics, tatweel
    else if (/[\s\u200b-\u200f\u2066-\u2069\u00ad]/u.test(ch))
      continue; // spaces, half-space, joiners, marks
    else out += LETTERS[ch] ?? ch;
  }
  return out;
}

/** Words of a query, each folded; empty words dropped. */
export function queryWords(q: string): string[] {
  return q
    .split(/[\s\u200c]+/u)
    .map(fold)
    .filter((w) => w.length > 0);
}

/** Every word must occur in the title's names, cast or director. */
export function matchesTitle(t: Title, words: string[]): boolean {
  if (!words.length) return true;
  const hay = [t.title, t.en, t.director, ...t.cast].map(fold);
  return words.every((w) => hay.some((h) => h.includes(w)));
}

export interface SearchQuery {
  q?: string;
  genre?: string;
  type?: string;
}

export function search(titles: Title[], query: SearchQuery): Title[] {
  const words = queryWords(query.q ?? "");
  const genre = query.genre ? fold(query.genre) : "";
  return titles.filter(
    (t) =>
      (!query.type || t.type === query.type) &&
      (!genre || t.genres.some((g) => fold(g) === genre)) &&
      matchesTitle(t, words),
  );
}
