import { Api, abs } from "../app/api";
import { decodePlay } from "../app/models/play";
import type { PlayerInputs } from "../app/screens";
import { http } from "../platform/http";
import { isHlsUrl } from "../platform/video/types";
import { MASTER_TIMEOUT_MS, PLAY_PATH, playQuery } from "./play-read";
import { ReadsAhead, readKey } from "./reads-ahead";

/** The reads of the player's opening made ahead, which the running player takes (real-deps.ts). */
export const openingReads = new ReadsAhead();

/** The key of a text read of `url` (a master playlist). */
export const textKey = (url: string) => `text ${url}`;

/** A text read over the network (a playlist). */
export async function readText(url: string, timeoutMs: number): Promise<string> {
  return new TextDecoder().decode((await http.get(url, { timeoutMs })).body);
}

/**
 * Reads ahead what the player reads first when it opens `input`: what to play, then its master
 * playlist. Opened soon after, the player takes both and its first frame waits on the stream alone.
 */
export function warmOpen(input: PlayerInputs): void {
  const q = playQuery(input);
  openingReads
    .put(readKey(PLAY_PATH, q), () => Api.I.get(PLAY_PATH, q))
    .then((answer) => {
      const source = abs(decodePlay(answer).film.source);
      if (isHlsUrl(source))
        openingReads.put(textKey(source), () => readText(source, MASTER_TIMEOUT_MS));
    })
    .catch(() => {});
}
