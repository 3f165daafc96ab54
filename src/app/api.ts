/**
 * The service client: base choice and failover, the identity every request carries (anonymous
 * installation id, login token), the request envelope, the read retry policy and the login's
 * preferences. One instance per process, Api.I.
 */
import { APP_VER, PRIMARY_BASE, SECONDARY_BASE } from "./build";
import { type JsonMap, parseObject } from "./json";
import { redact } from "../platform/log-ring";
import { http as realHttp, type HttpClient } from "../platform/http";
import { type KeyValueStore, openStore } from "../platform/kv";
import { Prefs, TOKEN_KEY } from "./prefs";

export interface ApiDeps {
  openStore?: () => KeyValueStore | Promise<KeyValueStore>;
  http?: HttpClient;
  /** Waits between read attempts; setTimeout-based by default so fake timers drive it. */
  sleep?: (ms: number) => Promise<void>;
  primary?: string;
  secondary?: string;
  appVer?: string;
  /** Fills the array with secure random bytes. */
  randomBytes?: (bytes: Uint8Array) => void;
  /** Told every token the client holds, so logs can hide it. */
  onSecret?: (token: string) => void;
}

const GET_TIMEOUT_MS = 15_000;
const POST_TIMEOUT_MS = 15_000;
const PROBE_TIMEOUT_MS = 6_000;
const LOGOUT_TIMEOUT_MS = 8_000;
const ATTEMPTS = 3;
const RETRY_STEP_MS = 800;
/** How long a read started ahead stays fit to be taken: an answer older than this is read again. */
const AHEAD_MS = 15_000;

const ANON_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const ANON_LENGTH = 12;

const NO_DATA: JsonMap = Object.freeze({ ok: false }) as JsonMap;

export class Api {
  private static instance: Api | null = null;

  /** The process-wide client, created on first use. */
  static get I(): Api {
    Api.instance ??= new Api();
    return Api.instance;
  }

  /** Replaces the process-wide client (tests). */
  static set I(api: Api) {
    Api.instance = api;
  }

  _p: KeyValueStore | null = null;
  token: string | null = null;
  base: string;
  extraBases: string[] = [];
  name = "";
  anon = "";

  readonly http: HttpClient;
  private readonly deps: Required<Omit<ApiDeps, "http">>;

  constructor(deps: ApiDeps = {}) {
    this.http = deps.http ?? realHttp;
    this.deps = {
      openStore: deps.openStore ?? (() => openStore()),
      sleep: deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      primary: deps.primary ?? PRIMARY_BASE,
      secondary: deps.secondary ?? SECONDARY_BASE,
      appVer: deps.appVer ?? APP_VER,
      randomBytes: deps.randomBytes ?? ((b) => crypto.getRandomValues(b)),
      onSecret: deps.onSecret ?? redact,
    };
    this.base = this.deps.primary;
  }

  async init(): Promise<void> {
    const p = await this.deps.openStore();
    this._p = p;
    this.token = await p.getSecret(TOKEN_KEY);
    if (this.token) this.deps.onSecret(this.token);
    const prefs = new Prefs(p);
    this.name = prefs.get("name") ?? "";
    this.anon = prefs.get("anon") ?? this.newAnon();
    prefs.set("anon", this.anon);
    this.base = this.deps.primary;
  }

  /** The base choice under way (its probes are out); null before and after it. */
  private choosing: Promise<void> | null = null;

  selectBase(): Promise<void> {
    const run = this.choose().finally(() => {
      if (this.choosing === run) this.choosing = null;
    });
    this.choosing = run;
    return run;
  }

  private async choose(): Promise<void> {
    const { primary, secondary } = this.deps;
    // Both probes start together; the primary wins whenever it answers in time.
    const secondaryOk = this.probe(secondary);
    const primaryOk = this.probe(primary);
    if (await primaryOk) {
      this.base = primary;
      return;
    }
    if (await secondaryOk) this.base = secondary;
  }

  private probe(origin: string): Promise<boolean> {
    return this.http.get(origin + "/nv/api/tvconfig", { timeoutMs: PROBE_TIMEOUT_MS }).then(
      (r) => r.status === 200,
      () => false,
    );
  }

  get bases(): string[] {
    const { primary, secondary } = this.deps;
    return [primary, secondary, ...this.extraBases.filter((b) => b !== primary && b !== secondary)];
  }

  setExtraBases(list: readonly string[]): void {
    this.extraBases = [...list];
  }

  _h(json = false): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.token) h["X-TV-Token"] = this.token;
    h["X-App-Ver"] = this.deps.appVer;
    if (json) h["Content-Type"] = "application/json";
    return h;
  }

  _u(path: string, q?: Record<string, string>, base = this.base): string {
    const url = new URL(base + path);
    const query = new URLSearchParams();
    if (q) for (const [k, v] of Object.entries(q)) if (k !== "uid") query.append(k, String(v));
    query.append("uid", this.anon);
    url.search = query.toString();
    return url.toString();
  }

  /** Reads started ahead of their askers (`readAhead`), by path, each taken once. */
  private readonly ahead = new Map<string, { at: number; read: Promise<JsonMap> }>();

  /**
   * Starts the reads of `paths` (no query) before the code that asks for them is loaded: the next
   * `get` of the same path within `AHEAD_MS` takes the read under way instead of sending another.
   */
  readAhead(paths: readonly string[]): void {
    for (const path of paths) {
      const read = this.get(path);
      // a read nobody takes must not report an unhandled failure
      read.catch(() => {});
      this.ahead.set(path, { at: Date.now(), read });
    }
  }

  private takeAhead(path: string): Promise<JsonMap> | null {
    const a = this.ahead.get(path);
    if (!a) return null;
    this.ahead.delete(path);
    return Date.now() - a.at <= AHEAD_MS ? a.read : null;
  }

  async get(path: string, q?: Record<string, string>): Promise<JsonMap> {
    const ahead = q === undefined ? this.takeAhead(path) : null;
    if (ahead) return ahead;
    let attempt = 1;
    const choosing = this.choosing;
    if (choosing) {
      // A read asked for while the probes are out (the first screen's) makes its first attempt on
      // the primary at once, where the choice nearly always lands, rather than a round trip later.
      // When the primary is kept that attempt counts as the read's first; otherwise it is dropped
      // and the read starts on the base chosen.
      const early = this.attempt(this.deps.primary, path, q);
      await choosing;
      if (this.base === this.deps.primary) {
        const answer = await this.settle(await early, attempt);
        if (answer) return answer;
        attempt++;
      }
    }
    for (; attempt <= ATTEMPTS; attempt++) {
      const answer = await this.settle(await this.attempt(this.base, path, q), attempt);
      if (answer) return answer;
    }
    throw new Error("net");
  }

  /**
   * One attempt of a read on `base`: its answer (the empty answer for a 404), or whether it failed
   * (no answer, or a 200 that is not a JSON object). Another status sets neither: the service
   * answered, so the base is reachable.
   */
  private async attempt(
    base: string,
    path: string,
    q?: Record<string, string>,
  ): Promise<{ base: string; answer?: JsonMap; failed?: boolean }> {
    try {
      const res = await this.http.get(this._u(path, q, base), {
        headers: this._h(false),
        timeoutMs: GET_TIMEOUT_MS,
      });
      if (res.status === 200) return { base, answer: parseObject(res.body) };
      if (res.status === 404) return { base, answer: { ...NO_DATA } };
      return { base };
    } catch {
      return { base, failed: true };
    }
  }

  /** The attempt's answer; without one, moves the base on from a failed attempt and waits its step. */
  private async settle(
    outcome: { base: string; answer?: JsonMap; failed?: boolean },
    attempt: number,
  ): Promise<JsonMap | null> {
    if (outcome.answer) return outcome.answer;
    if (outcome.failed) this.rotate(outcome.base);
    await this.deps.sleep(RETRY_STEP_MS * attempt);
    return null;
  }

  /** Moves base on from the entry that failed, to the next entry of bases as they are at that moment. */
  private rotate(failed: string): void {
    // Another read that failed on the same base has moved on already; moving again would take
    // the base back to the failing one (with two bases) while the other one answers.
    if (this.base !== failed) return;
    const list = this.bases;
    if (list.length <= 1) return;
    const i = list.indexOf(this.base);
    this.base = i < 0 ? list[0] : list[(i + 1) % list.length];
  }

  async post(path: string, body: JsonMap): Promise<JsonMap> {
    const envelope: JsonMap = { uid: this.anon };
    if (this.token) envelope.tv = this.token;
    Object.assign(envelope, body);
    try {
      const res = await this.http.post(this.base + path, {
        headers: this._h(true),
        body: JSON.stringify(envelope),
        timeoutMs: POST_TIMEOUT_MS,
      });
      return parseObject(res.body);
    } catch {
      return { ...NO_DATA };
    }
  }

  async saveLogin(token: string, name: string): Promise<void> {
    this.token = token;
    this.name = name;
    this.deps.onSecret(token);
    const p = this.store();
    await p.setSecret(TOKEN_KEY, token);
    this.prefs.set("name", name);
    await this.setSkip();
  }

  async logout(): Promise<void> {
    try {
      await this.http.post(this.base + "/nv/api/tv/logout", {
        headers: this._h(false),
        timeoutMs: LOGOUT_TIMEOUT_MS,
      });
    } catch {
      // the local logout happens whether or not the service heard of it
    }
    this.token = null;
    this.name = "";
    const p = this.store();
    p.remove(TOKEN_KEY);
    this.prefs.remove("name");
  }

  async setSkip(): Promise<void> {
    this.prefs.set("skip", false);
  }

  get quality(): string {
    return this.qualityRaw ?? "";
  }

  get qualityRaw(): string | null {
    return this.prefsIfOpen?.get("quality") ?? null;
  }

  async setQuality(label: string): Promise<void> {
    this.prefs.set("quality", label);
  }

  /** The sound language the viewer last chose ("tv_audio"), "" when never. */
  get audioLang(): string {
    return this.prefsIfOpen?.get("audio") ?? "";
  }

  async setAudioLang(lang: string): Promise<void> {
    this.prefs.set("audio", lang);
  }

  /** The viewer's caption size, or null when never chosen. */
  get subSize(): string | null {
    return this.prefsIfOpen?.get("subSize") ?? null;
  }

  async setSubSize(size: string): Promise<void> {
    this.prefs.set("subSize", size);
  }

  /** The viewer's caption look ("tv_sub_style"), or null when never chosen. */
  get subStyle(): string | null {
    return this.prefsIfOpen?.get("subStyle") ?? null;
  }

  async setSubStyle(style: string): Promise<void> {
    this.prefs.set("subStyle", style);
  }

  /** The caption delays of the films last set ("tv_sub_delay", the player's bounded map). */
  get subDelays(): string | null {
    return this.prefsIfOpen?.get("subDelays") ?? null;
  }

  async setSubDelays(text: string): Promise<void> {
    this.prefs.set("subDelays", text);
  }

  private store(): KeyValueStore {
    if (!this._p) throw new Error("Api.init has not run");
    return this._p;
  }

  /** The preferences (see prefs.ts); throws before `init`. */
  get prefs(): Prefs {
    return new Prefs(this.store());
  }

  /** The preferences, or null before `init` (a read then finds nothing stored). */
  get prefsIfOpen(): Prefs | null {
    return this._p ? new Prefs(this._p) : null;
  }

  /** "wtv" + 12 characters drawn uniformly from the alphabet. */
  private newAnon(): string {
    // 252 = 7 × 36: bytes at or above it are dropped so that every character is equally likely.
    const limit = 256 - (256 % ANON_ALPHABET.length);
    let id = "wtv";
    const bytes = new Uint8Array(16);
    while (id.length < 3 + ANON_LENGTH) {
      this.deps.randomBytes(bytes);
      for (const b of bytes) {
        if (b >= limit) continue;
        id += ANON_ALPHABET[b % ANON_ALPHABET.length];
        if (id.length === 3 + ANON_LENGTH) break;
      }
    }
    return id;
  }
}

/** A service-relative path as a full URL against the current base. */
export function abs(path: string | null | undefined): string {
  if (!path) return "";
  if (path.startsWith("http")) return path;
  return Api.I.base + path;
}
