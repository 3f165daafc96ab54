// Fakes of the player's collaborators for unit tests in Node (no DOM, no network).
import type { JsonMap } from "../app/json";
import type { PlayerInputs } from "../app/screens";
import { FakeVideo } from "../platform/video/fake-video";
import type { PlayerDeps } from "./deps";

export { FakeVideo };

/**
 * A test keeps this object and steers the player through it: the closures in `deps` read and write
 * its fields at call time, so changing `play`, `stored` or `cfg` mid-test shows at the next call.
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
   * `q` keeps null apart from "": `qualityRaw` passes null on as it is, while `quality` turns it
   * into "".
   */
  stored: {
    q: string | null;
    audio?: string;
    subSize?: string;
    subStyle?: string;
    subDelays?: string;
  };
  /** Per URL: the playlist body, or an Error to throw. */
  texts: Map<string, string | Error>;
  /** URLs whose initialize fails. */
  failing: Set<string>;
  /** Duration (ms) each new instance reports once initialized. */
  duration: number;
  play: JsonMap;
  cfg: { liveDelay: number; defaultQuality: string };
}

export function fakeWorld(play: JsonMap): FakeWorld {
  // Built in two steps because the closures in `deps` refer to `w` itself; the null placeholder is
  // replaced before `w` is returned.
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
      get: async (path, query) => {
        w.gets.push({ path, query });
        return w.play;
      },
      post: async (path, body) => {
        w.posts.push({ path, body });
        return { ok: true };
      },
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
      subStyle: () => w.stored.subStyle ?? null,
      setSubStyle: async (style) => {
        w.stored.subStyle = style;
      },
      subDelays: () => w.stored.subDelays ?? null,
      setSubDelays: async (text) => {
        w.stored.subDelays = text;
      },
    },
    abs: (p) => (!p ? "" : p.startsWith("http") ? p : `http://svc${p}`),
    fetchText: async (url) => {
      const t = w.texts.get(url);
      // A URL with no entry rejects with "404" and a stored Error is thrown as it is; an empty
      // string counts as a body and is returned.
      if (t === undefined || t instanceof Error) throw t ?? new Error("404");
      return t;
    },
    fetchBytes: async () => new TextEncoder().encode("WEBVTT\n\n00:01.000 --> 00:04.000\nسلام\n"),
    video: (url, options) => {
      // `w.duration` is read at creation, so a later change reaches only videos made afterwards;
      // they all get the same `log` array.
      const v = new FakeVideo(url, { duration: w.duration, options, log: w.log });
      // Matched on the exact URL and only at creation: adding a URL to `failing` later leaves
      // existing instances alone.
      if (w.failing.has(url)) v.failInit = true;
      w.videos.push(v);
      return v;
    },
    host: { invoke: async () => null },
    device: {
      setWakeLock: () => {},
      setLandscape: () => {},
      setImmersive: () => {},
      // The callback is dropped, so going to the background never happens here; the returned
      // function stands for the unsubscribe.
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
 * `parseMaster` yields 1080p, then 720p from this, by bandwidth 5000000 over 3000000. There is no
 * CODECS attribute, so a decoder check drops neither, and the relative addresses need a base URL.
 */
export const MASTER = [
  "#EXTM3U",
  "#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080",
  "v1080.m3u8",
  "#EXT-X-STREAM-INF:BANDWIDTH=3000000,RESOLUTION=1280x720",
  "v720.m3u8",
].join("\n");
