import type { JsonMap } from "../app/json";
import type { PlayerInputs, TitleInputs } from "../app/screens";
import type { CatalogueApi, CatalogueScreens } from "./deps";

/** A promise settled from outside, to stand for a reply or for a screen that closes later. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

export interface Call {
  path: string;
  query?: Record<string, string>;
  body?: JsonMap;
  reply: ReturnType<typeof deferred<JsonMap>>;
}

/** A service client whose every request waits until the test answers it. */
export class FakeApi implements CatalogueApi {
  calls: Call[] = [];
  get(path: string, query?: Record<string, string>): Promise<JsonMap> {
    const reply = deferred<JsonMap>();
    this.calls.push({ path, query, reply });
    return reply.promise;
  }
  post(path: string, body: JsonMap): Promise<JsonMap> {
    const reply = deferred<JsonMap>();
    this.calls.push({ path, body, reply });
    return reply.promise;
  }
  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }
  last(path: string): Call {
    const c = this.to(path);
    if (!c.length) throw new Error(`no request to ${path}`);
    return c[c.length - 1];
  }
}

export interface Opened {
  screen: "title" | "replaceTitle" | "player" | "search" | "account";
  input?: TitleInputs | PlayerInputs;
  close: () => void;
}

/** Records every screen opened; `close` settles that screen's promise as the navigator would. */
export class FakeScreens implements CatalogueScreens {
  opened: Opened[] = [];
  private _open(screen: Opened["screen"], input?: TitleInputs | PlayerInputs): Promise<unknown> {
    const d = deferred();
    this.opened.push({ screen, input, close: () => d.resolve(undefined) });
    return d.promise;
  }
  pushTitle = (input: TitleInputs) => this._open("title", input);
  replaceWithTitle = (input: TitleInputs) => this._open("replaceTitle", input);
  pushPlayer = (input: PlayerInputs) => this._open("player", input);
  warmed: PlayerInputs[] = [];
  warmPlayer = (input: PlayerInputs) => {
    this.warmed.push(input);
  };
  pushSearch = () => this._open("search");
  pushAccount = () => this._open("account");
}

/** Lets pending promise continuations run (microtasks only, so fake timers do not matter). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
