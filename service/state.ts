// Everything the service remembers, and the overrides that /dev/ sets per scope.
import type { ServerResponse } from "node:http";
import { BANNERS_DEFAULT, bannerPreset } from "./banners";
import type { HomeShape } from "./big-home";
import type { Json } from "./catalogue";
import { Faults } from "./faults";
import { Pairing } from "./pairing";
import { Recorder } from "./recorder";
import type { StateFile } from "./state-file";
import { Viewers } from "./viewers";

export const CONFIG_DEFAULT: Json = {
  live_delay: 30,
  default_quality: "",
  idle_release_min: 5,
  crop_scale: 1.025,
  stall_report: true,
  banner_poll_min: 10,
  boost_db: 8,
  buffer_mb: 160,
  vod_buffer_s: 600,
  api_bases: [],
};

/** The package offered by default has the app's own version code, so no update is offered. */
export const MANIFEST_DEFAULT: Json = {
  code: 105,
  name: "1.0.5",
  url: "/app/nivaro-tv.apk",
  note: "بهبود پخش زنده و رفع اشکال‌های کوچک.",
  force: false,
};

export interface Manifest {
  json?: unknown;
  /** raw body and content type, for charset cases */
  raw?: string;
  contentType?: string;
  /** serve the package without a Content-Length */
  noLength?: boolean;
}

interface Overrides {
  banners?: Json[];
  config?: unknown;
  manifest?: Manifest;
  liveStart?: number;
  /** a synthetic home of this shape instead of the catalogue's (benchmarks) */
  home?: HomeShape;
}

export interface StateOptions {
  now: () => number;
  pairLifetimeMs: number;
  bannerSet?: string;
  /** Where logins, progress and lists are kept across restarts; none keeps them in memory only. */
  file?: StateFile | null;
}

export class State {
  readonly now: () => number;
  readonly viewers: Viewers;
  readonly pairing: Pairing;
  readonly faults = new Faults();
  readonly recorder = new Recorder();
  readonly started: number;
  /** answers held open by "hang" faults, with their scope; a reset lets them go */
  readonly hung = new Map<ServerResponse, string>();
  private global: Overrides = {};
  private scoped = new Map<string, Overrides>();
  private defaultBanners: Json[];

  constructor(opts: StateOptions) {
    this.now = opts.now;
    this.started = opts.now();
    this.viewers = new Viewers(opts.now);
    this.pairing = new Pairing(opts.now, opts.pairLifetimeMs);
    this.defaultBanners = bannerPreset(opts.bannerSet ?? "default") ?? BANNERS_DEFAULT;
    const file = opts.file;
    if (file) {
      const saved = file.load();
      if (saved) {
        this.pairing.restore(saved.pairing);
        this.viewers.restore(saved.viewers);
      }
      const save = () =>
        file.save({ v: 1, pairing: this.pairing.saved(), viewers: this.viewers.saved() });
      this.pairing.changed = save;
      this.viewers.changed = save;
    }
  }

  overrides(scope?: string): Overrides {
    if (!scope) return this.global;
    let o = this.scoped.get(scope);
    if (!o) this.scoped.set(scope, (o = {}));
    return o;
  }

  private pick<K extends keyof Overrides>(scope: string, key: K): Overrides[K] {
    const own = scope ? this.scoped.get(scope)?.[key] : undefined;
    return own !== undefined ? own : this.global[key];
  }

  banners(scope: string): Json[] {
    return this.pick(scope, "banners") ?? this.defaultBanners;
  }

  config(scope: string): unknown {
    return this.pick(scope, "config") ?? CONFIG_DEFAULT;
  }

  manifest(scope: string): Manifest {
    return this.pick(scope, "manifest") ?? { json: MANIFEST_DEFAULT };
  }

  /** When a scope's live streams started: its first live request, unless /dev/live set it. */
  liveStart(scope: string): number {
    const o = this.overrides(scope);
    if (o.liveStart === undefined) o.liveStart = scope ? this.now() : this.started;
    return o.liveStart;
  }

  homeShape(scope: string): HomeShape | undefined {
    return this.pick(scope, "home");
  }

  reset(scope?: string): void {
    if (scope) this.scoped.delete(scope);
    else {
      this.global = {};
      this.scoped.clear();
    }
    this.viewers.reset(scope);
    this.pairing.reset(scope);
    this.faults.reset(scope);
    this.recorder.reset(scope);
    this.letGo(scope);
  }

  /** Drops the answers that "hang" faults hold open (all of them without a scope). */
  letGo(scope?: string): void {
    for (const [res, s] of this.hung) if (!scope || s === scope) res.destroy();
  }
}
