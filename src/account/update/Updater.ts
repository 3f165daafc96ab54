import type { HttpClient } from "../../platform/http";
import { decodeManifest, readManifest, type UpdateOffer } from "./manifest";

/** What the update check needs; the app's wiring is in run.ts. */
export interface UpdateCheckDeps {
  native: { readonly versionCode: number; init(): Promise<void> };
  http: Pick<HttpClient, "get">;
  /** The service base in use. */
  base(): string;
  abs(path: string): string;
  /** Whether a package address may be downloaded at all. */
  downloadable(url: string): boolean;
  now(): number;
  /** Whether the home screen that ran the check is still the screen shown. */
  homeShown(): boolean;
  offer(offer: UpdateOffer): void;
}

const MANIFEST_TIMEOUT_MS = 8000;

// biome-ignore lint/complexity/noStaticOnlyClass: the process-wide once-per-run flag lives here by name
export class Updater {
  static checkRan = false;

  /** Once per process: reads the manifest and offers a newer package. Never fails. */
  static async check(deps: UpdateCheckDeps): Promise<void> {
    if (Updater.checkRan) return;
    Updater.checkRan = true;
    try {
      if (deps.native.versionCode === 0) await deps.native.init();
      const res = await deps.http.get(`${deps.base()}/app/version.json?_=${deps.now()}`, {
        timeoutMs: MANIFEST_TIMEOUT_MS,
      });
      if (res.status !== 200) return;
      const value: unknown = JSON.parse(decodeManifest(res.body, res.headers.get("content-type")));
      const offer = readManifest(value, deps.native.versionCode, deps.abs, deps.downloadable);
      if (offer && deps.homeShown()) deps.offer(offer);
    } catch {
      // the check is silent: no manifest, no dialog
    }
  }
}
