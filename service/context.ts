// What a handler knows about one request once the envelope has been read.
import type { Account } from "./pairing";
import type { Settings } from "./settings";
import type { State } from "./state";
import type { Origin } from "./faults";
import type { Viewer } from "./viewers";

/** What every handler, the app's API and the /dev/ controls alike, is given of a request. */
export interface RequestBase {
  state: State;
  settings: Settings;
  origin: Origin;
  /** this origin's own base, e.g. http://127.0.0.1:8081 */
  base: string;
  method: string;
  /** path without the /s/<scope> alias */
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

export interface Ctx extends RequestBase {
  /** "" when the request carries none */
  scope: string;
  /** prefix that keeps the scope in service paths handed back ("" or "/s/<scope>") */
  alias: string;
  uid: string;
  token?: string;
  account?: Account;
  viewer: Viewer;
}
