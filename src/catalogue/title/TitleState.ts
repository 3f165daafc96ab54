import type { CatalogueItem } from "../../app/models/item";
import { decodeTitle, type Episode, type Season, type TitleAnswer } from "../../app/models/title";
import type { PlayerInputs } from "../../app/screens";
import { ScreenState } from "../../platform/screen-state";
import type { CatalogueApi, CatalogueScreens } from "../deps";
import { episodesOf, mainChoice, partsOf, resumeSeason, seasonsOf } from "./title-rules";

export interface TitleDeps {
  api: CatalogueApi;
  screens: Pick<CatalogueScreens, "pushPlayer" | "replaceWithTitle" | "warmPlayer">;
  /** Closes this title screen (its back button). */
  leave?(): void;
}

export class TitleState extends ScreenState {
  /** The title answer; absent until the first successful load. */
  data: TitleAnswer | null = null;
  failed = false;
  fav = false;
  descOpen = false;
  /** Position in "seasons" of the season whose episodes are listed. */
  seasonIndex = 0;

  constructor(
    private readonly deps: TitleDeps,
    readonly id: string,
    /** The film or episode to resume, from the continue-watching row. */
    readonly film: string | null = null,
  ) {
    super();
  }

  protected override onOpen(): void {
    void this._load();
  }

  get _seasons(): Season[] {
    return seasonsOf(this.data);
  }

  get _parts(): Episode[] {
    return partsOf(this.data);
  }

  async _load(): Promise<void> {
    this.failed = false;
    this.redraw();
    try {
      const reply = decodeTitle(
        await this.deps.api.get(`/nv/api/title/${encodeURIComponent(this.id)}`),
      );
      const season = this.film ? resumeSeason(reply.seasons, this.film) : null;
      if (!this.mounted) return;
      if (season !== null) this.seasonIndex = season;
      this.data = reply;
      this.fav = reply.fav;
      this.redraw();
    } catch {
      if (!this.mounted) return;
      this.failed = true;
      this.redraw();
    }
  }

  /** The main button: the resumed or first episode, the first part, or the film; nothing when none. */
  _playMain(): void {
    if (!this.data) return;
    const c = mainChoice(this.data, this.film);
    if (c) this._play(c.filmId, c.season, c.episode);
  }

  /** The main button has the focus: the player reads ahead for what it would play. */
  _warmMain(): void {
    if (!this.data) return;
    const c = mainChoice(this.data, this.film);
    if (c?.filmId) this.deps.screens.warmPlayer(this.playerInputs(c.filmId, c.season, c.episode));
  }

  /** Opens the player; season and episode are positions in the reply's lists, not their numbers. */
  _play(filmId: string, season?: number, episode?: number): void {
    if (!filmId) return;
    void this.deps.screens.pushPlayer(this.playerInputs(filmId, season, episode));
  }

  private playerInputs(filmId: string, season?: number, episode?: number): PlayerInputs {
    const input: PlayerInputs = { filmId, titleId: this.id };
    if (season !== undefined) input.season = season;
    if (episode !== undefined) input.episode = episode;
    return input;
  }

  /**
   * Adds the title to the viewer's list or removes it. The reply confirms the state that was
   * asked for, so two quick presses that both asked "on" leave it on rather than flipping twice.
   */
  async _toggleFav(): Promise<void> {
    const on = !this.fav;
    const reply = await this.deps.api.post("/nv/api/mylist", { tid: this.id, on });
    if (reply.ok !== true || !this.mounted) return;
    this.fav = on;
    this.redraw();
  }

  /** The back button: this screen closes. */
  back(): void {
    this.deps.leave?.();
  }

  toggleDesc(): void {
    this.descOpen = !this.descOpen;
    this.redraw();
  }

  chooseSeason(i: number): void {
    this.seasonIndex = i;
    this.redraw();
  }

  playEpisode(j: number): void {
    const e = episodesOf(this._seasons[this.seasonIndex])[j];
    if (e) this._play(e.film, this.seasonIndex, j);
  }

  playPart(j: number): void {
    const p = this._parts[j];
    if (p) this._play(p.film);
  }

  /** A similar title takes this screen's place; whoever opened this one hears of its closing then. */
  openSimilar(item: CatalogueItem): void {
    const id = item.id;
    if (id) void this.deps.screens.replaceWithTitle({ id, film: null });
  }
}
