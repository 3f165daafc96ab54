/**
 * Persistent key-value store of texts and booleans over localStorage. When localStorage is absent,
 * disabled or full, values live in a session-memory map instead, so the app still runs (it only
 * forgets them at exit). Secrets (the login token) are sealed with AES-GCM under a non-extractable
 * key kept in IndexedDB, so the text at rest in localStorage is never the secret itself.
 */
import { fromBase64, toBase64 } from "./base64";

export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  /** Removes a plain or a sealed value. */
  remove(key: string): void;
  /** A sealed value, or null when absent or no longer readable (key lost, data damaged). */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
}

/** Yields the sealing key, or null when the platform cannot keep one (no WebCrypto or IndexedDB). */
export type SealKeySource = () => Promise<CryptoKey | null>;

export interface StoreOptions {
  /** The backing storage; defaults to window.localStorage when reachable. */
  storage?: Storage | null;
  sealKey?: SealKeySource;
}

const SEALED_PREFIX = "gcm1:";

export function openStore(options: StoreOptions = {}): KeyValueStore {
  const storage = options.storage !== undefined ? options.storage : defaultStorage();
  return new LayeredStore(storage, options.sealKey ?? indexedDbSealKey);
}

/** A store that never persists: for tests and for code that runs before the real one exists. */
export function memoryStore(): KeyValueStore {
  return new LayeredStore(null, async () => null);
}

function defaultStorage(): Storage | null {
  try {
    // Reading the property itself throws a SecurityError when site data is blocked.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

class LayeredStore implements KeyValueStore {
  // Values that localStorage refused; they shadow whatever it still holds.
  private readonly mem = new Map<string, string | null>();
  // Secrets kept only for this session because no sealing key is available.
  private readonly secrets = new Map<string, string>();
  private key: Promise<CryptoKey | null> | null = null;

  constructor(
    private readonly storage: Storage | null,
    private readonly sealKey: SealKeySource,
  ) {}

  getString(key: string): string | null {
    if (this.mem.has(key)) return this.mem.get(key) ?? null;
    if (!this.storage) return null;
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): void {
    if (this.storage) {
      try {
        this.storage.setItem(key, value);
        this.mem.delete(key);
        return;
      } catch {
        // full or disabled: keep it for the session below
      }
    }
    this.mem.set(key, value);
  }

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === "true" ? true : v === "false" ? false : null;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? "true" : "false");
  }

  remove(key: string): void {
    this.secrets.delete(key);
    if (this.storage) {
      try {
        this.storage.removeItem(key);
        this.mem.delete(key);
        return;
      } catch {
        // fall through: shadow the stored value with "absent"
      }
    }
    this.mem.set(key, null);
  }

  async getSecret(key: string): Promise<string | null> {
    const kept = this.secrets.get(key);
    if (kept !== undefined) return kept;
    const sealed = this.getString(key);
    if (sealed === null) return null;
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return null;
    return unseal(cryptoKey, key, sealed);
  }

  async setSecret(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    if (cryptoKey) {
      try {
        this.setString(key, await seal(cryptoKey, key, value));
        this.secrets.delete(key);
        return;
      } catch {
        // sealing failed: keep the secret in memory only, never in the clear at rest
      }
    }
    this.remove(key);
    this.secrets.set(key, value);
  }

  private cryptoKey(): Promise<CryptoKey | null> {
    this.key ??= this.sealKey().catch(() => null);
    return this.key;
  }
}

async function seal(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(value);
  // The key name is bound as associated data, so a sealed value cannot be moved to another key.
  const ct = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
    key,
    data,
  );
  return SEALED_PREFIX + toBase64(iv) + ":" + toBase64(new Uint8Array(ct));
}

async function unseal(key: CryptoKey, name: string, text: string): Promise<string | null> {
  if (!text.startsWith(SEALED_PREFIX)) return null;
  const [ivText, ctText] = text.slice(SEALED_PREFIX.length).split(":");
  try {
    const iv = fromBase64(ivText);
    const ct = fromBase64(ctText ?? "");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: iv as BufferSource, additionalData: new TextEncoder().encode(name) },
      key,
      ct as BufferSource,
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

const DB_NAME = "nivaro-keys";
const DB_STORE = "keys";
const KEY_ID = "seal-v1";

/**
 * The sealing key from IndexedDB, created on first use. CryptoKey objects survive structured
 * cloning into IndexedDB while staying non-extractable, so script can use but never read them.
 */
export async function indexedDbSealKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === "undefined" || !globalThis.crypto?.subtle) return null;
  const db = await openDb();
  try {
    // Generated before the transaction: a transaction commits as soon as it waits on anything else.
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return await new Promise<CryptoKey | null>((resolve, reject) => {
      // get-then-add in one read-write transaction, so two tabs starting together agree on one key
      const tx = db.transaction(DB_STORE, "readwrite");
      const store = tx.objectStore(DB_STORE);
      let result: CryptoKey | null = null;
      const req = store.get(KEY_ID);
      req.onsuccess = () => {
        if (req.result instanceof CryptoKey) {
          result = req.result;
        } else {
          store.put(fresh, KEY_ID);
          result = fresh;
        }
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("blocked"));
  });
}
