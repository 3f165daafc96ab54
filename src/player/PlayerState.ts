/*
 * The player screen's state: every field the player's concerns share, on one object.
 *
 * How a concern plugs in: it is a class in its own file, constructed here with the state
 * (`this.quality = new Quality(this)`), that keeps the state as `s` and reads and writes its
 * fields directly. It starts timers through the state (`s.every`, `s.after`) so that closing the
 * screen cancels them, and it frees everything else it holds in its own `dispose()`, which the
 * closing sequence calls. The ad breaks, the watchdog, the idle release and the gestures are
 * called by the core only through the hooks of their interfaces in concerns.ts.
 */
import type { AdEntry, NextUp, PlayAnswer } from "../app/models/play";
import type { PlayerInputs } from "../app/screens";
import { FocusHandle } from "../platform/focus";
import type { TimerHandle } from "../platform/screen-state";
import { ScreenState } from "../platform/screen-state";
import type { CaptionFile, VideoInstance } from "../platform/video/types";
import { AdBreaks } from "./ads";
import { CaptionDelay } from "./caption-delay";
import { CaptionSize } from "./caption-size";
import { CaptionStyle } from "./caption-style";
import { Captions } from "./captions";
import { Controls } from "./controls";
import type { PlayerDeps } from "./deps";
import { Gestures } from "./gestures";
import { IdleRelease } from "./idle";
import { Keys } from "./keys";
import { liveEdgeTarget } from "./live-edge";
import { SettingsPanel } from "./menu/panel";
import { NextEpisode } from "./next-episode";
import { Opener } from "./open";
import { SeekPreviews } from "./previews";
import { Quality } from "./quality";
import type { Rendition } from "./master";
import { Saver } from "./save";
import { Sound } from "./sound";
import { Speed } from "./speed";
import { Ticker } from "./tick";
import type { Var } from "./variants";
import { Watchdog } from "./watchdog";

export class PlayerState extends ScreenState {
  // Inputs, fixed for the screen's life.
  readonly filmId: string;
  readonly titleId: string | null;
  readonly season: number | null;
  readonly episode: number | null;

  playInfo: PlayAnswer | null = null;
  video: VideoInstance | null = null;
  loadFailed = false;

  // Ad breaks.
  adsDone = new Set<number>();
  breaks: number[] = [];
  ads: AdEntry[] = [];
  skipAfter = 5;
  adVideo: VideoInstance | null = null;
  adUrl: string | null = null;
  inAd = false;
  adIndex = -1;

  // Source and quality.
  playUrl: string | null = null;
  sourceUrl: string | null = null;
  captionsFile: Promise<CaptionFile> | null = null;
  variants: Var[] = [];
  swapping = false;
  // Sound tracks of the master playlist.
  renditions: Rendition[] = [];

  // Watchdog and idle release; positions in milliseconds.
  watchTimer: TimerHandle | null = null;
  lastPlayPos = 0;
  stallTicks = 0;
  stallReported = false;
  errorReported = false;
  bufTicks = 0;
  heals = 0;
  lastBufPos = 0;
  idleTimer: TimerHandle | null = null;
  idleReleased = false;
  idlePos = 0;

  // Controls, captions, saving, seeking, next episode.
  uiVisible = true;
  subsOn = true;
  uiTimer: TimerHandle | null = null;
  saveTimer: TimerHandle | null = null;
  seekTimer: TimerHandle | null = null;
  nextTimer: TimerHandle | null = null;
  toastText = "";
  toastTimer: TimerHandle | null = null;
  /** Pending seek position in milliseconds. */
  seekTarget: number | null = null;
  seekRepeat = 0;
  nextShown = false;
  nextCountdown = 10;
  finishing = false;
  focus = new FocusHandle();

  // Touch gestures.
  tapX = 0;
  gestureKind: "" | "vol" | "bright" = "";
  gestureValue = 0;
  gestureBadge = false;
  brightChanged = false;
  gestureTimer: TimerHandle | null = null;

  // Concerns.
  readonly opener: Opener;
  readonly saver: Saver;
  readonly ticker: Ticker;
  readonly quality: Quality;
  readonly sound: Sound;
  readonly captions: Captions;
  readonly controls: Controls;
  readonly keys: Keys;
  readonly next: NextEpisode;
  readonly captionSize: CaptionSize;
  readonly captionDelay: CaptionDelay;
  readonly captionStyle: CaptionStyle;
  readonly speed: Speed;
  readonly panel: SettingsPanel;
  readonly previews: SeekPreviews;
  readonly adBreaks: AdBreaks;
  readonly watchdog: Watchdog;
  readonly idle: IdleRelease;
  readonly gestures: Gestures;

  constructor(
    readonly deps: PlayerDeps,
    input: PlayerInputs,
  ) {
    super();
    this.filmId = input.filmId;
    this.titleId = input.titleId ?? null;
    this.season = input.season ?? null;
    this.episode = input.episode ?? null;
    this.opener = new Opener(this);
    this.saver = new Saver(this);
    this.ticker = new Ticker(this);
    this.quality = new Quality(this);
    this.sound = new Sound(this);
    this.captions = new Captions(this);
    this.controls = new Controls(this);
    this.keys = new Keys(this);
    this.next = new NextEpisode(this);
    this.captionSize = new CaptionSize(this);
    this.captionDelay = new CaptionDelay(this);
    this.captionStyle = new CaptionStyle(this);
    this.speed = new Speed(this);
    this.panel = new SettingsPanel(this);
    this.previews = new SeekPreviews(this);
    this.adBreaks = new AdBreaks(this);
    this.watchdog = new Watchdog(this);
    this.idle = new IdleRelease(this);
    this.gestures = new Gestures(this);
  }

  /** The quality menu is shown: the settings panel is open on its quality tab. */
  get qMenuOpen(): boolean {
    return this.panel.current?.id === "quality";
  }

  set qMenuOpen(open: boolean) {
    if (open) this.panel.openOn("quality", this.panel.tabId === "quality" ? this.panel.index : 0);
    else if (this.qMenuOpen) this.panel.close();
  }

  /** The quality menu's highlighted row. */
  get qMenuIndex(): number {
    return this.panel.tabId === "quality" ? this.panel.index : 0;
  }

  set qMenuIndex(i: number) {
    if (this.panel.tabId === "quality") this.panel.index = i;
  }

  /** The stream is a live channel. */
  get live(): boolean {
    return this.playInfo?.film.live ?? false;
  }

  /** The film's title, "" before the play answer. */
  get title(): string {
    return this.playInfo?.film.title ?? "";
  }

  get hasSubs(): boolean {
    return this.playInfo?.film.hasSubs ?? false;
  }

  /** The next episode of the play answer, or null. */
  get nextUp(): NextUp | null {
    return this.playInfo?.next ?? null;
  }

  get hasNext(): boolean {
    return this.nextUp !== null;
  }

  /** The controls' back button: the screen goes back as the back key would take it. */
  back(): void {
    this.deps.nav.back();
  }

  /** Places `v` behind its live edge when the window allows it; resolves when the seek is done. */
  async applyLiveEdge(v: VideoInstance): Promise<void> {
    const target = liveEdgeTarget(v.value.duration, this.deps.cfg.liveDelay());
    if (target !== null) await v.seekTo(target);
  }

  _showToast(text: string, { keep = false }: { keep?: boolean } = {}): void {
    if (!this.mounted) return;
    this.toastText = text;
    this.redraw();
    this.toastTimer?.cancel();
    this.toastTimer = this.after(keep ? 1200 : 3500, () => {
      this.toastTimer = null;
      if (!this.mounted) return;
      this.toastText = "";
      this.redraw();
    });
  }

  /** The back guard: back is allowed only while the settings panel is closed; refusing closes it. */
  allowBack(): boolean {
    if (!this.panel.isOpen) return true;
    this.panel.close();
    return false;
  }

  protected override onOpen(): void {
    this.opener.openScreen();
  }

  protected override onClose(): void {
    this.opener.closeScreen();
  }
}
