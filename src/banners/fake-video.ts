/*
 * Keeps one playback value that is replaced on every change, with _set telling the listeners
 * afterwards. A test finds the instance through the static list, settles the pending initialize
 * with finishInit, then advances the clock to move the position. Volume, looping and release are
 * recorded in plain fields for assertions.
 */
import type { VideoInstance, VideoValue } from "../platform/video/types";

/**
 * A video instance for Node tests: the position runs with the (fake) clock while playing and
 * the listeners hear a report every 100 ms, as from the real instance.
 */
export class FakeVideo implements VideoInstance {
  /**
   * Shared by all tests in the module and never emptied here, so a test that counts instances has
   * to reset it first.
   */
  static made: FakeVideo[] = [];
  element = null;
  /**
   * Null means setLooping was never called, which playback treats like false.
   */
  looping: boolean | null = null;
  volume: number | null = null;
  released = false;
  private _v: VideoValue = {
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
  private readonly _listeners = new Set<() => void>();
  private _clock: ReturnType<typeof setInterval> | null = null;
  private _init: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly url: string,
    private readonly durationMs: number,
  ) {
    FakeVideo.made.push(this);
  }

  get value(): VideoValue {
    return this._v;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._init = { resolve, reject };
    });
  }

  /** The stream opens (or fails) when the test says so. */
  finishInit(ok = true): void {
    // The value is written before the promise settles, so whoever awaits initialize already sees
    // the duration. Listeners are not told of this change, and a failure leaves the value
    // untouched.
    if (ok) {
      this._v = { ...this._v, initialized: true, duration: this.durationMs };
      this._init?.resolve();
    } else this._init?.reject(new Error("media"));
  }

  async play(): Promise<void> {
    if (this._v.playing) return;
    this._set({ playing: true });
    this._clock = setInterval(() => {
      // With a 250 ms duration the reports are 100, 200, then 250 with playing false; when
      // looping, the third report is position 0 and playing goes on.
      let position = this._v.position + 100;
      if (position >= this.durationMs) position = this.looping ? 0 : this.durationMs;
      this._set({ position, playing: this.looping || position < this.durationMs });
    }, 100);
  }

  async pause(): Promise<void> {
    if (this._clock) clearInterval(this._clock);
    this._clock = null;
    this._set({ playing: false });
  }

  async seekTo(ms: number): Promise<void> {
    this._set({ position: ms });
  }

  async setVolume(v: number): Promise<void> {
    this.volume = v;
  }

  async setLooping(on: boolean): Promise<void> {
    this.looping = on;
  }

  async release(): Promise<void> {
    // Pausing first clears the interval, so no tick outlives the release. Listeners still attached
    // hear one last report with playing false.
    await this.pause();
    this.released = true;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  private _set(patch: Partial<VideoValue>): void {
    // A fresh object keeps values read earlier unchanged. Looping over a copy of the set lets a
    // listener remove itself during the report; one removed mid-round is still called that time.
    this._v = { ...this._v, ...patch };
    for (const fn of [...this._listeners]) fn();
  }
}
