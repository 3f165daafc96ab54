import { Api } from "../../app/api";
import type { JsonMap } from "../../app/json";

let ahead: Promise<JsonMap> | null = null;

/** Starts the home's read before the home is drawn (it is the first screen). */
export function readHomeAhead(api: { get(path: string): Promise<JsonMap> } = Api.I): void {
  ahead = api.get("/nv/api/home");
  // a read nobody takes (the first screen changed its mind) must not report an unhandled failure
  ahead.catch(() => {});
}

/** The read started ahead, to the first home that asks; null after that, or when none was started. */
export function takeHomeRead(): Promise<JsonMap> | null {
  const a = ahead;
  ahead = null;
  return a;
}
