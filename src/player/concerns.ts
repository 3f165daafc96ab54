import type { AdEntry } from "../app/models/play";

/**
 * The hooks through which the player core calls the concerns that plug into it. A concern also
 * gives a `dispose()` that the closing sequence runs (after the screen's timers are cancelled).
 */
export interface PlayerConcern {
  dispose(): void;
}

/** Ad breaks: scheduled from every position report of the main video. */
export interface AdsConcern extends PlayerConcern {
  /** The schedule at `pos` seconds; true when a break started (the tick then stops). */
  onTick(pos: number): boolean;
  _skipAd(): void;
  /** What the ad overlay draws: the ad playing, its position in seconds, whether it may be skipped. */
  readonly ad: AdEntry | null;
  readonly _adPos: number;
  readonly _canSkip: boolean;
  /** The call-to-action's link when the ad has one that may be opened, else "". */
  readonly ctaUrl: string;
  openCta(): void;
}

/** The stall watchdog, run by `watchTimer` every 2 s. */
export interface WatchdogConcern extends PlayerConcern {
  _watch(): void;
}

/** The idle release: told on every tick whether the main video plays, it keeps `idleTimer`. */
export interface IdleConcern extends PlayerConcern {
  onTick(playing: boolean): void;
}

/** Touch on the video area; x and sizes in logical pixels from the screen's left edge. */
export interface GesturesConcern extends PlayerConcern {
  _tapScreen(): void;
  /** The second touch-down of a double tap. */
  doubleTapDown(x: number): void;
  doubleTap(width: number): void;
  _gStart(x: number, width: number): void;
  _gUpdate(dy: number, height: number): void;
  _gEnd(): void;
}
