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
}

/** The stall watchdog, run by `watchTimer` every 2 s. */
export interface WatchdogConcern extends PlayerConcern {
  _watch(): void;
}

/** The idle release: told on every tick whether the main video plays, it keeps `idleTimer`. */
export interface IdleConcern extends PlayerConcern {
  onTick(playing: boolean): void;
}

export type GesturesConcern = PlayerConcern;
