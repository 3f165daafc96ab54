export interface Filters {
  type: string;
  genre: string;
}

export interface ChipModel {
  label: string;
  selected: boolean;
  /** The filters after choosing this chip. */
  next: Filters;
}

/** A kind chip: choosing the selected kind again returns to all kinds; the genre stays. */
function kindChip(label: string, kind: string, f: Filters): ChipModel {
  return {
    label,
    selected: f.type === kind,
    next: { type: f.type === kind ? "" : kind, genre: f.genre },
  };
}

/**
 * The filter chips in their order: "all" (clears kind and genre), film, series, then one chip per
 * genre, which toggles that genre and keeps the kind.
 */
export function chipsOf(f: Filters, genres: readonly string[]): ChipModel[] {
  const chips: ChipModel[] = [
    { label: "همه", selected: !f.type && !f.genre, next: { type: "", genre: "" } },
    kindChip("فیلم", "film", f),
    kindChip("سریال", "series", f),
  ];
  for (const name of genres) {
    chips.push({
      label: name,
      selected: f.genre === name,
      next: { type: f.type, genre: f.genre === name ? "" : name },
    });
  }
  return chips;
}

/** The search query in its order, each parameter only when non-empty. */
export function searchQuery(q: string, f: Filters): Record<string, string> {
  const out: Record<string, string> = {};
  const t = q.trim();
  if (t) out.q = t;
  if (f.genre) out.genre = f.genre;
  if (f.type) out.type = f.type;
  return out;
}
