import type { PlayerState } from "./PlayerState";
import { REOPEN_PLAY_MS, swapVideo } from "./swap";
import type { Var } from "./variants";
import { menuVariants, parseMaster, pickUrl } from "./variants";
import { MASTER_TIMEOUT_MS } from "./play-read";

/** Variants of the master playlist, the quality choice, the swap to another variant and its menu. */
export class Quality {
  constructor(private readonly s: PlayerState) {}

  /**
   * Reads the master playlist once (8 s at most); any failure leaves no variants. Yields its text
   * (null on failure), which the engine may take instead of reading the playlist again.
   */
  async _loadVars(url: string): Promise<string | null> {
    const s = this.s;
    s.variants = [];
    s.renditions = [];
    try {
      const body = await s.deps.fetchText(url, MASTER_TIMEOUT_MS);
      const master = parseMaster(body, url, s.deps.canDecode);
      s.variants = master.variants;
      s.renditions = master.renditions;
      return body;
    } catch {
      // not a master playlist or not reachable: the source itself is played
      return null;
    }
  }

  /** The stored choice (or the configured default when never chosen); "" is automatic. */
  private choice(): string {
    const raw = this.s.deps.api.qualityRaw();
    return raw === null ? this.s.deps.cfg.defaultQuality() : raw;
  }

  /** The choice is automatic: the source itself is played, whatever its variants. */
  get automatic(): boolean {
    return this.choice() === "";
  }

  /** The URL to open for the stored choice (or the configured default when never chosen). */
  _pick(): string {
    return pickUrl(this.choice(), this.s.variants, this.s.sourceUrl ?? "");
  }

  /** Stores the choice and reopens the main video on its URL; the old one plays until the new is ready. */
  async _setQuality(label: string): Promise<void> {
    const s = this.s;
    if (s.swapping) return;
    await s.deps.api.setQuality(label);
    const url = this._pick();
    s._showToast(`کیفیت: ${label === "" ? "خودکار" : label}`);
    const old = s.video;
    if (url === s.playUrl || !old) return;
    s.swapping = true;
    try {
      if (!(await swapVideo(s, url, { playWaitMs: REOPEN_PLAY_MS })))
        s._showToast("این کیفیت در دسترس نیست");
    } finally {
      s.swapping = false;
    }
  }

  /** The variants the menu offers after its automatic row: each label once. */
  rows(): Var[] {
    return menuVariants(this.s.variants);
  }

  /** Opens the settings panel on the quality tab, or says there is no quality to choose. */
  _openQ(): void {
    const s = this.s;
    if (s.variants.length === 0) {
      s._showToast("انتخاب کیفیت برای این پخش نیست");
      return;
    }
    s.panel.openOn("quality", this.startRow());
  }

  /** The row highlighted on opening: the stored choice's, else automatic. */
  startRow(): number {
    const q = this.s.deps.api.quality();
    const i = this.rows().findIndex((v) => v.label === q);
    return q !== "" && i >= 0 ? i + 1 : 0;
  }

  /**
   * The menu row the check follows (0 is automatic): the stored choice's; when this film does not
   * offer it, the row that plays, since the stored label then chose that one (or automatic).
   */
  checkedRow(): number {
    const s = this.s;
    const q = s.deps.api.quality();
    if (q === "") return 0;
    const rows = this.rows();
    const i = rows.findIndex((v) => v.label === q);
    if (i >= 0) return i + 1;
    const playing = s.variants.find((v) => v.url === s.playUrl);
    const p = playing ? rows.findIndex((v) => v.label === playing.label) : -1;
    return p + 1;
  }

  /** Chooses menu row `r` (0 is automatic). */
  chooseRow(r: number): void {
    void this._setQuality(r === 0 ? "" : (this.rows()[r - 1]?.label ?? ""));
  }

  dispose(): void {}
}
