import type { PlayerConcern } from "./concerns";
import {
  cellAt,
  chooseImageStream,
  parseImagePlaylist,
  parseImageStreams,
  type Sheet,
} from "./image-stream";
import type { PlayerState } from "./PlayerState";

/** What the seek bar draws for a sought position: one cell of a sheet already in memory. */
export interface Preview {
  url: string;
  index: number;
  col: number;
  row: number;
  cols: number;
  rows: number;
  /** Width over height of one tile; 16/9 when the playlist does not say. */
  aspect: number;
}

const PLAYLIST_TIMEOUT_MS = 8000;
// Sheets kept decoded: a few either side of the thumb while a film is scrubbed back and forth.
const KEEP_SHEETS = 8;

type SheetState = { ready: false } | { ready: true; handle: unknown } | { failed: true };

/**
 * Seek previews from the master playlist's image stream. Nothing is fetched until a position is
 * sought: the image playlist on the first, each sheet when a position first falls on it; until a
 * sheet is in memory the seek bar draws no preview.
 */
export class SeekPreviews implements PlayerConcern {
  private streamUrl: string | null = null;
  private sheets: Sheet[] | null = null;
  private asked = false;
  private readonly cache = new Map<string, SheetState>();
  // A newer master (the fallback stream) or the screen's end makes older answers stale.
  private gen = 0;

  constructor(private readonly s: PlayerState) {}

  /** Takes the image stream the master playlist offers, once its text is read; fetches nothing. */
  fromMaster(master: Promise<string | null>, masterUrl: string): void {
    const gen = ++this.gen;
    this.streamUrl = null;
    this.sheets = null;
    this.asked = false;
    this.cache.clear();
    master.then(
      (body) => {
        if (gen !== this.gen || body === null) return;
        this.streamUrl = chooseImageStream(parseImageStreams(body, masterUrl))?.url ?? null;
      },
      () => {},
    );
  }

  /** The preview of `ms`, or null while there is none to draw; asks for what is missing. */
  previewAt(ms: number): Preview | null {
    if (this.streamUrl === null || !this.s.deps.loadImage) return null;
    if (this.sheets === null) {
      this.askPlaylist(this.streamUrl);
      return null;
    }
    const cell = cellAt(this.sheets, ms / 1000);
    if (!cell) return null;
    const { sheet } = cell;
    const state = this.cache.get(sheet.url);
    if (!state) {
      this.loadSheet(sheet.url);
      return null;
    }
    if (!("ready" in state) || !state.ready) return null;
    // most recently used last, so the oldest sheet is the one let go
    this.cache.delete(sheet.url);
    this.cache.set(sheet.url, state);
    const aspect =
      sheet.tileWidth > 0 && sheet.tileHeight > 0 ? sheet.tileWidth / sheet.tileHeight : 16 / 9;
    return {
      url: sheet.url,
      index: cell.index,
      col: cell.col,
      row: cell.row,
      cols: sheet.cols,
      rows: sheet.rows,
      aspect,
    };
  }

  private askPlaylist(url: string): void {
    if (this.asked) return;
    this.asked = true;
    const gen = this.gen;
    const s = this.s;
    s.deps.fetchText(url, PLAYLIST_TIMEOUT_MS).then(
      (body) => {
        if (gen !== this.gen) return;
        this.sheets = parseImagePlaylist(body, url);
        if (this.sheets.length) s.redraw();
      },
      () => {
        // no previews for this film; the seek bar stays as it is
        if (gen === this.gen) this.sheets = [];
      },
    );
  }

  private loadSheet(url: string): void {
    const load = this.s.deps.loadImage;
    if (!load) return;
    const gen = this.gen;
    this.cache.set(url, { ready: false });
    this.trim();
    load(url).then(
      (handle) => {
        if (gen !== this.gen || !this.cache.has(url)) return;
        this.cache.set(url, { ready: true, handle });
        this.s.redraw();
      },
      () => {
        if (gen === this.gen && this.cache.has(url)) this.cache.set(url, { failed: true });
      },
    );
  }

  private trim(): void {
    for (const url of this.cache.keys()) {
      if (this.cache.size <= KEEP_SHEETS) break;
      this.cache.delete(url);
    }
  }

  dispose(): void {
    this.gen++;
    this.streamUrl = null;
    this.sheets = null;
    this.cache.clear();
  }
}
