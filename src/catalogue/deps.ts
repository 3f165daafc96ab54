import type { JsonMap } from "../app/json";
import type { PlayerInputs, TitleInputs } from "../app/screens";

/** The part of the service client the catalogue screens use; tests pass a fake. */
export interface CatalogueApi {
  /** Rejects with Error("net") after the client's own retries. */
  get(path: string, query?: Record<string, string>): Promise<JsonMap>;
  /** Never rejects: a failure yields {"ok": false}. */
  post(path: string, body: JsonMap): Promise<JsonMap>;
}

/** The navigation calls the catalogue makes; each promise settles when the opened screen closes. */
export interface CatalogueScreens {
  pushTitle(input: TitleInputs): Promise<unknown>;
  replaceWithTitle(input: TitleInputs): Promise<unknown>;
  pushPlayer(input: PlayerInputs): Promise<unknown>;
  /** Says the player is likely to open on `input` next, so that it reads ahead. */
  warmPlayer(input: PlayerInputs): void;
  pushSearch(): Promise<unknown>;
  pushAccount(): Promise<unknown>;
}
