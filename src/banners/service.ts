import { type JsonMap, text } from "../app/json";
import { type BannerRecord, decodeBanner, decodeBannerList } from "../app/models/banner";
import { shownText } from "./body-lines";
import { Notifier } from "./notifier";
import { BANNER_LIST_PATH } from "./list-path";

/** The part of the service client the banners use. */
export interface BannerApi {
  get(path: string, q?: Record<string, string>): Promise<JsonMap>;
  post(path: string, body: JsonMap): Promise<JsonMap>;
}

export interface BannerDeps {
  api(): BannerApi;
  /** The poll period in whole minutes, already checked against its accepted range. */
  pollMin(): number;
  /** Starts fetching pictures about to be shown; settles once the browser has taken the requests. */
  preload?(urls: string[]): Promise<void>;
  /** Starts loading the typeface's faces that these texts need (a Latin face for a web address). */
  warmText?(text: string): void;
  /** Runs a report when the page has time for it; at once when absent. */
  later?(send: () => void): void;
}

const ACCENT = "#E9B254";
const STYLE_ACCENT: Record<string, string> = { warn: "#E2483D", good: "#3DBE7A" };

/**
 * A banner as the rules read it: a record, or the service's object as it came (both read
 * leniently, so either gives the same answer).
 */
export type BannerFields = { readonly [K in keyof BannerRecord]?: unknown };

/** The banners of one place; a banner without a place stands at the top. */
function placed(items: BannerRecord[], place: string): BannerRecord[] {
  return items.filter((b) => b.place === place);
}

/** The text form of a banner's id: 7 and "7" are the same banner. */
export function bannerKey(item: BannerFields): string {
  return text(item.id);
}

/**
 * The process-wide holder of the server-driven banners: one list replaced whole by each
 * refresh, one poll timer, and the events reported back to the service.
 */
export class BannerService {
  // The list as the service sent it (a copy of each object), and each banner's record beside it.
  private raw: JsonMap[] = [];
  private records: BannerRecord[] = [];
  readonly notifier = new Notifier();
  readonly _seen = new Set<string>();
  readonly shownPopups = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private inflight: Promise<void> | null = null;

  constructor(private readonly deps: BannerDeps) {}

  /** The banners as the service sent them, in its order. */
  get items(): JsonMap[] {
    return this.raw;
  }

  set items(items: JsonMap[]) {
    this.raw = items;
    this.records = items.map(decodeBanner);
  }

  /**
   * Refreshes now (unless `refreshNow` is false: a refresh was asked for ahead) and (re)starts the
   * one poll timer; the timer lives as long as the process.
   */
  start(refreshNow = true): void {
    if (refreshNow) void this.refresh();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.refresh(), this.deps.pollMin() * 60_000);
  }

  /** The refresh under way, settled once its answer is taken or given up on; null when none runs. */
  get pending(): Promise<void> | null {
    return this.inflight;
  }

  /** One fetch of the list. Either the whole answer is taken or nothing changes. */
  refresh(): Promise<void> {
    const run: Promise<void> = this.fetchList().finally(() => {
      if (this.inflight === run) this.inflight = null;
    });
    this.inflight = run;
    return run;
  }

  private async fetchList(): Promise<void> {
    try {
      const res = await this.deps.api().get(BANNER_LIST_PATH);
      const items = decodeBannerList(res);
      if (!items) return;
      const records = items.map(decodeBanner);
      // the home's banners are on its first screen: their pictures travel while it is built
      if (this.deps.preload) {
        const first = [
          ...placed(records, "top"),
          ...placed(records, "bottom"),
          ...placed(records, "wide").slice(0, 1),
        ];
        // a face first met while the screen is laid out arrives after its first paint, and then
        // lays out every text again, right as the viewer's first key comes
        this.deps.warmText?.(first.map((b) => shownText(b, (l) => this.internal(l))).join(" "));
        await this.deps.preload(first.map((b) => b.image).filter(Boolean));
      }
      // the list is replaced and announced in one step
      this.raw = items;
      this.records = records;
      this.notifier.bump();
    } catch {
      // the banners on screen stay as they were
    }
  }

  at(place: string): BannerRecord[] {
    return placed(this.records, place);
  }

  /** Reported once per banner per run, however many views show it and however often. */
  seen(item: BannerFields): void {
    const key = bannerKey(item);
    if (this._seen.has(key)) return;
    this._seen.add(key);
    this._ev(item, "seen");
  }

  click(item: BannerFields): void {
    this._ev(item, "click");
  }

  /** Reports the close and drops the banner until a refresh lists it again. */
  close(item: BannerFields): void {
    this._ev(item, "close");
    const key = bannerKey(item);
    // the others keep their records: their views go on as they were
    this.raw = this.raw.filter((b) => bannerKey(b) !== key);
    this.records = this.records.filter((b) => b.key !== key);
    this.notifier.bump();
  }

  internal(link: string | null | undefined): boolean {
    return typeof link === "string" && (link.startsWith("film:") || link.startsWith("title:"));
  }

  _accent(item: BannerFields): string {
    const style = item.style;
    return (typeof style === "string" && STYLE_ACCENT[style]) || ACCENT;
  }

  private _ev(item: BannerFields, ev: string): void {
    // fire and forget: the client's post never fails, and the answer says nothing we use
    const send = () =>
      void this.deps
        .api()
        .post("/nv/api/banner_ev", { bid: item.id, ev })
        .catch(() => {});
    if (this.deps.later) this.deps.later(send);
    else send();
  }
}
