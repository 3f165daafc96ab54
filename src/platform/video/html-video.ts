/*
 * Plays one stream on a video element it creates itself and boils the element's state down to the
 * plain `value`. A caller runs `initialize` first: it picks hls.js or the element's own loading,
 * then settles on metadata, an error or a timeout, and `play` throws until it has succeeded. Media
 * events, setting changes and a timer that runs during playback all go through `changed`, which
 * hands listeners no data: they read `value` again. `release` is final, and the `released` flag it
 * sets keeps a pending open from turning ready and silences later notices.
 */
import type HlsType from "hls.js";
import { bufferSettings, mediaVolume } from "./tuning";
import { hlsWorkerPath, loadHls } from "./hls-loader";
import { playlistLoaderFrom } from "./playlist-loader";
import { levelIndex, trackIndex } from "./tracks";
import type {
  AudioChoice,
  BufferedRange,
  CaptionFile,
  VideoFactory,
  VideoInstance,
  VideoOptions,
  VideoValue,
} from "./types";
import { cueTextAt } from "./types";

// A stream that has neither opened nor failed by then is given up (hls.js retries inside it).
const OPEN_TIMEOUT_MS = 20_000;
// A seek whose "seeked" never arrives (a stream torn down meanwhile) must not hang its caller.
const SEEK_TIMEOUT_MS = 10_000;
/**
 * "timeupdate" is not among the events below, so while a film simply plays this timer is what
 * tells listeners that the position moved.
 */
const REPORT_MS = 100;
/**
 * The same list adds `notify` in the constructor and takes it off in `release`, so an event added
 * here is cleaned up as well.
 */
const MEDIA_EVENTS = [
  "play",
  "pause",
  "playing",
  "waiting",
  "seeking",
  "seeked",
  "progress",
  "durationchange",
  "loadedmetadata",
  "canplay",
  "ended",
  "error",
  "resize",
  "stalled",
] as const;

/**
 * One stream on its own <video> element: HLS through hls.js, anything else through the element
 * itself. Positions are whole milliseconds; a live stream reports its seekable window's end as
 * the duration, so "behind the live edge" is a plain seek.
 */
export class HtmlVideo implements VideoInstance {
  readonly element: HTMLVideoElement;
  /**
   * Null until the engine has loaded, for a stream the element loads itself, and again after
   * release; `applyAudio` answers false then.
   */
  private hls: InstanceType<typeof HlsType> | null = null;
  private readonly listeners = new Set<() => void>();
  private cues: CaptionFile = [];
  private ready = false;
  private released = false;
  /**
   * A fatal engine error after opening. Nothing clears it, and it goes ahead of the element's own
   * error in `value`.
   */
  private fatal: string | null = null;
  private liveStream = false;
  private volume = 1;
  private report: ReturnType<typeof setInterval> | null = null;
  private readonly offVolume: () => void;
  /**
   * Kept as one function because removeEventListener needs the very reference that was added.
   */
  private readonly notify = () => this.changed();
  /**
   * The wish, not the track in use: the engine lists its tracks later, and the wish is applied
   * again at each new list.
   */
  private audio: AudioChoice | null;
  private captionDelay: number;

  constructor(
    readonly url: string,
    private readonly options: VideoOptions,
  ) {
    const el = document.createElement("video");
    el.playsInline = true;
    el.preload = "auto";
    el.disablePictureInPicture = true;
    el.setAttribute("playsinline", "");
    this.element = el;
    this.audio = options.audio ?? null;
    this.captionDelay = options.captionDelay ?? 0;
    this.setRate(options.rate ?? 1);
    for (const e of MEDIA_EVENTS) el.addEventListener(e, this.notify);
    this.offVolume = mediaVolume.subscribe(() => this.applyVolume());
    this.applyVolume();
    // Captions come in their own time and may arrive after playback began. A failed load is
    // swallowed, which leaves the cues empty and the film unaffected.
    options.captions?.then(
      (c) => {
        this.cues = c;
        this.changed();
      },
      () => {},
    );
  }

  get value(): VideoValue {
    const el = this.element;
    const frames = () => this.framesOut();
    const playing = this.ready && !el.paused && !el.ended;
    // Built afresh from the element on each read. The caption is looked up at the position less
    // the delay: at 10,000 ms with a delay of 500 the cue of 9,500 ms shows, so a positive delay
    // makes captions later. A readyState under 3 means the element has no data beyond the current
    // frame.
    return {
      initialized: this.ready,
      playing,
      buffering: this.ready && (el.seeking || (!el.paused && el.readyState < 3)),
      position: Math.round(el.currentTime * 1000),
      duration: this.durationMs(),
      buffered: this.bufferedMs(),
      error: this.fatal ?? (el.error ? el.error.message || `media error ${el.error.code}` : null),
      caption: this.cues.length
        ? cueTextAt(this.cues, el.currentTime * 1000 - this.captionDelay)
        : "",
      aspectRatio:
        el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 16 / 9,
      // Read only by the watchdog, every 2 s: not worth a call on every read of the value.
      get frames() {
        return frames();
      },
    };
  }

  /** Frames decoded so far, else frames presented (counted from `requestVideoFrameCallback`). */
  private framesOut(): number | undefined {
    const el = this.element;
    if (typeof el.getVideoPlaybackQuality === "function")
      return el.getVideoPlaybackQuality().totalVideoFrames;
    if (typeof el.requestVideoFrameCallback !== "function") return undefined;
    // Counting starts with the first read, which therefore answers 0. A frame callback fires once,
    // so `count` asks for the next one itself, until release ends the chain.
    if (!this.countingFrames) {
      this.countingFrames = true;
      const count = () => {
        if (this.released) return;
        this.presented++;
        el.requestVideoFrameCallback(count);
      };
      el.requestVideoFrameCallback(count);
    }
    return this.presented;
  }

  private countingFrames = false;
  private presented = 0;

  private durationMs(): number {
    const el = this.element;
    // A duration of NaN (no metadata yet) or Infinity lands here too. With nothing seekable the
    // answer is 0; a window ending at 95.5 s gives 95,500.
    if (this.liveStream || !Number.isFinite(el.duration)) {
      const s = el.seekable;
      return s.length ? Math.round(s.end(s.length - 1) * 1000) : 0;
    }
    return Math.round((el.duration || 0) * 1000);
  }

  private bufferedMs(): BufferedRange[] {
    const b = this.element.buffered;
    const out: BufferedRange[] = [];
    for (let i = 0; i < b.length; i++)
      out.push({ start: Math.round(b.start(i) * 1000), end: Math.round(b.end(i) * 1000) });
    return out;
  }

  async initialize(): Promise<void> {
    if (this.released) throw new Error("released");
    if (this.ready) return;
    const el = this.element;
    // The listeners are in place before a source is set, so an early error is not missed. Each
    // outcome runs `done` first, which removes the timer and both listeners, so the first outcome
    // decides.
    const opened = new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener("loadedmetadata", ok);
        el.removeEventListener("error", bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new Error(this.value.error ?? "cannot open"));
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error("open timeout"));
      }, this.options.openTimeoutMs ?? OPEN_TIMEOUT_MS);
      el.addEventListener("loadedmetadata", ok);
      el.addEventListener("error", bad);
      // Lets failures that raise no element event, such as a fatal engine error or a failed
      // attach, reject this same promise. It is null again once opening is over, and that is how
      // the engine's error handler tells the two phases apart.
      this.failOpen = (msg) => {
        done();
        reject(new Error(msg));
      };
    });
    try {
      if (!this.options.hls || !(await this.attachHls())) el.src = this.url;
    } catch (e) {
      this.failOpen?.(e instanceof Error ? e.message : String(e));
    }
    try {
      await opened;
    } finally {
      this.failOpen = null;
    }
    // Release may have run between the metadata event and this point; without the second look a
    // torn-down element would be marked ready.
    if (this.released) throw new Error("released");
    this.ready = true;
    this.changed();
  }

  private failOpen: ((message: string) => void) | null = null;

  /** False when this browser has no MSE but plays HLS natively (the element takes the URL). */
  private async attachHls(): Promise<boolean> {
    const Hls = await loadHls();
    if (!Hls.isSupported()) {
      if (this.element.canPlayType("application/vnd.apple.mpegurl")) return false;
      throw new Error("HLS is not supported here");
    }
    if (this.released) throw new Error("released");
    const tuning = bufferSettings();
    const inHand = this.options.playlist;
    // Without tuning the two buffer keys are left out altogether, so the engine's own defaults
    // stand.
    const hls = new Hls({
      enableWorker: true,
      workerPath: hlsWorkerPath,
      ...(tuning
        ? { maxBufferLength: tuning.maxBufferLength, maxBufferSize: tuning.maxBufferSize }
        : {}),
      pLoader: playlistLoaderFrom(Hls, inHand ?? null),
    });
    this.hls = hls;
    const pin = this.options.level;
    if (pin) {
      // Held on one variant: it starts there and the engine never switches on its own.
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        // Variants have an index only once the manifest is parsed. When none matches, the engine
        // keeps choosing by itself.
        const i = levelIndex(hls.levels, pin);
        if (i < 0) return;
        hls.startLevel = i;
        hls.loadLevel = i;
      });
    }
    // Chosen while the engine lists a group's tracks, the track is the first one it loads.
    hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => {
      if (this.audio) this.applyAudio(this.audio);
    });
    // Taken anew from each loaded level, so when a live stream ends the duration comes from the
    // element again.
    hls.on(Hls.Events.LEVEL_LOADED, (_e, data) => {
      this.liveStream = data.details.live;
    });
    hls.on(Hls.Events.ERROR, (_e, data) => {
      // Errors that are not fatal are left to the engine's own recovery. A fatal one rejects
      // `initialize` while the stream is opening, and shows up in `value.error` afterwards.
      if (!data.fatal) return;
      const message = `${data.type}: ${data.details}`;
      if (this.failOpen) this.failOpen(message);
      else {
        this.fatal = message;
        this.changed();
      }
    });
    hls.attachMedia(this.element);
    hls.loadSource(this.url);
    return true;
  }

  /**
   * False means the track cannot be chosen now; the choice is still kept for the next track list.
   */
  setAudio(choice: AudioChoice): boolean {
    this.audio = choice;
    return this.applyAudio(choice);
  }

  private applyAudio(choice: AudioChoice): boolean {
    const hls = this.hls;
    if (!hls) return false;
    const i = trackIndex(hls.audioTracks, choice);
    if (i >= 0 && hls.audioTrack !== i) hls.audioTrack = i;
    return i >= 0;
  }

  /**
   * Notifies at once because a paused film has no timer running, and its caption would otherwise
   * stay as it was.
   */
  setCaptionDelay(ms: number): void {
    this.captionDelay = ms;
    this.changed();
  }

  setRate(rate: number): void {
    // the default rate too: a new source (hls.js attaching, a reload) resets the rate to it
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async play(): Promise<void> {
    if (!this.ready) throw new Error("not initialized");
    try {
      await this.element.play();
    } catch (e) {
      // Autoplay refused (no user gesture yet): the film waits paused for the play control.
      // Interrupted by a pause the viewer asked for meanwhile: that pause wins, nothing failed.
      if (!(e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "AbortError")))
        throw e;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  /**
   * Resolves on "seeked" or on the timeout and does not reject. The "seeked" of a later seek
   * settles it too. A negative target becomes 0; 90,500 ms sets 90.5 s.
   */
  seekTo(ms: number): Promise<void> {
    const el = this.element;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener("seeked", done);
        resolve();
      };
      const timer = setTimeout(done, SEEK_TIMEOUT_MS);
      el.addEventListener("seeked", done);
      el.currentTime = Math.max(0, ms) / 1000;
    });
  }

  async setVolume(v: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, v));
    this.applyVolume();
  }

  async setLooping(on: boolean): Promise<void> {
    this.element.loop = on;
  }

  /**
   * The stream's own volume times the shared level, run when either changes: 0.8 with a level of
   * 0.5 plays at 0.4. The element throws on a volume outside 0 to 1, hence the clamp.
   */
  private applyVolume(): void {
    this.element.volume = Math.min(1, Math.max(0, this.volume * mediaVolume.get()));
  }

  /**
   * The flag goes first so that nothing below notifies anyone. The engine lets go of the element
   * before its source is removed, and `load` without a source makes the element drop what it
   * holds.
   */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.ready = false;
    this.stopReports();
    this.offVolume();
    const el = this.element;
    for (const e of MEDIA_EVENTS) el.removeEventListener(e, this.notify);
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    el.pause();
    el.removeAttribute("src");
    el.load();
    el.remove();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /**
   * Also starts and stops the timer: the first notice during playback starts it, the first one
   * while paused ends it. The listeners are copied so that one may add or remove listeners while
   * being called.
   */
  private changed(): void {
    if (this.released) return;
    const playing = this.ready && !this.element.paused;
    if (playing && !this.report) this.report = setInterval(this.notify, REPORT_MS);
    else if (!playing) this.stopReports();
    for (const fn of [...this.listeners]) fn();
  }

  private stopReports(): void {
    if (this.report) clearInterval(this.report);
    this.report = null;
  }
}

export const createHtmlVideo: VideoFactory = (url, options) => new HtmlVideo(url, options);
