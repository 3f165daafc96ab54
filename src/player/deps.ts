import type { JsonMap } from "../app/json";
import type { PlayerInputs } from "../app/screens";
import type { VideoFactory } from "../platform/video/types";
import type { CodecCheck } from "./variants";

/** The service client as the player uses it. */
export interface PlayerApi {
  get(path: string, query?: Record<string, string>): Promise<JsonMap>;
  post(path: string, body: JsonMap): Promise<JsonMap>;
  /** The stored quality label, or null when never stored. */
  qualityRaw(): string | null;
  /** The stored quality label, or "" when never stored. */
  quality(): string;
  setQuality(label: string): Promise<void>;
  /** The stored sound language ("tv_audio"), or "" when never chosen. */
  audioLang(): string;
  setAudioLang(lang: string): Promise<void>;
  /** The stored caption size ("small", "medium", "large"), or null when never stored. */
  subSize(): string | null;
  setSubSize(size: string): Promise<void>;
  /** The stored caption look ("tv_sub_style"), or null when never stored. */
  subStyle(): string | null;
  setSubStyle(style: string): Promise<void>;
  /** The stored caption delays by film ("tv_sub_delay"), or null when never stored. */
  subDelays(): string | null;
  setSubDelays(text: string): Promise<void>;
}

/** Tuning values of the remote configuration the player reads. */
export interface PlayerConfig {
  liveDelay(): number;
  defaultQuality(): string;
  idleReleaseMin(): number;
  cropScale(): number;
  stallReport(): boolean;
}

/** Screen-on lock, orientation, system bars and app lifecycle. */
export interface PlayerDevice {
  setWakeLock(on: boolean): void;
  /** Only the two landscape orientations while playing; portrait up when leaving. */
  setLandscape(on: boolean): void;
  /** Sticky immersive while playing; edge to edge when leaving. */
  setImmersive(on: boolean): void;
  /** Calls fn when the app is paused or hidden; returns the unsubscribe. */
  onBackground(fn: () => void): () => void;
}

/** Device facts and the system log that diagnostic reports carry. */
export interface PlayerDiag {
  /** Device model from the host's "info"; "" until it answered. */
  model(): string;
  /** Installed version code from the host's "info"; 0 until it answered. */
  versionCode(): number;
  /** The host's system log; never fails (an error text stands in for the log). */
  logcat(): Promise<string>;
  /** The login token in use, which must never leave in a report. */
  token(): string | null;
}

export interface PlayerNavigation {
  /** A back request, which the screen's guard may refuse. */
  back(): void;
  /** Replaces this screen with another player (the next episode). */
  replaceWithPlayer(input: PlayerInputs): void;
}

/**
 * Everything the player needs from outside, so that tests drive it with fakes and fake timers.
 * Call order: `api.get` once per opening, then `fetchText`/`fetchBytes` and `video` in parallel.
 */
export interface PlayerDeps {
  api: PlayerApi;
  /** Makes a service-relative path absolute against the current base; "" stays "". */
  abs(path: string): string;
  /** Plain GET (no service headers, no retries); the status code is not looked at. */
  fetchText(url: string, timeoutMs: number): Promise<string>;
  fetchBytes(url: string, timeoutMs: number): Promise<Uint8Array>;
  video: VideoFactory;
  /** Whether the device decodes a variant's CODECS; absent, every variant counts as playable. */
  canDecode?: CodecCheck;
  host: { invoke(method: string, args: JsonMap | null): Promise<unknown> };
  device: PlayerDevice;
  cfg: PlayerConfig;
  nav: PlayerNavigation;
  /** Absent in tests that do not look at reports: no model, version 0, an empty log. */
  diag?: PlayerDiag;
  /** Opens an outside link the platform's way (web and Telegram links only); false when refused. */
  openLink?(url: string): boolean;
  /**
   * Fetches and decodes a seek-preview sheet; the answer keeps it in memory while held. Absent:
   * no previews are drawn.
   */
  loadImage?(url: string): Promise<unknown>;
}
