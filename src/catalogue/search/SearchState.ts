import type { CatalogueItem } from "../../app/models/item";
import { decodeGenres, decodeSearch } from "../../app/models/search";
import type { FocusHandle } from "../../platform/focus";
import { ScreenState, type TimerHandle } from "../../platform/screen-state";
import type { CatalogueApi, CatalogueScreens } from "../deps";
import { type ChipModel, chipsOf, searchQuery } from "./chips";

/** The search waits this long after the last keystroke. */
export const SEARCH_PAUSE_MS = 450;

export interface SearchDeps {
  api: Pick<CatalogueApi, "get">;
  screens: Pick<CatalogueScreens, "pushTitle">;
  afterNextFrame(fn: () => void): void;
  fieldFocus: Pick<FocusHandle, "focus">;
  firstResultFocus: Pick<FocusHandle, "focus">;
  /** Calls fn once per return of the network (back online, or the app shown again); the unsubscribe. */
  onNetworkReturn?(fn: () => void): () => void;
}

export class SearchState extends ScreenState {
  /** The query field's text. */
  query = "";
  genre = "";
  type = "";
  results: CatalogueItem[] = [];
  /** The genres' names, for their chips. */
  genres: string[] = [];
  total = 0;
  loading = true;
  debounce: TimerHandle | null = null;
  // Only the reply to the latest search may end the loading state and set the results.
  private latest = 0;
  // The latest search failed: a return of the network runs it again, once.
  private failed = false;

  constructor(private readonly deps: SearchDeps) {
    super();
  }

  get fieldFocus() {
    return this.deps.fieldFocus;
  }

  get firstResultFocus() {
    return this.deps.firstResultFocus;
  }

  protected override onOpen(): void {
    this.deps.fieldFocus.focus();
    void this.loadGenres();
    void this._run();
    const off = this.deps.onNetworkReturn?.(() => {
      if (this.failed) void this._run();
    });
    if (off) this.onDispose(off);
  }

  protected override onClose(): void {
    this.debounce?.cancel();
    this.debounce = null;
  }

  private async loadGenres(): Promise<void> {
    try {
      const reply = await this.deps.api.get("/nv/api/genres");
      if (!this.mounted) return;
      this.genres = decodeGenres(reply);
      this.redraw();
    } catch {
      // no genre chips then; the kind chips still work
    }
  }

  /** Every change of the field's text restarts the pause; the search runs when it ends. */
  setQuery(value: string): void {
    this.query = value;
    this.debounce?.cancel();
    this.debounce = this.after(SEARCH_PAUSE_MS, () => {
      this.debounce = null;
      void this._run();
    });
  }

  async _run(): Promise<void> {
    const seq = ++this.latest;
    this.failed = false;
    this.loading = true;
    this.redraw();
    try {
      const reply = await this.deps.api.get("/nv/api/search", searchQuery(this.query, this));
      if (seq !== this.latest || !this.mounted) return;
      const { items, total } = decodeSearch(reply);
      this.results = items;
      this.total = total;
      this.loading = false;
      this.redraw();
    } catch {
      if (seq !== this.latest || !this.mounted) return;
      this.failed = true;
      this.loading = false;
      this.redraw();
    }
  }

  /**
   * The keyboard's search action: search now and then put focus on the first result. A pause
   * still pending from the typing is dropped, or its search would blank the results under focus.
   */
  async _submit(): Promise<void> {
    this.debounce?.cancel();
    this.debounce = null;
    await this._run();
    if (!this.mounted) return;
    this.deps.afterNextFrame(() => {
      if (this.mounted && this.results.length) this.deps.firstResultFocus.focus();
    });
  }

  get chips(): ChipModel[] {
    return chipsOf(this, this.genres);
  }

  choose(chip: ChipModel): void {
    this.type = chip.next.type;
    this.genre = chip.next.genre;
    void this._run();
  }

  _open(item: CatalogueItem): void {
    const id = item.id;
    if (id) void this.deps.screens.pushTitle({ id, film: null });
  }
}
