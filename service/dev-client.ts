// The one client of the demo service's /dev/ controls (see dev.ts), typed by control: the browser
// tests, the bench and the service's own test helpers call the service through it.
import type { Json } from "./catalogue";
import type { Down, Fault } from "./faults";
import type { Received, Report } from "./recorder";
import type { Manifest } from "./state";

type Ok = { ok: true };

/** What each control answers (a query string or a body takes nothing away from it). */
export interface DevAnswers {
  "/dev/health": Ok;
  "/dev/pair/claim": { ok: true; name: string } | { ok: false; err: string };
  "/dev/pair/codes": Ok & {
    codes: { code: string; scope: string; age_s: number; left_s: number }[];
  };
  "/dev/fault": Ok & { id: number };
  "/dev/fault/remove": { ok: boolean };
  "/dev/faults": Ok & { faults: Fault[]; down: Down[] };
  "/dev/down": Ok;
  "/dev/requests": Ok & { requests: (Received & { body?: Record<string, unknown> })[] };
  "/dev/reports": Ok & { reports: Report[] };
  /** POST answers `{ok}` alone. */
  "/dev/config": Ok & { config?: unknown };
  "/dev/banners": Ok & { items?: Json[] };
  "/dev/manifest": Ok & { manifest?: Manifest };
  "/dev/live": Ok;
  "/dev/home": Ok;
  "/dev/reset": Ok;
}

export type DevControl = keyof DevAnswers;
/** A control, with a query string when it reads one. */
export type DevTarget = DevControl | `${DevControl}?${string}`;
export type DevAnswer<P extends DevTarget> = P extends `${infer C}?${string}`
  ? C extends DevControl
    ? DevAnswers[C]
    : never
  : P extends DevControl
    ? DevAnswers[P]
    : never;

/**
 * Calls a /dev/ control on `base` (a service origin): GET without a body, POST with one as JSON.
 * Throws on a status other than 2xx, with the path, the status and the answer's text.
 */
export async function devCall<P extends DevTarget>(
  base: string,
  path: P,
  body?: unknown,
): Promise<DevAnswer<P>> {
  const res = await fetch(
    base.replace(/\/+$/, "") + path,
    body === undefined
      ? { method: "GET" }
      : {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        },
  );
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as DevAnswer<P>;
}
