import { text } from "../app/json";
import type { BannerRecord } from "../app/models/banner";
import { ScreenState, type TimerHandle } from "../platform/screen-state";
import type { BannerEvents, LinkOpener } from "./rules";
import { linkOf } from "./rules";
import type { BannerFields } from "./service";

export const WIDE_MAX = 5;
export const PICTURE_TURN_MS = 8_000;
/** A video's turn ends at its end (less a margin) or after this long, whichever comes first. */
export const VIDEO_TURN_MS = 62_000;
export const CROSS_FADE_MS = 600;

/** The longest a banner stays in the carousel. */
export function turnMs(item: BannerFields): number {
  return text(item.video) ? VIDEO_TURN_MS : PICTURE_TURN_MS;
}

/** One media layer of the card; the key is new at every step so a video starts from its beginning. */
export interface WideLayer<T extends BannerFields = BannerRecord> {
  key: string;
  item: T;
}

/** The wide carousel: at most five banners, one rotation timer, a step per turn. */
export class WideState<T extends BannerFields = BannerRecord> extends ScreenState {
  index = 0;
  list: T[] = [];
  /** The layer fading out under the current one after a step. */
  leaving: WideLayer<T> | null = null;
  /**
   * Whether the carousel has stepped: the current layer fades in only then, over the one it
   * replaces. The first banner stands at once: there is nothing to cross-fade it from.
   */
  stepped = false;
  private timer: TimerHandle | null = null;
  private fade: TimerHandle | null = null;
  private shown = true;

  constructor(
    items: readonly T[],
    private readonly openLink: LinkOpener,
    private readonly banners: BannerEvents,
  ) {
    super();
    this.list = items.slice(0, WIDE_MAX);
  }

  /** A new list from the home screen; the index falls back to 0 when it is out of the list. The timer runs on. */
  setItems(items: readonly T[]): void {
    this.list = items.slice(0, WIDE_MAX);
    if (this.index >= this.list.length) this.index = 0;
  }

  get current(): T | null {
    return this.list.length ? this.list[this.index % this.list.length] : null;
  }

  get layer(): WideLayer<T> | null {
    const item = this.current;
    return item ? { key: `${text(item.id)}#${this.index}`, item } : null;
  }

  /** Only with two or more banners does a video end its own turn; a lone video loops. */
  get stepsOnEnd(): boolean {
    return this.list.length > 1;
  }

  protected override onOpen(): void {
    if (this.shown) this._arm();
  }

  /**
   * Whether the home is on screen. Covered (by the player, a title), the carousel stands still:
   * turning on, it started each video banner under the film, which fetched the video beside the
   * film's own stream. Shown again, the banner in view starts a fresh turn.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!this.mounted) return;
    if (shown) this._arm();
    else {
      this.timer?.cancel();
      this.timer = null;
    }
  }

  _arm(): void {
    this.timer?.cancel();
    this.timer = null;
    const item = this.current;
    if (!item) return;
    this.banners.seen(item);
    this.timer = this.after(turnMs(item), () => this._next());
  }

  readonly _next = (): void => {
    if (!this.mounted || !this.shown) return;
    if (this.list.length > 1) {
      this.stepped = true;
      this.leaving = this.layer;
      this.fade?.cancel();
      this.fade = this.after(CROSS_FADE_MS, () => {
        this.leaving = null;
        this.redraw();
      });
      this.index = (this.index + 1) % this.list.length;
      this.redraw();
      this._arm();
    } else if (this.list.length === 1) {
      this._arm();
    }
  };

  /** The end action of the media view of layer `key`; a layer already fading out no longer steps. */
  endOf(key: string): void {
    if (this.layer?.key === key) this._next();
  }

  /** A tap (or OK) on the card: report the click of a linked banner and open an internal link. */
  _tap(): void {
    const item = this.current;
    if (!item) return;
    const link = linkOf(item);
    if (!link) return;
    this.banners.click(item);
    if (this.banners.internal(link)) this.openLink(link);
  }
}
