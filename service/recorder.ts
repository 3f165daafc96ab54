// What the service received: every request (bounded), and the events and reports it stores.
// Tokens never appear here: a request names the account it was made for instead.

export interface Received {
  /**
   * Requests and reports draw from one counter, so a number is not used twice across the two lists
   * and shows their order relative to each other.
   */
  seq: number;
  t: number;
  origin: string;
  method: string;
  path: string;
  query: Record<string, string>;
  scope: string;
  /** "none", "unknown" (a token nobody holds) or the account's name */
  login: string;
  app_ver: string;
  body?: unknown;
  /**
   * Optional because request() returns the very object it stored: a status set on it afterwards
   * shows up in the list.
   */
  status?: number;
}

export const REPORT_KINDS = ["ev", "banner_ev", "tvdevice", "tvlog"] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

export interface Report {
  seq: number;
  t: number;
  kind: ReportKind;
  scope: string;
  login: string;
  body: Record<string, unknown>;
}

const MAX_REQUESTS = 20000;

export class Recorder {
  private requests: Received[] = [];
  private reports: Report[] = [];
  /**
   * reset() leaves this running, so a "since" value noted before a reset still works after it.
   */
  private seq = 0;

  request(r: Omit<Received, "seq">): Received {
    const rec = { seq: ++this.seq, ...r };
    this.requests.push(rec);
    // The oldest entries go first: storing number 20,001 drops the first one.
    if (this.requests.length > MAX_REQUESTS)
      this.requests.splice(0, this.requests.length - MAX_REQUESTS);
    return rec;
  }

  report(r: Omit<Report, "seq">): void {
    this.reports.push({ seq: ++this.seq, ...r });
  }

  listRequests(f: { scope?: string; path?: string; since?: number }): Received[] {
    return this.requests.filter(
      (r) =>
        (f.scope === undefined || r.scope === f.scope) &&
        (!f.path ||
          (f.path.endsWith("*") ? r.path.startsWith(f.path.slice(0, -1)) : r.path === f.path)) &&
        (!f.since || r.seq > f.since),
    );
  }

  listReports(f: { scope?: string; kind?: string; since?: number }): Report[] {
    return this.reports.filter(
      (r) =>
        (f.scope === undefined || r.scope === f.scope) &&
        (!f.kind || r.kind === f.kind) &&
        (!f.since || r.seq > f.since),
    );
  }

  /**
   * Only undefined clears everything; an empty string counts as a scope of its own.
   */
  reset(scope?: string): void {
    this.requests = scope === undefined ? [] : this.requests.filter((r) => r.scope !== scope);
    this.reports = scope === undefined ? [] : this.reports.filter((r) => r.scope !== scope);
  }
}
