// Fakes of the player's collaborators for unit tests in Node (no DOM, no network).
import type { JsonMap } from "../app/json";
import type { PlayerInputs } from "../app/screens";
import type { AudioChoice, VideoInstance, VideoOptions, VideoValue } from "../platform/video/types";
import type { PlayerDeps } from "./deps";

/**
 * Strips `readonly` from each property of T, one level deep, so a test can assign the fields
 * directly. Nested types keep their own modifiers.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A video instance whose value the test sets; every call is written to `log`. */
export class FakeVideo implements VideoInstance {
  /**
   * Starts as an unopened instance. `position` and `duration` are in milliseconds. Assigning a
   * field here calls no listener; a test that wants the player to react calls `emit()` afterwards.
   */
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
  /**
   * Being a Set, it keeps one entry for a function added twice, and removal works only with the
   * identical function object.
   */
  listeners = new Set<() => void>();
  released = false;
  seeks: number[] = [];
  /** Resolves initialize; the test may hold it to watch what happens meanwhile. */
  initGate: Promise<void> = Promise.resolve();
  failInit = false;

  constructor(
    readonly url: string,
    readonly options: VideoOptions,
    readonly log: string[],
    readonly durationOnInit: number,
  ) {}

  /**
   * Writes "<call> <url>". Instances made by one `fakeWorld` share the log, so a test can check
   * the order of calls across two of them, such as the old one's pause before the new one's play.
   */
  private note(what: string): void {
    this.log.push(`${what} ${this.url}`);
  }

  /**
   * Logs "init" before waiting on the gate and "ready" only on success, so a held gate leaves the
   * instance visibly between the two. `failInit` is read after the gate, so it may still be set
   * while the gate is held. On failure `value.initialized` stays false and the duration stays as
   * it was.
   */
  async initialize(): Promise<void> {
    this.note("init");
    await this.initGate;
    if (this.failInit) throw new Error("cannot open");
    this.value.initialized = true;
    this.value.duration = this.durationOnInit;
    this.note("ready");
  }
  async play(): Promise<void> {
    this.note("play");
    this.value.playing = true;
  }
  async pause(): Promise<void> {
    this.note("pause");
    this.value.playing = false;
  }
  /**
   * Takes milliseconds and stores them as they come, with no clamping to the duration; `seeks`
   * keeps each request in order.
   */
  async seekTo(ms: number): Promise<void> {
    this.note(`seek ${ms}`);
    this.seeks.push(ms);
    this.value.position = ms;
  }
  /** Sound tracks asked for with setAudio, in order. */
  audio: AudioChoice[] = [];
  setAudio(choice: AudioChoice): boolean {
    this.note(`audio ${choice.lang}`);
    this.audio.push(choice);
    return true;
  }
  async setVolume(): Promise<void> {}
  async setLooping(): Promise<void> {}
  /**
   * Only marks and logs the release. Listeners stay attached and later calls still work, so a test
   * has to look at `released` or the log to notice use after release.
   */
  async release(): Promise<void> {
    this.note("release");
    this.released = true;
  }
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  /**
   * Runs over a copy, so listeners added or removed by a listener take effect from the next
   * `emit()`, not in this round.
   */
  emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/**
 * The fake dependencies together with the records they write and the settings they read. Tests
 * change the settings and check the records through the same object.
 */
export interface FakeWorld {
  deps: PlayerDeps;
  videos: FakeVideo[];
  log: string[];
  posts: Array<{ path: string; body: JsonMap }>;
  gets: Array<{ path: string; query?: Record<string, string> }>;
  replaced: PlayerInputs[];
  backs: number;
  /**
   * `q` is null while no quality is stored, which differs from the stored empty string that
   * `pickUrl` treats as automatic.
   */
  stored: { q: string | null; audio?: string; subSize?: string };
  /** Per URL: the playlist body, or an Error to throw. */
  texts: Map<string, string | Error>;
  /** URLs whose initialize fails. */
  failing: Set<string>;
  /** Duration (ms) each new instance reports once initialized. */
  duration: number;
  play: JsonMap;
  cfg: { liveDelay: number; defaultQuality: string };
}

/**
 * Builds the world first and `deps` second, because the closures in `deps` refer to `w`. They read
 * it at call time, so a test may replace `w.play`, `w.cfg` or `w.stored` after the player has been
 * created.
 */
export function fakeWorld(play: JsonMap): FakeWorld {
  const w: FakeWorld = {
    videos: [],
    log: [],
    posts: [],
    gets: [],
    replaced: [],
    backs: 0,
    stored: { q: null },
    texts: new Map(),
    failing: new Set(),
    duration: 2_000_000,
    play,
    cfg: { liveDelay: 30, defaultQuality: "" },
    deps: null as unknown as PlayerDeps,
  };
  w.deps = {
    api: {
      // Answers every path with the same `w.play`; the path and query are only recorded.
      get: async (path, query) => {
        w.gets.push({ path, query });
        return w.play;
      },
      post: async (path, body) => {
        w.posts.push({ path, body });
        return { ok: true };
      },
      // Hands out null as it is, while `quality()` below folds null into the empty string.
      qualityRaw: () => w.stored.q,
      quality: () => w.stored.q ?? "",
      setQuality: async (label) => {
        w.stored.q = label;
      },
      audioLang: () => w.stored.audio ?? "",
      setAudioLang: async (lang) => {
        w.stored.audio = lang;
      },
      subSize: () => w.stored.subSize ?? null,
      setSubSize: async (size) => {
        w.stored.subSize = size;
      },
    },
    abs: (p) => (!p ? "" : p.startsWith("http") ? p : `http://svc${p}`),
    fetchText: async (url) => {
      const t = w.texts.get(url);
      // A stored Error is thrown itself, and a URL with no entry fails with "404". An empty body
      // is still returned, since the check is for undefined.
      if (t === undefined || t instanceof Error) throw t ?? new Error("404");
      return t;
    },
    // The same single cue, from second 1 to second 4, whatever the URL.
    fetchBytes: async () => new TextEncoder().encode("WEBVTT\n\n00:01.000 --> 00:04.000\nسلام\n"),
    video: (url, options) => {
      // The duration and the `failing` set are read when the instance is made, so changing them
      // later affects only instances created after that.
      const v = new FakeVideo(url, options, w.log, w.duration);
      if (w.failing.has(url)) v.failInit = true;
      w.videos.push(v);
      return v;
    },
    host: { invoke: async () => null },
    device: {
      setWakeLock: () => {},
      setLandscape: () => {},
      setImmersive: () => {},
      onBackground: () => () => {},
    },
    cfg: {
      liveDelay: () => w.cfg.liveDelay,
      defaultQuality: () => w.cfg.defaultQuality,
      idleReleaseMin: () => 5,
      cropScale: () => 1.025,
      stallReport: () => true,
    },
    nav: {
      back: () => {
        w.backs++;
      },
      replaceWithPlayer: (input) => {
        w.replaced.push(input);
      },
    },
  };
  return w;
}

/**
 * Parses into "1080p" and "720p". The URIs are relative, so the variants' addresses depend on the
 * URL the playlist is fetched from.
 */
export const MASTER = [
  "#EXTM3U",
  "#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080",
  "v1080.m3u8",
  "#EXT-X-STREAM-INF:BANDWIDTH=3000000,RESOLUTION=1280x720",
  "v720.m3u8",
].join("\n");
