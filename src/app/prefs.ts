import type { KeyValueStore } from "../platform/kv";

/**
 * Everything the app keeps in the key-value store, in one table: each preference's stored key and
 * the kind of its value. A name not in the table cannot be read or written.
 */
export const PREFS = {
  /** The viewer's name from the last login. */
  name: { key: "tv_name", kind: "text" },
  /** This install's anonymous id, made once. */
  anon: { key: "tv_anon", kind: "text" },
  /** Whether the login screen may be skipped. */
  skip: { key: "tv_skip", kind: "bool" },
  /** The quality the viewer last chose, by its label. */
  quality: { key: "tv_q", kind: "text" },
  /** The sound language the viewer last chose. */
  audio: { key: "tv_audio", kind: "text" },
  /** The caption size the viewer chose. */
  subSize: { key: "tv_sub_size", kind: "text" },
  /** The caption look the viewer chose. */
  subStyle: { key: "tv_sub_style", kind: "text" },
  /** The caption delays of the films last set (the player's bounded map, as JSON). */
  subDelays: { key: "tv_sub_delay", kind: "text" },
  /** The last configuration the service sent, as JSON, for the next start. */
  config: { key: "tv_cfg", kind: "text" },
} as const;

/** The login token, sealed at rest (never in the plain table above). */
export const TOKEN_KEY = "tv_token";

export type PrefName = keyof typeof PREFS;
type ValueOf<N extends PrefName> = (typeof PREFS)[N]["kind"] extends "bool" ? boolean : string;

/** The preferences over a store, read and written by name with their value's type. */
export class Prefs {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored value, or null when none is stored. */
  get<N extends PrefName>(name: N): ValueOf<N> | null {
    const { key, kind } = PREFS[name];
    return (
      kind === "bool" ? this.store.getBool(key) : this.store.getString(key)
    ) as ValueOf<N> | null;
  }

  set<N extends PrefName>(name: N, value: ValueOf<N>): void {
    const { key } = PREFS[name];
    if (typeof value === "boolean") this.store.setBool(key, value);
    else this.store.setString(key, value);
  }

  remove(name: PrefName): void {
    this.store.remove(PREFS[name].key);
  }
}
