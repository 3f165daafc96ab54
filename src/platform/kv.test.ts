/*
 * Exercises openStore over an in-memory Storage, first with plain texts and booleans, then with
 * secrets sealed by a key from sealKey. Several stores opened over one storage show what was
 * really written there, as opposed to what a single store remembers. Storages that are absent or
 * refuse writes check that a store still answers for its own session.
 */
import { describe, expect, it } from "vitest";
import { openStore, type SealKeySource } from "./kv";

/** A Storage over a Map; `full` makes every write throw as a full or disabled localStorage does. */
function fakeStorage(full = false): Storage & { data: Map<string, string> } {
  // Exposed on the result so that tests can plant values and inspect what is stored without going
  // through the store.
  const data = new Map<string, string>();
  return {
    data,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    // Throws before touching the map, so a value planted earlier survives a failed write; the
    // shadowing test depends on this.
    setItem: (k, v) => {
      if (full) throw new DOMException("quota", "QuotaExceededError");
      data.set(k, String(v));
    },
  };
}

function keySource(): SealKeySource {
  // Generated once per source, and its promise is shared: stores given the same source use one
  // key, while two sources hold unrelated keys. The false makes the key non-extractable.
  const key = crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  return () => key as Promise<CryptoKey>;
}

describe("plain values", () => {
  it("keeps texts and booleans in the storage, across store instances", () => {
    const storage = fakeStorage();
    const a = openStore({ storage });
    a.setString("tv_q", "720p");
    // False is the telling value here: reading it back must differ from the null that an absent
    // name gives.
    a.setBool("tv_skip", false);
    const b = openStore({ storage });
    expect([b.getString("tv_q"), b.getBool("tv_skip"), b.getString("tv_name")]).toEqual([
      "720p",
      false,
      null,
    ]);
    b.remove("tv_q");
    // The removal went through b, so a must not keep answering from a copy of its own.
    expect(a.getString("tv_q")).toBeNull();
  });

  it.each([
    ["absent (Node, or site data blocked)", null],
    ["full or disabled", fakeStorage(true)],
  ])("falls back to session memory when localStorage is %s", (_, storage) => {
    const s = openStore({ storage });
    s.setString("tv_anon", "wtvabc");
    s.setBool("tv_skip", false);
    expect([s.getString("tv_anon"), s.getBool("tv_skip")]).toEqual(["wtvabc", false]);
    s.remove("tv_anon");
    expect(s.getString("tv_anon")).toBeNull();
  });

  it("a value that could not be written shadows the older one still in the storage", () => {
    const full = fakeStorage(true);
    // Planted straight into the map, because setItem on this storage throws.
    full.data.set("tv_q", "480p");
    const s = openStore({ storage: full });
    s.setString("tv_q", "1080p");
    expect(s.getString("tv_q")).toBe("1080p");
    // Both values have to go: neither the 1080p of this session nor the older 480p underneath may
    // show up afterwards.
    s.remove("tv_q");
    expect(s.getString("tv_q")).toBeNull();
  });

  it("reads only true and false as booleans", () => {
    const storage = fakeStorage();
    storage.data.set("a", "yes");
    expect(openStore({ storage }).getBool("a")).toBeNull();
  });
});

describe("sealed secrets", () => {
  it("never writes the token in the clear, and reads it back with the same key", async () => {
    const storage = fakeStorage();
    const sealKey = keySource();
    await openStore({ storage, sealKey }).setSecret("tv_token", "tok-very-secret");
    const atRest = storage.data.get("tv_token")!;
    expect(atRest).toMatch(/^gcm1:/);
    expect(atRest).not.toContain("tok-very-secret");
    // Read through a new store, so a copy held in the first one's memory cannot supply the answer.
    expect(await openStore({ storage, sealKey }).getSecret("tv_token")).toBe("tok-very-secret");
  });

  const sealed = (s: Storage) => s.getItem("tv_token")!;
  // Each row gives a label, a change made to the storage after sealing, whether the reader gets a
  // different key, and the name to read. In the moved case both text and key are intact and only
  // the name differs, so the sealed text must be tied to its name. The expected outcome is null
  // throughout, not a rejection.
  it.each([
    ["another key", () => {}, true, "tv_token"],
    [
      "the sealed text moved to another name",
      (s: Storage) => s.setItem("tv_other", sealed(s)),
      false,
      "tv_other",
    ],
    [
      "a damaged sealed text",
      (s: Storage) => s.setItem("tv_token", sealed(s).slice(0, -4) + "AAAA"),
      false,
      "tv_token",
    ],
    ["a plain text", (s: Storage) => s.setItem("tv_token", "tok-very-secret"), false, "tv_token"],
  ])("reads nothing from %s", async (_, change, otherKey, name) => {
    const storage = fakeStorage();
    const sealKey = keySource();
    await openStore({ storage, sealKey }).setSecret("tv_token", "tok-very-secret");
    change(storage);
    const reader = openStore({ storage, sealKey: otherKey ? keySource() : sealKey });
    expect(await reader.getSecret(name)).toBeNull();
  });

  it("keeps the token in session memory only when no sealing key can be had", async () => {
    const storage = fakeStorage();
    const s = openStore({ storage, sealKey: async () => null });
    await s.setSecret("tv_token", "tok-very-secret");
    expect(await s.getSecret("tv_token")).toBe("tok-very-secret");
    expect([...storage.data.values()].join()).not.toContain("tok-very-secret");
    // A second store over the same storage finds nothing, which shows that the token lived only in
    // the first store's memory.
    expect(
      await openStore({ storage, sealKey: async () => null }).getSecret("tv_token"),
    ).toBeNull();
    s.remove("tv_token");
    expect(await s.getSecret("tv_token")).toBeNull();
  });
});
