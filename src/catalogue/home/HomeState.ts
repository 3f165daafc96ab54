import type { JsonMap } from "../../app/json";
import { decodeHome, itemsOf, type Row } from "../../app/models/home";
import type { CatalogueItem } from "../../app/models/item";
import { onEachClosing } from "../../platform/navigation";
import { ScreenState } from "../../platform/screen-state";
import type { CatalogueApi, CatalogueScreens } from "../deps";
import { type HomeEntry, homeEntries, type StripSource } from "./entries";
import { EntryReadiness } from "./entry-readiness";
import { keysOf } from "./rows";
import { HOME_PATH } from "./home-path";

/** What the home screen is given; the view passes the real services, tests pass fakes. */
export interface HomeDeps {
  api: Pick<CatalogueApi, "get">;
  screens: Pick<CatalogueScreens, "pushTitle" | "pushPlayer" | "pushSearch" | "pushAccount">;
  afterNextFrame(fn: () => void): void;
  /** Whether the home screen is the topmost entry (no screen or dialog above it). */
  isTopmost(): boolean;
  /** Shows at most one pending popup banner, opening its link with the given opener. */
  popups(openLink: (link: string) => void): void;
  /** Subscribes to the banner service's changes; returns the unsubscribe. */
  watchBanners(onChange: () => void): () => void;
  /** Runs once after the first frame of each home screen (the update check hooks in here). */
  firstFrame(): void;
  /**
   * Starts fetching pictures the first screen will show; settles once the browser has taken the
   * requests, so they travel while the screen is built rather than after.
   */
  preload?(urls: string[]): Promise<void>;
  /** Starts loading the typeface's faces that the first screen's texts need. */
  warmText?(text: string): void;
  /**
   * The home's read started ahead of the screen, handed out once (null when there is none). It
   * asked for the first screen's pictures and faces itself when its answer came.
   */
  firstRead?(): Promise<JsonMap> | null;
  /** The banner service's answer under way, if any (its banners stand on the first screen). */
  bannersPending?(): Promise<void> | null;
  /** The home's strips in their order down the screen; the entries are made from them. */
  strips?: readonly StripSource[];
  /** Whether a login token is stored (the top bar's account icon follows it). */
  loggedIn?(): boolean;
}

/**
 * How long the home's first draw waits for the banners' answer when the catalogue's came first.
 * Both are asked for together; drawn before the banners, the first screen built rows that the
 * wide carousel then pushed below the fold, and drew itself twice. A slow banner service keeps the
 * home waiting no longer than this.
 */
export const BANNERS_WAIT_MS = 300;

/** Settles when `p` does or after `ms`, whichever comes first, and leaves no timer behind. */
function atMost(p: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((ok) => {
    timer = setTimeout(ok, ms);
  });
  return Promise.race([p, limit]).then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  );
}

/** What the first screen of a home answer shows before anything else: its first hero page. */
export function firstScreenAsks(home: JsonMap): { pictures: string[]; text: string } {
  const first = itemsOf(home.hero, "hero")[0];
  if (!first) return { pictures: [], text: "" };
  return {
    pictures: [first.backdrop || first.poster, first.logo].filter(Boolean),
    text: first.title,
  };
}

export class HomeState extends ScreenState {
  /** Absent until the first successful load; kept while a reload runs. */
  rows: Row[] | null = null;
  hero: CatalogueItem[] = [];
  /** The home's entries down the screen, strip by strip: empty until the first successful load. */
  entries: HomeEntry[] = [];
  failed = false;
  /** Which entries the list has built with their content; the interactive mark waits on it. */
  readonly readiness = new EntryReadiness();

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  protected override onOpen(): void {
    void this._load();
    this.onDispose(
      this.deps.watchBanners(() => {
        this.redraw();
        this._popups();
      }),
    );
    this.deps.afterNextFrame(() => {
      if (this.mounted) this.deps.firstFrame();
    });
  }

  /** Loads the home catalogue; also the retry and the pull-to-refresh action. */
  async _load(): Promise<void> {
    this.failed = false;
    this.redraw();
    try {
      const ahead = this.rows ? null : (this.deps.firstRead?.() ?? null);
      const home = await (ahead ?? this.deps.api.get(HOME_PATH));
      const { rows, hero } = decodeHome(home);
      const ready: Promise<unknown>[] = [];
      // a read started ahead asked for them as its answer came, and the home need not wait a turn
      if (!this.rows && !ahead && hero.length && this.deps.preload) {
        const asks = firstScreenAsks(home);
        this.deps.warmText?.(asks.text);
        ready.push(this.deps.preload(asks.pictures));
      }
      const banners = this.rows ? null : this.deps.bannersPending?.();
      if (banners) ready.push(atMost(banners, BANNERS_WAIT_MS));
      await Promise.all(ready);
      if (!this.mounted) return;
      this.rows = rows;
      this.hero = hero;
      const rowKeys = keysOf(rows.map((r) => r.title));
      this.entries = homeEntries(this.deps.strips ?? [], { hero, rows, rowKeys });
      this.redraw();
      this.deps.afterNextFrame(() => this._popups());
    } catch {
      if (!this.mounted) return;
      this.failed = true;
      this.redraw();
    }
  }

  /** Opens a catalogue item: a live channel straight in the player, anything else on the title screen. */
  _open(item: CatalogueItem, film?: string | null): void {
    const id = item.id;
    if (!id) return;
    if (item.live) {
      void this.deps.screens.pushPlayer({ filmId: id });
      return;
    }
    this.reloadAfter(this.deps.screens.pushTitle({ id, film: film ?? null }));
  }

  /**
   * Opens an internal link, cut at its first ":" into a kind and an id: "film" opens the player,
   * any other kind ("title") the title screen. A link without a colon, or with no id, opens nothing.
   */
  _openLink = (link: string): void => {
    const at = link.indexOf(":");
    if (at < 0) return;
    const kind = link.slice(0, at);
    const id = link.slice(at + 1);
    if (!id) return;
    if (kind === "film") this.reloadAfter(this.deps.screens.pushPlayer({ filmId: id }));
    else this.reloadAfter(this.deps.screens.pushTitle({ id, film: null }));
  };

  /** Whether the viewer is logged in, read afresh at each drawing. */
  get loggedIn(): boolean {
    return this.deps.loggedIn?.() ?? false;
  }

  search(): void {
    this.reloadAfter(this.deps.screens.pushSearch());
  }

  /** The account screen may log in or out: redraw so the account icon follows. */
  account(): void {
    void this.deps.screens.pushAccount().then(() => this.redraw());
  }

  _popups(): void {
    if (!this.mounted || !this.rows || !this.deps.isTopmost()) return;
    this.deps.popups(this._openLink);
  }

  /** A screen that replaces the one opened here closes it: the home reloads then, and at the end. */
  private reloadAfter(closed: Promise<unknown>): void {
    onEachClosing(closed, () => {
      if (this.mounted) void this._load();
      return this.mounted;
    });
  }
}
