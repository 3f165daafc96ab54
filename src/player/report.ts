import type { JsonMap } from "../app/json";
import type { VideoValue } from "../platform/video/types";
import type { PlayerState } from "./PlayerState";
import { cutLog, withoutToken } from "./report-log";

export type ReportKind = "error" | "stuckbuf" | "stall";

/**
 * The host bridge already gives up on "logcat" after its own time-out; this is the backstop for a
 * host that never answers at all, so that the report still leaves (with an error text as its log).
 */
export const LOG_WAIT_MS = 20_000;

/** Diagnostic reports to "/nv/api/tvlog": the main video's state with the device's system log. */
export class Reporter {
  constructor(private readonly s: PlayerState) {}

  async _report(kind: ReportKind, detail: string): Promise<void> {
    const s = this.s;
    // The video as it was when the trouble was seen, not after the wait for the log.
    const value: VideoValue | null = s.video
      ? { ...s.video.value, buffered: [...s.video.value.buffered] }
      : null;
    const live = s.live;
    const src = s.playUrl ?? "";
    const raw = await this.readLog();
    const diag = s.deps.diag;
    const ranges = value?.buffered ?? [];
    const body: JsonMap = {
      ev: kind,
      film: s.filmId,
      model: diag?.model() ?? "",
      ver: diag?.versionCode() ?? 0,
      live,
      pos: value ? Math.trunc(value.position / 1000) : 0,
      dur: value ? Math.trunc(value.duration / 1000) : 0,
      buffering: value?.buffering ?? false,
      buffered: ranges.length ? Math.trunc(ranges[ranges.length - 1].end / 1000) : 0,
      src,
      q: s.deps.api.quality(),
      err: detail,
      // The token is taken out before the cut, so that no piece of it survives at the cut's edge.
      log: cutLog(withoutToken(raw, diag?.token() ?? null)),
    };
    void s.deps.api.post("/nv/api/tvlog", body);
  }

  private readLog(): Promise<string> {
    const logcat = this.s.deps.diag?.logcat;
    if (!logcat) return Promise.resolve("");
    return new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve("logcat error: timeout"), LOG_WAIT_MS);
      logcat().then(
        (log) => {
          clearTimeout(timer);
          resolve(typeof log === "string" ? log : "");
        },
        (e: unknown) => {
          clearTimeout(timer);
          resolve(`logcat error: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    });
  }
}
