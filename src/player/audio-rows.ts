import type { Rendition } from "./master";

/** One row of the sound menu: a distinct sound track of the master playlist. */
export interface AudioRow {
  name: string;
  lang: string;
  isDefault: boolean;
}

/**
 * One row per distinct NAME and LANGUAGE of the AUDIO renditions (the same track is listed once per
 * group, a group per codec or bitrate), the first DEFAULT one first, the rest in playlist order.
 */
export function audioRows(renditions: readonly Rendition[]): AudioRow[] {
  const rows: AudioRow[] = [];
  for (const r of renditions) {
    if (r.type !== "AUDIO") continue;
    const same = rows.find((x) => x.name === r.name && x.lang === r.language);
    if (same) same.isDefault ||= r.isDefault;
    else rows.push({ name: r.name, lang: r.language, isDefault: r.isDefault });
  }
  const d = rows.findIndex((x) => x.isDefault);
  if (d > 0) rows.unshift(...rows.splice(d, 1));
  return rows;
}

/** What "tv_audio" keeps for a row: its language, or its name when it has none. */
export const storedKey = (row: AudioRow): string => row.lang || row.name;

/** The row a stored choice selects: the first of that language, else of that name; -1 if none. */
export function storedRow(rows: readonly AudioRow[], stored: string): number {
  if (stored === "") return -1;
  const byLang = rows.findIndex((x) => x.lang === stored);
  return byLang >= 0 ? byLang : rows.findIndex((x) => x.name === stored);
}
