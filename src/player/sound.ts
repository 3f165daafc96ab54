import type { AudioChoice } from "../platform/video/types";
import { type AudioRow, audioRows, storedKey, storedRow } from "./audio-rows";
import type { PlayerState } from "./PlayerState";

/**
 * The sound track choice: a dubbed and an original soundtrack, say. The choice is kept by language
 * under "tv_audio" and applies to every later film offering that language.
 */
export class Sound {
  constructor(private readonly s: PlayerState) {}

  rows(): AudioRow[] {
    return audioRows(this.s.renditions);
  }

  /** The sound tab is offered only when there is more than one track to choose. */
  get offered(): boolean {
    return this.rows().length > 1;
  }

  /**
   * The track a new instance starts on: the stored language (or name), which the engine looks for
   * among the film's tracks, starting on the default one when the film has no such track. An
   * automatic opening starts before the master is read here, so the engine's list decides.
   */
  choice(): AudioChoice | null {
    const key = this.s.deps.api.audioLang();
    return key === "" ? null : { lang: key, name: key };
  }

  /** The row of the stored choice, else the default track's (the first row). */
  checkedRow(): number {
    return Math.max(0, storedRow(this.rows(), this.s.deps.api.audioLang()));
  }

  /** Chooses menu row `r`: stores its language and switches the playing stream to it. */
  async chooseRow(r: number): Promise<void> {
    const s = this.s;
    const row = this.rows()[r];
    if (!row) return;
    await s.deps.api.setAudioLang(storedKey(row));
    s._showToast(`صدا: ${row.name}`);
    s.video?.setAudio?.({ lang: row.lang, name: row.name });
  }

  dispose(): void {}
}
