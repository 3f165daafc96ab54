import type { AudioChoice, VideoInstance, VideoOptions, VideoValue } from "./types";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export interface FakeVideoSetup {
  /** What the stream reports as its duration once it has opened, in milliseconds. */
  duration: number;
  options?: VideoOptions;
  /** Where every call is written ("init <url>", "play <url>" …). */
  log?: string[];
  /**
   * The position runs with the (fake) clock while playing, the listeners hearing a report every
   * 100 ms and every change of play, pause and seek, as from the real instance. Without it the test
   * sets `value` itself and calls `emit()`.
   */
  clock?: boolean;
  /** The stream opens (or fails) only when the test calls `finishInit`. */
  holdInit?: boolean;
}

/** A video instance for Node tests, for every user of the video contract (banners and player). */
export class FakeVideo implements VideoInstance {
  static made: FakeVideo[] = [];
  value: Mutable<VideoValue> = {
    initialized: false,
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    buffered: [],
    error: null,
    caption: "",
    aspectRatio: 16 / 9,
  };
  readonly element = null;
  readonly options: VideoOptions;
  readonly log: string[];
  listeners = new Set<() => void>();
  released = false;
  seeks: number[] = [];
  looping: boolean | null = null;
  volume: number | null = null;
  /** Resolves initialize; the test may hold it to watch what happens meanwhile. */
  initGate: Promise<void> = Promise.resolve();
  failInit = false;
  private readonly durationMs: number;
  private readonly clock: boolean;
  private timer: ReturnType<typeof setInterval> | null = null;
  private opened: (() => void) | null = null;

  constructor(
    readonly url: string,
    setup: FakeVideoSetup,
  ) {
    this.durationMs = setup.duration;
    this.options = setup.options ?? { hls: false, captions: null };
    this.log = setup.log ?? [];
    this.clock = setup.clock ?? false;
    this.captionDelay = this.options.captionDelay ?? 0;
    this.rate = this.options.rate ?? 1;
    if (setup.holdInit)
      this.initGate = new Promise((resolve) => {
        this.opened = resolve;
      });
    FakeVideo.made.push(this);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private note(what: string): void {
    this.log.push(`${what} ${this.url}`);
  }

  async initialize(): Promise<void> {
    this.note("init");
    await this.initGate;
    if (this.failInit) throw new Error("cannot open");
    this.open();
    this.note("ready");
  }

  /** The stream held by `holdInit` opens, or fails to. */
  finishInit(ok = true): void {
    if (ok) this.open();
    else this.failInit = true;
    this.opened?.();
  }

  private open(): void {
    this.value.initialized = true;
    this.value.duration = this.durationMs;
  }

  async play(): Promise<void> {
    this.note("play");
    if (!this.clock) {
      this.value.playing = true;
      return;
    }
    if (this.value.playing) return;
    this.set({ playing: true });
    this.timer = setInterval(() => {
      let position = this.value.position + Math.round(100 * this.rate);
      if (position >= this.durationMs) position = this.looping ? 0 : this.durationMs;
      this.set({ position, playing: this.looping === true || position < this.durationMs });
    }, 100);
  }

  async pause(): Promise<void> {
    this.note("pause");
    this.stop();
  }

  async seekTo(ms: number): Promise<void> {
    this.note(`seek ${ms}`);
    this.seeks.push(ms);
    if (this.clock) this.set({ position: ms });
    else this.value.position = ms;
  }

  /** Sound tracks asked for with setAudio, in order. */
  audio: AudioChoice[] = [];
  setAudio(choice: AudioChoice): boolean {
    this.note(`audio ${choice.lang}`);
    this.audio.push(choice);
    return true;
  }

  /** The latest caption delay (ms) and rate set on the instance; the options' until then. */
  captionDelay = 0;
  rate = 1;
  setCaptionDelay(ms: number): void {
    this.note(`delay ${ms}`);
    this.captionDelay = ms;
  }

  setRate(rate: number): void {
    this.note(`rate ${rate}`);
    this.rate = rate;
  }

  async setVolume(v: number): Promise<void> {
    this.volume = v;
  }

  async setLooping(on: boolean): Promise<void> {
    this.looping = on;
  }

  async release(): Promise<void> {
    if (this.clock) this.stop();
    this.note("release");
    this.released = true;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Tells the listeners that `value` changed. */
  emit(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.clock) this.set({ playing: false });
    else this.value.playing = false;
  }

  private set(patch: Partial<VideoValue>): void {
    Object.assign(this.value, patch);
    this.emit();
  }
}
