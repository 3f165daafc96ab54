/*
 * Checks both ways of writing a download: over the host channel, against a fake host that logs its
 * calls, and into browser file storage, against an in-memory root. In both, downloadDir picks the
 * directory, openWrite empties the file, append takes pieces in order and close completes it. The
 * bridge tests count messages, since batching is what sets that writer apart.
 */
import { describe, expect, it } from "vitest";
import { bridgeFiles, downloadDir, opfsFiles, rootFileName } from "./files";
import type { Host, HostArgs } from "./host-bridge";

/**
 * Any method other than the two answered here rejects, so an unexpected host call fails the test.
 */
function fakeHost(dirs: unknown) {
  const calls: Array<{ method: string; args: HostArgs }> = [];
  const host: Host = {
    async invoke(method, args = null) {
      calls.push({ method, args });
      if (method === "storageDirs") return dirs;
      if (method === "fileWrite") return null;
      throw new Error("notImplemented");
    },
  };
  return { host, calls };
}

/**
 * atob gives one character per byte, so the character codes are the original bytes.
 */
const decode = (b64: unknown) => [...atob(String(b64))].map((c) => c.charCodeAt(0));

describe("bridgeFiles", () => {
  // Trailing slashes are cut from the answer, and without a usable external directory the
  // temporary one is taken.
  it.each([
    {
      dirs: { external: "/sdcard/Android/data/app/files/", temp: "/data/cache" },
      dir: "/sdcard/Android/data/app/files",
    },
    { dirs: { external: null, temp: "/data/cache" }, dir: "/data/cache" },
    { dirs: { external: "", temp: "/data/cache" }, dir: "/data/cache" },
  ])("keeps downloads in $dir", async ({ dirs, dir }) => {
    expect(await downloadDir(bridgeFiles(fakeHost(dirs).host))).toBe(dir);
  });

  it("fails without any directory", async () => {
    await expect(downloadDir(bridgeFiles(fakeHost({}).host))).rejects.toThrow();
  });

  it("empties the file on opening, then appends the pieces in order, batched, and flushes on close", async () => {
    const { host, calls } = fakeHost({});
    const w = await bridgeFiles(host).openWrite("/x/p.apk");
    await w.append(Uint8Array.of(1, 2));
    await w.append(Uint8Array.of(3));
    // Small pieces wait for a batch: only the emptying write has gone out.
    expect(calls).toHaveLength(1);
    await w.close();
    expect(calls[0]).toEqual({
      method: "fileWrite",
      args: { path: "/x/p.apk", data: "", append: false },
    });
    expect(calls[1].args).toMatchObject({ path: "/x/p.apk", append: true });
    expect(decode(calls[1].args?.data)).toEqual([1, 2, 3]);
  });

  it("sends a batch once a quarter megabyte has gathered", async () => {
    const { host, calls } = fakeHost({});
    const w = await bridgeFiles(host).openWrite("/x/p.apk");
    // Two pieces make 204800 bytes, below the 262144 limit; the third makes 307200, and all of it
    // goes out in one message rather than being cut at the limit.
    const piece = new Uint8Array(100 * 1024).fill(7);
    for (let i = 0; i < 3; i++) await w.append(piece);
    expect(calls).toHaveLength(2);
    expect(decode(calls[1].args?.data)).toHaveLength(300 * 1024);
    await w.close();
    // Nothing is pending after the batch, so closing sends no further message.
    expect(calls).toHaveLength(2);
  });
});

describe("opfsFiles", () => {
  function fakeRoot() {
    const files = new Map<string, number[]>();
    const opened: Array<{ name: string; keep: boolean | undefined }> = [];
    const root = async () => ({
      async getFileHandle(name: string, options?: { create?: boolean }) {
        expect(options?.create).toBe(true);
        return {
          async createWritable(o?: { keepExistingData?: boolean }) {
            opened.push({ name, keep: o?.keepExistingData });
            // Bytes reach the files map only on close, so a writer that is never closed leaves no
            // file.
            const bytes: number[] = [];
            return {
              write: async (d: Uint8Array) => void bytes.push(...d),
              close: async () => void files.set(name, bytes),
            };
          },
        };
      },
    });
    return { root, files, opened };
  }

  it("writes at the root under the path's name, emptying what was there", async () => {
    const { root, files, opened } = fakeRoot();
    const f = opfsFiles(root);
    const path = (await downloadDir(f)) + "/nivaro-tv-update.apk";
    expect(path).toBe("/nivaro-tv-update.apk");
    const w = await f.openWrite(path);
    await w.append(Uint8Array.of(5, 6));
    await w.close();
    expect(opened).toEqual([{ name: "nivaro-tv-update.apk", keep: false }]);
    expect(files.get("nivaro-tv-update.apk")).toEqual([5, 6]);
  });

  // In turn: no leading slash, a second folder level, a parent reference, no name at all, and a
  // backslash.
  it.each(["nivaro.apk", "/a/b.apk", "/..", "/", "/a\\b"])("refuses the path %s", async (path) => {
    // rootFileName throws directly, while the async openWrite turns the same error into a
    // rejection.
    expect(() => rootFileName(path)).toThrow();
    await expect(opfsFiles(fakeRoot().root).openWrite(path)).rejects.toThrow();
  });
});
