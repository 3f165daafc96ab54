import { Api } from "../../app/api";
import type { JsonMap } from "../../app/json";
import { firstScreenAsks } from "./HomeState";
import { HOME_PATH } from "./home-path";

/** What the read started ahead asks for once its answer is in. */
export interface AheadAsks {
  /** Starts fetching pictures (the first screen's). */
  preload(urls: string[]): unknown;
  /** Starts loading the faces a text needs. */
  warmText(text: string): void;
}

let ahead: Promise<JsonMap> | null = null;

/**
 * Starts the home's read before the home is drawn (it is the first screen). When its answer comes,
 * the first screen's pictures and faces are asked for at once: they travel while the shell and the
 * home are built.
 */
export function readHomeAhead(
  api: { get(path: string): Promise<JsonMap> } = Api.I,
  asks?: AheadAsks,
): void {
  ahead = api.get(HOME_PATH).then((home) => {
    if (asks) {
      const { pictures, text } = firstScreenAsks(home);
      if (text) asks.warmText(text);
      if (pictures.length) asks.preload(pictures);
    }
    return home;
  });
  // a read nobody takes (the first screen changed its mind) must not report an unhandled failure
  ahead.catch(() => {});
}

/** The read started ahead, to the first home that asks; null after that, or when none was started. */
export function takeHomeRead(): Promise<JsonMap> | null {
  const a = ahead;
  ahead = null;
  return a;
}
