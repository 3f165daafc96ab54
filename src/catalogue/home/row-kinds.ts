import type { CatalogueItem } from "../../app/models/item";
import type { Row, RowKind } from "../../app/models/home";

/** How the tiles of a kind of row look. */
export interface RowLook {
  /** Tile width: the live row's tiles are wider. */
  tileWidth: number;
  /** Only the continue-watching row shows a watched bar and resumes a film. */
  resumes: boolean;
}

export const ROW_KINDS: Record<RowKind, RowLook> = {
  live: { tileWidth: 112, resumes: false },
  continue: { tileWidth: 108, resumes: true },
  mine: { tileWidth: 108, resumes: false },
  recs: { tileWidth: 108, resumes: false },
  editorial: { tileWidth: 108, resumes: false },
};

/** What a tile of `row` shows and passes on: the watched fraction and the film to resume, or neither. */
export function tileExtras(
  row: Row,
  item: CatalogueItem,
): { pct: number | null; film: string | null } {
  return ROW_KINDS[row.kind].resumes
    ? { pct: item.pct, film: item.film }
    : { pct: null, film: null };
}
