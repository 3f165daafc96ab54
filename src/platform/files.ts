/**
 * The few file facilities the self-update needs: the app's external storage directory (else the
 * temporary one) and writing a file piece by piece. Inside the Android host they go over the host
 * channel (methods "storageDirs" and "fileWrite", see docs/host-bridge.md); in a plain browser the
 * file lives at the root of the Origin Private File System, where the browser host's "install"
 * finds it by the same path.
 */
import { toBase64 } from "./base64";
import { findHostPort, type Host } from "./host-bridge";

export interface FileWriter {
  /** Appends one piece; pieces arrive in order. */
  append(piece: Uint8Array): Promise<void>;
  /** Flushes and closes; the file is complete once this settles. */
  close(): Promise<void>;
}

export interface Files {
  /** The app's external storage directory, or null when the device offers none. */
  externalDir(): Promise<string | null>;
  /** The app's temporary directory. */
  tempDir(): Promise<string>;
  /** Opens the file for writing, emptying it (created when missing). */
  openWrite(path: string): Promise<FileWriter>;
}

/** The directory to keep a download in: external storage when there is one, else temporary. */
export async function downloadDir(files: Files): Promise<string> {
  const external = await files.externalDir();
  return external ?? (await files.tempDir());
}

/** Files over the host bridge (Android host) or the Origin Private File System (browser). */
export function platformFiles(host: Host): Files {
  return findHostPort() ? bridgeFiles(host) : opfsFiles();
}

// ---- Android host ------------------------------------------------------------------------------

// Pieces from the network are often a few KiB; the bridge carries JSON texts, so fewer, larger
// messages cost less. 256 KiB becomes about 350 KB of base64 per message.
const BRIDGE_PIECE = 256 * 1024;
// Writing a quarter megabyte to flash on a slow television can take a moment.
const WRITE_TIMEOUT_MS = 20_000;

export function bridgeFiles(host: Host): Files {
  return {
    async externalDir() {
      const dirs = await storageDirs(host);
      return dirs.external;
    },
    async tempDir() {
      const dirs = await storageDirs(host);
      if (!dirs.temp) throw new Error("no temporary directory");
      return dirs.temp;
    },
    async openWrite(path) {
      await host.invoke(
        "fileWrite",
        { path, data: "", append: false },
        { timeoutMs: WRITE_TIMEOUT_MS },
      );
      let pending: Uint8Array[] = [];
      let size = 0;
      const flush = async () => {
        if (size === 0) return;
        const data = toBase64(concatBytes(pending, size));
        pending = [];
        size = 0;
        await host.invoke(
          "fileWrite",
          { path, data, append: true },
          { timeoutMs: WRITE_TIMEOUT_MS },
        );
      };
      return {
        async append(piece) {
          pending.push(piece);
          size += piece.byteLength;
          if (size >= BRIDGE_PIECE) await flush();
        },
        close: flush,
      };
    },
  };
}

async function storageDirs(host: Host): Promise<{ external: string | null; temp: string | null }> {
  const answer = (await host.invoke("storageDirs")) as Record<string, unknown> | null;
  const pick = (v: unknown) => (typeof v === "string" && v !== "" ? v.replace(/\/+$/, "") : null);
  return { external: pick(answer?.external), temp: pick(answer?.temp) };
}

// ---- browser ------------------------------------------------------------------------------------

interface WritableLike {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}

interface FileHandleLike {
  createWritable?(options?: { keepExistingData?: boolean }): Promise<WritableLike>;
}

interface DirectoryLike {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
}

/**
 * Files at the root of the Origin Private File System. There is no external storage and the
 * temporary directory is the root itself, so a download's path is "/" + its name.
 */
export function opfsFiles(root: () => Promise<DirectoryLike> = opfsRoot): Files {
  return {
    externalDir: async () => null,
    tempDir: async () => "",
    async openWrite(path) {
      const name = rootFileName(path);
      const handle = await (await root()).getFileHandle(name, { create: true });
      if (!handle.createWritable) throw new Error("file writing unsupported");
      const writable = await handle.createWritable({ keepExistingData: false });
      return {
        append: (piece) => writable.write(piece),
        close: () => writable.close(),
      };
    },
  };
}

function opfsRoot(): Promise<DirectoryLike> {
  const storage = globalThis.navigator?.storage as
    | { getDirectory?: () => Promise<DirectoryLike> }
    | undefined;
  if (!storage?.getDirectory) return Promise.reject(new Error("no file storage"));
  return storage.getDirectory();
}

/** The name of a file directly at the root ("/name"); anything else is refused. */
export function rootFileName(path: string): string {
  const m = /^\/([^/\\]+)$/.exec(path);
  if (!m || m[1] === "." || m[1] === "..") throw new Error(`bad path ${path}`);
  return m[1];
}

// ---- bytes ----------------------------------------------------------------------------------------

/** The pieces end to end in one array of `size` bytes (a lone piece is handed back as it is). */
export function concatBytes(pieces: Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
