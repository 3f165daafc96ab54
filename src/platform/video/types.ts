/** One caption cue; times in milliseconds, text already plain (markup removed). */
export interface CaptionCue {
  start: number;
  end: number;
  text: string;
}

/** A parsed caption file: cues ordered by start. Empty means no captions. */
export type CaptionFile = readonly CaptionCue[];

export interface BufferedRange {
  start: number;
  end: number;
}

/** What a video instance reports; positions and durations in whole milliseconds. */
export interface VideoValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly position: number;
  /** For a live stream: the end of the seekable window. */
  readonly duration: number;
  readonly buffered: readonly BufferedRange[];
  readonly error: string | null;
  /** Text of the cue current at the position; "" when none. */
  readonly caption: string;
  /** Width / height of the picture; 16/9 until the stream says otherwise. */
  readonly aspectRatio: number;
  /**
   * Pictures the decoder has put out so far; absent where the platform cannot count them. A clock
   * that runs while this stands still is a frozen picture.
   */
  readonly frames?: number;
}

/**
 * One stream. Every change of `value` (and a position report about every 100 ms while playing)
 * calls the listeners. `element` is the picture for the view to attach; only the instance drives it.
 */
export interface VideoInstance {
  readonly value: VideoValue;
  readonly url: string;
  readonly element: HTMLVideoElement | null;
  /** Fails when the stream cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(v: number): Promise<void>;
  setLooping(on: boolean): Promise<void>;
  /** Frees the decoder; the instance is unusable afterwards. */
  release(): Promise<void>;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /** Switches to another sound track of the stream; false when it has no such track. */
  setAudio?(choice: AudioChoice): boolean;
  /** Shows the cue current at position − `ms` from now on (captions later for a positive delay). */
  setCaptionDelay?(ms: number): void;
  /** The playback rate (1 is normal); the clock runs at that pace. */
  setRate?(rate: number): void;
}

/** A sound track of a master playlist: the one of both, else of that language, else of that name. */
export interface AudioChoice {
  lang: string;
  name: string;
}

/** One variant of a master playlist, as the player knows it. */
export interface LevelPin {
  url: string;
  height: number;
  bandwidth: number;
}

export interface VideoOptions {
  /** Play through the HLS engine (the URL names an .m3u8 playlist). */
  hls: boolean;
  /** Captions still being fetched; the instance shows them once they arrive. */
  captions: Promise<CaptionFile> | null;
  /** How long initialize waits for the stream to open; the layer's own bound when absent. */
  openTimeoutMs?: number;
  /**
   * The text of `url` (a master playlist) already being read by the caller: the engine takes it
   * instead of reading `url` again. Resolving null (that read failed) lets the engine read it.
   */
  playlist?: Promise<string | null> | null;
  /**
   * `url` is a master playlist to be played on this one variant only, with the renditions it
   * names: the engine starts on it and never switches away.
   */
  level?: LevelPin | null;
  /** The sound track to start with; the master's default one when absent or not offered. */
  audio?: AudioChoice | null;
  /** Milliseconds the captions are shown late (negative: early); 0 when absent. */
  captionDelay?: number;
  /** The playback rate to start at; 1 when absent. */
  rate?: number;
}

export type VideoFactory = (url: string, options: VideoOptions) => VideoInstance;

/** The format hint of a stream address. */
export function isHlsUrl(url: string): boolean {
  return url.includes(".m3u8");
}

/**
 * Texts of the cues containing the position (both ends inclusive), in start order, one under
 * another as browsers draw overlapping cues; "" when none does. Cues without text take no line.
 */
export function cueTextAt(cues: CaptionFile, ms: number): string {
  const current: string[] = [];
  for (const c of cues) {
    if (c.start > ms) break;
    if (ms <= c.end && c.text !== "") current.push(c.text);
  }
  return current.join("\n");
}
