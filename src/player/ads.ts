import type { AdEntry } from "../app/models/play";
import { fa } from "../app/views/fa";
import { isOpenableLink } from "../platform/device";
import type { VideoInstance } from "../platform/video/types";
import { dueBreak, upcomingBreak } from "./ads-schedule";
import type { AdsConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";

/** How soon before its break an ad is loaded into the second instance, in seconds. */
const PRELOAD_S = 20;
/** The countdown toast runs over the last seconds before a break. */
const COUNTDOWN_S = 3;
/** An ad within this many milliseconds of its end, and stopped, has played to its end. */
const END_SLACK_MS = 250;
/**
 * An ad is a short clip; one that has not opened in this long is given up, so that a silent ad
 * server holds the film at its break for seconds, not for the film's own 20 s bound twice over.
 */
const AD_OPEN_TIMEOUT_MS = 6000;

/** Ad breaks: the schedule, the preload, the ad's playback and end, the skip rule and the events. */
export class AdBreaks implements AdsConcern {
  /** Bound once so the same function is attached to and detached from each ad instance. */
  readonly _adTick = (): void => this.adTick();
  /** The initialize of the preloaded instance, so that a break waits for it instead of starting a second. */
  private loading: { video: VideoInstance; done: Promise<boolean> } | null = null;

  constructor(private readonly s: PlayerState) {}

  onTick(pos: number): boolean {
    const s = this.s;
    const b = upcomingBreak(s.breaks, s.adsDone, pos);
    if (b >= 0) {
      const left = s.breaks[b] - pos;
      if (left <= PRELOAD_S && b < s.ads.length) void this._preloadAd(this.srcOf(b));
      if (left <= COUNTDOWN_S)
        s._showToast(`آگهی تا ${fa(Math.ceil(left))} ثانیهٔ دیگر`, { keep: true });
    }
    // A reopen (heal or quality switch) would start the film under the ad: the break waits for it.
    if (s.swapping) return false;
    const i = dueBreak(s.breaks, s.adsDone, pos);
    if (i < 0) return false;
    void this._playAd(i);
    return true;
  }

  private srcOf(i: number): string {
    return this.s.deps.abs(this.s.ads[i]?.src ?? "");
  }

  async _preloadAd(url: string): Promise<void> {
    const s = this.s;
    if (url === s.adUrl || url === "") return;
    const old = s.adVideo;
    s.adUrl = url;
    const v = s.deps.video(url, { hls: false, captions: null, openTimeoutMs: AD_OPEN_TIMEOUT_MS });
    s.adVideo = v;
    if (old) void old.release().catch(() => {});
    const done = v.initialize().then(
      () => true,
      () => false,
    );
    this.loading = { video: v, done };
    await done;
    if (this.loading?.video === v) this.loading = null;
  }

  async _playAd(i: number): Promise<void> {
    const s = this.s;
    s.adsDone.add(i);
    if (i >= s.ads.length) return;
    const url = this.srcOf(i);
    // An ad without media is a break without an ad; never fall back to another ad's instance.
    if (!url) return;
    s.inAd = true;
    s.adIndex = i;
    s.toastText = "";
    try {
      await s.video?.pause();
    } catch {
      // a main video that cannot pause is left to the ad covering it
    }
    if (!s.mounted) return;
    if (s.adUrl !== url || !s.adVideo) await this._preloadAd(url);
    const v = s.adVideo;
    if (!s.mounted) return;
    if (!v || !(await this.ready(v))) {
      if (s.adVideo === v) this._endAd();
      return;
    }
    try {
      await v.seekTo(0);
      if (!s.mounted || s.adVideo !== v) return;
      v.addListener(this._adTick);
      await v.play();
    } catch {
      if (s.adVideo === v) this._endAd();
      return;
    }
    if (!s.mounted || s.adVideo !== v || !s.inAd) return;
    this._ev("imp", s.ads[i]?.id);
    s.saver._save({ force: true });
    s.redraw();
  }

  /** Waits for a preload still under way, then initializes once more if it did not succeed. */
  private async ready(v: VideoInstance): Promise<boolean> {
    if (this.loading?.video === v) await this.loading.done;
    if (v.value.initialized) return true;
    try {
      await v.initialize();
      return v.value.initialized;
    } catch {
      return false;
    }
  }

  private adTick(): void {
    const s = this.s;
    const v = s.adVideo;
    if (!v || !s.inAd) return;
    const a = v.value;
    if (a.initialized && a.duration > 0 && a.position >= a.duration - END_SLACK_MS && !a.playing) {
      this._ev("done", s.ads[s.adIndex]?.id);
      this._endAd();
    } else if (a.error !== null) {
      this._endAd();
    } else if (s.mounted) {
      s.redraw();
    }
  }

  get ad(): AdEntry | null {
    const s = this.s;
    return s.inAd ? (s.ads[s.adIndex] ?? null) : null;
  }

  get _adPos(): number {
    const v = this.s.adVideo;
    return v ? Math.round(v.value.position) / 1000 : 0;
  }

  get _canSkip(): boolean {
    return this._adPos >= this.s.skipAfter;
  }

  _skipAd(): void {
    const s = this.s;
    if (!s.inAd || !this._canSkip) return;
    this._ev("skip", s.ads[s.adIndex]?.id);
    this._endAd();
  }

  _endAd(): void {
    const s = this.s;
    const v = s.adVideo;
    if (v) {
      v.removeListener(this._adTick);
      void v.pause().catch(() => {});
      void v.release().catch(() => {});
    }
    if (this.loading?.video === v) this.loading = null;
    s.adVideo = null;
    s.adUrl = null;
    s.inAd = false;
    const main = s.video;
    if (!s.mounted) return;
    if (main) {
      if (s.live) void s.applyLiveEdge(main).catch(() => {});
      void main.play().catch(() => {});
    }
    s.controls._bumpUI();
    s.redraw();
  }

  _ev(ev: string, ad: unknown): void {
    void this.s.deps.api.post("/nv/api/ev", { film: this.s.filmId, ad: ad ?? null, ev });
  }

  get ctaUrl(): string {
    const url = this.ad?.url ?? "";
    // Only web and Telegram links leave the app; anything else gets no button at all.
    return url !== "" && isOpenableLink(url) ? url : "";
  }

  openCta(): void {
    const url = this.ctaUrl;
    if (url === "") return;
    this._ev("click", this.ad?.id);
    this.s.deps.openLink?.(url);
  }

  dispose(): void {
    this.loading = null;
    this.s.adVideo?.removeListener(this._adTick);
  }
}
