// Injected faults: per path (exact, or a prefix ending in "*"), per origin, per scope, optionally
// for a number of requests only. An origin can also be taken down as a whole.

export type Origin = "primary" | "secondary";
export type BadBody = "html" | "array" | "truncated" | "binary" | "empty" | "cut";
export const BAD_BODIES: BadBody[] = ["html", "array", "truncated", "binary", "empty", "cut"];

export interface Fault {
  id: number;
  path: string;
  origin?: Origin;
  scope?: string;
  method?: string;
  /** answer with this status instead of the real one */
  status?: number;
  /** wait this long before answering (alone: the real answer, late) */
  delay_ms?: number;
  /** never answer */
  hang?: boolean;
  /** a malformed body instead of the real one */
  body?: BadBody;
  /** a JSON body instead of the real one */
  json?: unknown;
  /** this text as the body instead of the real one (a hostile playlist or caption file) */
  text?: string;
  /** remaining uses; absent means until removed */
  times?: number;
  hits: number;
}

export interface Down {
  origin: Origin;
  scope?: string;
}

export interface RequestKey {
  origin: Origin;
  path: string;
  method: string;
  scope: string;
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class Faults {
  private list: Fault[] = [];
  private downs: Down[] = [];
  private seq = 0;

  /** Checks and stores a fault given by a /dev/ request; throws a message for a bad one. */
  add(spec: Record<string, unknown>): Fault {
    const path = spec.path;
    if (typeof path !== "string" || !path.startsWith("/"))
      throw new Error('"path" must be a path beginning with "/"');
    const f: Fault = { id: ++this.seq, path, hits: 0 };
    if (spec.origin !== undefined) {
      if (spec.origin !== "primary" && spec.origin !== "secondary")
        throw new Error('"origin" must be "primary" or "secondary"');
      f.origin = spec.origin;
    }
    if (typeof spec.scope === "string" && spec.scope) f.scope = spec.scope;
    if (typeof spec.method === "string") f.method = spec.method.toUpperCase();
    if (spec.status !== undefined) {
      if (
        !Number.isInteger(spec.status) ||
        (spec.status as number) < 100 ||
        (spec.status as number) > 599
      )
        throw new Error('"status" must be an HTTP status');
      f.status = spec.status as number;
    }
    if (spec.delay_ms !== undefined) {
      if (typeof spec.delay_ms !== "number" || spec.delay_ms < 0)
        throw new Error('"delay_ms" must be a number of milliseconds');
      f.delay_ms = spec.delay_ms;
    }
    if (spec.hang === true) f.hang = true;
    if (spec.body !== undefined) {
      if (!BAD_BODIES.includes(spec.body as BadBody))
        throw new Error(`"body" must be one of ${BAD_BODIES.join(", ")}`);
      f.body = spec.body as BadBody;
    }
    if ("json" in spec) f.json = spec.json;
    if (spec.text !== undefined) {
      if (typeof spec.text !== "string") throw new Error('"text" must be a text');
      f.text = spec.text;
    }
    if (spec.times !== undefined) {
      if (!Number.isInteger(spec.times) || (spec.times as number) < 1)
        throw new Error('"times" must be a positive whole number');
      f.times = spec.times as number;
    }
    if (
      f.status === undefined &&
      f.delay_ms === undefined &&
      !f.hang &&
      !f.body &&
      !("json" in f) &&
      f.text === undefined
    ) {
      throw new Error('a fault needs "status", "delay_ms", "hang", "body", "json" or "text"');
    }
    this.list.push(f);
    return f;
  }

  /** The fault for a request (scoped ones before global ones), used up by one. */
  take(r: RequestKey): Fault | undefined {
    const fits = (f: Fault) =>
      pathMatches(f.path, r.path) &&
      (!f.origin || f.origin === r.origin) &&
      (!f.method || f.method === r.method);
    const f =
      this.list.find((x) => x.scope === r.scope && fits(x)) ??
      this.list.find((x) => !x.scope && fits(x));
    if (!f) return undefined;
    f.hits++;
    if (f.times !== undefined && --f.times <= 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }

  setDown(origin: Origin, down: boolean, scope?: string): void {
    this.downs = this.downs.filter((d) => !(d.origin === origin && d.scope === scope));
    if (down) this.downs.push({ origin, scope });
  }

  isDown(origin: Origin, scope: string): boolean {
    return this.downs.some((d) => d.origin === origin && (!d.scope || d.scope === scope));
  }

  remove(id: number): boolean {
    const before = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length < before;
  }

  all(scope?: string): { faults: Fault[]; down: Down[] } {
    const mine = <T extends { scope?: string }>(x: T) => scope === undefined || x.scope === scope;
    return { faults: this.list.filter(mine), down: this.downs.filter(mine) };
  }

  reset(scope?: string): void {
    const keep = <T extends { scope?: string }>(x: T) => scope !== undefined && x.scope !== scope;
    this.list = this.list.filter(keep);
    this.downs = this.downs.filter(keep);
  }
}
