import { concatBytes, downloadDir, type Files } from "../../platform/files";
import type { HttpClient } from "../../platform/http";
import { ScreenState } from "../../platform/screen-state";
import { handOverOf } from "./hand-over";
import type { UpdateOffer } from "./manifest";

export const PACKAGE_NAME = "/nivaro-tv-update.apk";
const RESPONSE_TIMEOUT_MS = 30_000;
// The body has no overall limit, but a connection that delivers nothing for this long is dead;
// without this, a forced dialog (no buttons while downloading, back refused) could hang for ever.
export const STALL_TIMEOUT_MS = 60_000;

export interface UpdateDeps {
  http: Pick<HttpClient, "stream">;
  files: Files;
  /** Hands the package to the host; yields its status text ("" when it gives none). */
  install(path: string): Promise<string>;
  /** Sends the "update" report with the host's status text; not waited for. */
  report(status: string): void;
  /** Closes the dialog. */
  close(): void;
  /** Lower-case hex SHA-256 of the bytes; WebCrypto by default. */
  sha256?(bytes: Uint8Array): Promise<string>;
}

/** The update dialog: offered, downloading, failed, handed to the host (maybe asking permission). */
export class UpdateState extends ScreenState {
  progress: number | null = null;
  failed = false;
  started = false;
  permission = false;
  /** Set when a host without an installer handed the package over as a file download instead. */
  download: "offered" | "failed" | null = null;
  file: string | null = null;

  constructor(
    readonly offer: UpdateOffer,
    private readonly deps: UpdateDeps,
  ) {
    super();
  }

  get downloading(): boolean {
    return this.progress !== null && !this.started;
  }

  /** Downloads the package piece by piece into its file, then hands it to the host. */
  async _go(): Promise<void> {
    if (this.downloading) return;
    this.progress = 0;
    this.failed = false;
    this.redraw();
    try {
      const path = (await downloadDir(this.deps.files)) + PACKAGE_NAME;
      const res = await this.deps.http.stream(this.offer.url, { timeoutMs: RESPONSE_TIMEOUT_MS });
      const total = res.length ?? 0;
      const writer = await this.deps.files.openWrite(path);
      const kept: Uint8Array[] | null = this.offer.sha256 ? [] : null;
      let received = 0;
      try {
        for await (const piece of withStallLimit(res.chunks, res.cancel)) {
          await writer.append(piece);
          kept?.push(piece);
          received += piece.byteLength;
          if (total >= 1 && this.mounted) {
            this.progress = Math.min(1, received / total);
            this.redraw();
          }
        }
      } finally {
        await writer.close();
      }
      // An empty body is no package whatever the server declared; the installer would only fail.
      if (res.status !== 200 || (total > 0 && received < total) || received === 0)
        throw new Error("download");
      if (kept && this.offer.sha256) {
        const digest = await (this.deps.sha256 ?? webSha256)(concatBytes(kept, received));
        // A package that is not the one announced is never handed to the installer.
        if (digest !== this.offer.sha256) throw new Error("checksum");
      }
      this.file = path;
      await this._install();
    } catch {
      if (this.mounted) {
        this.failed = true;
        this.progress = null;
        this.redraw();
      }
    }
  }

  async _install(): Promise<void> {
    if (!this.file) return;
    const status = await this.deps.install(this.file);
    this.deps.report(status);
    if (this.mounted) {
      const how = handOverOf(status);
      this.started = true;
      this.permission = how === "permission";
      this.download = how === "download" ? "offered" : how === "downloadFailed" ? "failed" : null;
      this.redraw();
    }
  }

  dismiss(): void {
    this.deps.close();
  }
}

/** The pieces of a body; fails when none arrives for STALL_TIMEOUT_MS, cancelling the download. */
async function* withStallLimit(
  chunks: AsyncIterable<Uint8Array>,
  cancel: () => void,
): AsyncGenerator<Uint8Array> {
  const it = chunks[Symbol.asyncIterator]();
  let done = false;
  try {
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("stalled")), STALL_TIMEOUT_MS);
      });
      let next: IteratorResult<Uint8Array>;
      try {
        next = await Promise.race([it.next(), stalled]);
      } catch (e) {
        // The pending read settles once the connection is cancelled; nothing waits for it.
        done = true;
        cancel();
        it.return?.()?.catch(() => {});
        throw e;
      } finally {
        clearTimeout(timer);
      }
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    if (!done) await it.return?.();
  }
}

async function webSha256(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
  return Array.from(d, (b) => b.toString(16).padStart(2, "0")).join("");
}
