import { decodePlay } from "../app/models/play";
import type { VideoInstance } from "../platform/video/types";
import { isHlsUrl } from "../platform/video/types";
import { _hms } from "./hms";
import { PLAY_PATH, playQuery } from "./play-read";
import type { PlayerState } from "./PlayerState";
import { resumePlan } from "./resume";

/** Opening, resume after idle release, the app lifecycle and closing of the player screen. */
export class Opener {
  private offBackground: (() => void) | null = null;

  constructor(private readonly s: PlayerState) {}

  openScreen(): void {
    // the play request first: the device calls (full screen above all) must not hold it up
    void this._load();
    const d = this.s.deps.device;
    this.offBackground = d.onBackground(() => this.onBackground());
    d.setWakeLock(true);
    d.setLandscape(true);
    d.setImmersive(true);
  }

  /**
   * A main instance for `url` with the screen's one pending caption file, sound choice, caption
   * delay and playback rate, so that a reopen (quality, heal, idle release) keeps them. A
   * variant whose sound or captions are renditions of their own is played through the master,
   * held on that variant, so that they play with it. `master` is the master's text when in hand.
   */
  makeVideo(url: string, master: Promise<string | null> | null = null): VideoInstance {
    const s = this.s;
    const v = s.sourceUrl ? s.variants.find((x) => x.url === url && x.grouped) : undefined;
    const open = v && s.sourceUrl ? s.sourceUrl : url;
    const audio = s.sound.choice();
    return s.deps.video(open, {
      hls: isHlsUrl(open),
      captions: s.captionsFile,
      playlist: open === s.sourceUrl ? master : null,
      ...(v ? { level: { url: v.url, height: v.height, bandwidth: v.bandwidth } } : {}),
      ...(audio ? { audio } : {}),
      captionDelay: s.captionDelay.ms,
      rate: s.speed.rate,
    });
  }

  /**
   * Reads the variants of `source` and makes the main instance on the chosen one (null when the
   * screen closed meanwhile). An automatic choice plays `source` itself, so its instance starts at
   * once and takes the text read for the variants instead of reading the playlist again.
   */
  private async makeMain(
    source: string,
  ): Promise<{ v: VideoInstance; master: Promise<unknown> } | null> {
    const s = this.s;
    s.sourceUrl = source;
    const master = s.quality._loadVars(source);
    s.previews.fromMaster(master, source);
    if (!s.quality.automatic) {
      await master;
      if (!s.mounted) return null;
    }
    const url = s.quality._pick();
    const v = this.makeVideo(url, master);
    s.video = v;
    s.playUrl = url;
    return { v, master };
  }

  /**
   * Opens `v`. The engine sets itself up at once; the picture is drawn once the master playlist is
   * in hand, after the engine asked for the next playlist, so the drawing overlaps that read.
   */
  private start({ v, master }: { v: VideoInstance; master: Promise<unknown> }): Promise<void> {
    const opened = v.initialize();
    void master.then(() => this.s.redraw());
    return opened;
  }

  async _load(): Promise<void> {
    const s = this.s;
    s.loadFailed = false;
    s.redraw();
    try {
      await this.openStream();
    } catch {
      if (s.mounted) {
        s.loadFailed = true;
        s.redraw();
      }
    }
  }

  private async openStream(): Promise<void> {
    const s = this.s;
    const q = playQuery({
      filmId: s.filmId,
      titleId: s.titleId,
      season: s.season,
      episode: s.episode,
    });
    const info = decodePlay(await s.deps.api.get(PLAY_PATH, q));
    if (!s.mounted) return;
    // A retry must not leave the previous attempt's decoder behind.
    if (s.video) {
      s.video.removeListener(s.ticker._tick);
      void s.video.release().catch(() => {});
      s.video = null;
    }
    s.playInfo = info;
    s.breaks = info.breaks;
    s.ads = info.ads;
    s.skipAfter = info.skipAfter;
    for (const i of info.adsDone) s.adsDone.add(i);
    const film = info.film;
    const source = s.deps.abs(film.source);
    s.captionsFile = film.subSrc !== null ? s.captions._vtt(s.deps.abs(film.subSrc)) : null;

    let main = await this.makeMain(source);
    if (!main) return;
    try {
      await this.start(main);
    } catch {
      const alt = s.deps.abs(film.alt);
      if (alt === "" || !s.mounted) throw new Error("open");
      await main.v.release().catch(() => {});
      if (!s.mounted) return;
      main = await this.makeMain(alt);
      if (!main) return;
      await this.start(main);
    }
    const v = main.v;
    if (!s.mounted) return;
    v.addListener(s.ticker._tick);
    if (s.live) await s.applyLiveEdge(v);

    const pos = info.pos;
    const plan = resumePlan(pos, Math.round(v.value.duration) / 1000, s.breaks, s.adsDone);
    if (plan) {
      for (const i of plan.markDone) s.adsDone.add(i);
      await v.seekTo(Math.round(pos * 1000));
      s._showToast(`▶️ ادامه از ${_hms(pos)}`);
    }
    await v.play();
    if (!s.mounted) return;
    s.saver.startTimer();
    s.lastPlayPos = v.value.position;
    s.stallTicks = 0;
    s.watchTimer?.cancel();
    s.watchTimer = s.every(2000, () => s.watchdog._watch());
    s.redraw();
    s.controls._bumpUI();
  }

  /** Reopens the decoder given back while paused, at the position it had. */
  async _resume(): Promise<void> {
    const s = this.s;
    if (!s.idleReleased || !s.playUrl) return;
    s.idleReleased = false;
    const v = this.makeVideo(s.playUrl);
    s.video = v;
    s.redraw();
    try {
      await v.initialize();
      v.addListener(s.ticker._tick);
      await v.seekTo(s.idlePos);
      await v.play();
      s.lastPlayPos = v.value.position;
      s.controls._bumpUI();
      s.redraw();
    } catch {
      if (s.mounted) {
        s.loadFailed = true;
        s.redraw();
      }
    }
  }

  private onBackground(): void {
    const s = this.s;
    const v = s.video;
    if (!v?.value.initialized || !v.value.playing || s.inAd) return;
    void v.pause();
    s.saver._save({ force: true });
  }

  /** The closing sequence; the screen's timers are already cancelled by the base class. */
  closeScreen(): void {
    const s = this.s;
    s.saver._save({ force: true });
    s.gestureTimer?.cancel();
    if (s.brightChanged) void s.deps.host.invoke("setBright", { v: -1.0 }).catch(() => {});
    for (const t of [
      s.uiTimer,
      s.saveTimer,
      s.seekTimer,
      s.nextTimer,
      s.toastTimer,
      s.watchTimer,
      s.idleTimer,
    ])
      t?.cancel();
    this.offBackground?.();
    this.offBackground = null;
    for (const c of [
      s.adBreaks,
      s.watchdog,
      s.idle,
      s.gestures,
      s.quality,
      s.captions,
      s.controls,
      s.keys,
      s.next,
      s.captionSize,
      s.captionDelay,
      s.captionStyle,
      s.speed,
      s.panel,
      s.sound,
      s.previews,
      s.ticker,
      s.saver,
    ]) {
      c?.dispose();
    }
    if (s.video) {
      s.video.removeListener(s.ticker._tick);
      void s.video.release().catch(() => {});
    }
    if (s.adVideo) void s.adVideo.release().catch(() => {});
    s.focus.el = null;
    const d = s.deps.device;
    d.setWakeLock(false);
    d.setLandscape(false);
    d.setImmersive(false);
  }
}
