import type { PlayerInputs } from "../app/screens";

/** The read that tells the player what to play. */
export const PLAY_PATH = "/nv/api/play";

/** The save of the viewing position. */
export const PROGRESS_PATH = "/nv/api/progress";

/** How long the master playlist's read may take. */
export const MASTER_TIMEOUT_MS = 8000;

/** The play read's query for what the player opens: the film, then what it is a part of. */
export function playQuery(input: PlayerInputs): Record<string, string> {
  const q: Record<string, string> = { film: input.filmId };
  if (input.titleId != null) q.tid = input.titleId;
  if (input.season != null) q.s = String(input.season);
  if (input.episode != null) q.e = String(input.episode);
  return q;
}
