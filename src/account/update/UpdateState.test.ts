/*
 * Runs UpdateState through download, check and hand-over with a fake body, file store and host, on
 * a fake clock. make wires these together and opens the state; a test pushes pieces into the body,
 * awaits _go, and then reads the state's fields, the written bytes and the calls to install and
 * report. The body ends or breaks just when the test says so, which makes short, failing and
 * stalled connections repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileWriter, Files } from "../../platform/files";
import type { HttpStream } from "../../platform/http";
import type { UpdateOffer } from "./manifest";
import { STALL_TIMEOUT_MS, UpdateState } from "./UpdateState";

/** A download body the test feeds piece by piece. */
class FakeBody {
  /**
   * Bytes are a piece, null is the regular end of the body, and an Error is a connection that
   * breaks at that point.
   */
  private queue: Array<Uint8Array | Error | null> = [];
  private wake: (() => void) | null = null;
  cancelled = false;

  push(item: Uint8Array | Error | null): void {
    this.queue.push(item);
    // Wakes a reader that is already waiting; without one the item stays queued, so a test may
    // push before or after _go starts.
    this.wake?.();
  }

  async *chunks(): AsyncGenerator<Uint8Array> {
    for (;;) {
      // The queue is checked again after each wake-up, so a wake-up without an item doesn't end
      // the body.
      while (!this.queue.length) await new Promise<void>((r) => (this.wake = r));
      const item = this.queue.shift();
      if (item === null || item === undefined) return;
      if (item instanceof Error) throw item;
      yield item;
    }
  }
}

class FakeFiles implements Files {
  /**
   * Holds the same array that append fills, so bytes are visible even when the writer wasn't
   * closed; opening the path again starts an empty one.
   */
  written = new Map<string, number[]>();
  closed: string[] = [];
  constructor(private external: string | null = "/ext") {}
  externalDir = async () => this.external;
  tempDir = async () => "/tmp";
  async openWrite(path: string): Promise<FileWriter> {
    const bytes: number[] = [];
    this.written.set(path, bytes);
    return {
      append: async (piece) => void bytes.push(...piece),
      close: async () => void this.closed.push(path),
    };
  }
}

const OFFER: UpdateOffer = {
  url: "https://example.com/a.apk",
  name: "1.1",
  note: "",
  force: false,
  sha256: null,
};

function make(
  opts: {
    status?: number;
    length?: number | null;
    external?: string | null;
    offer?: Partial<UpdateOffer>;
    install?: string;
  } = {},
) {
  const body = new FakeBody();
  // Compared with undefined because null has a meaning of its own here: no external storage. The
  // declared length is treated the same way.
  const files = new FakeFiles(opts.external === undefined ? "/ext" : opts.external);
  const stream = vi.fn(
    async (): Promise<HttpStream> => ({
      status: opts.status ?? 200,
      headers: new Headers(),
      length: opts.length === undefined ? 4 : opts.length,
      chunks: body.chunks(),
      // Only notes the call and doesn't end chunks, so a stalled _go has to stop waiting for the
      // body by itself.
      cancel: () => {
        body.cancelled = true;
      },
    }),
  );
  // With ?? an empty answer stays empty, which one of the hand-over cases needs.
  const install = vi.fn(async () => opts.install ?? "started");
  const report = vi.fn();
  const close = vi.fn();
  const sha256 = vi.fn(async (b: Uint8Array) => `sha:${[...b].join(",")}`);
  const state = new UpdateState(
    { ...OFFER, ...opts.offer },
    { http: { stream }, files, install, report, close, sha256 },
  );
  state.open();
  return { state, body, files, stream, install, report, close };
}

const tick = () => vi.advanceTimersByTimeAsync(0);
const bytes = (...b: number[]) => Uint8Array.from(b);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("UpdateState._go", () => {
  it("writes the package piece by piece with a moving bar, then hands it to the host and reports", async () => {
    const { state, body, files, install, report } = make({ length: 4 });
    // Not awaited yet, because the download can't finish until the body is fed below.
    const done = state._go();
    await tick();
    expect(state.progress).toBe(0);
    body.push(bytes(1));
    await tick();
    // One of four declared bytes, so 1 / 4.
    expect(state.progress).toBe(0.25);
    body.push(bytes(2, 3, 4));
    await tick();
    expect(state.progress).toBe(1);
    body.push(null);
    await done;
    expect(files.written.get("/ext/nivaro-tv-update.apk")).toEqual([1, 2, 3, 4]);
    expect(files.closed).toEqual(["/ext/nivaro-tv-update.apk"]);
    expect(install).toHaveBeenCalledWith("/ext/nivaro-tv-update.apk");
    expect(report).toHaveBeenCalledWith("started");
    expect(state).toMatchObject({
      started: true,
      permission: false,
      failed: false,
      progress: 1,
      file: "/ext/nivaro-tv-update.apk",
    });
  });

  it("uses the temporary directory when there is no external storage", async () => {
    const { state, body, install } = make({ external: null });
    // Everything is queued in advance, end included, so _go can be awaited directly.
    body.push(bytes(1, 2, 3, 4));
    body.push(null);
    await state._go();
    expect(install).toHaveBeenCalledWith("/tmp/nivaro-tv-update.apk");
  });

  it("without a declared length the bar moves without a value until the hand-over", async () => {
    const { state, body } = make({ length: null });
    const done = state._go();
    for (const n of [1, 2, 3]) {
      body.push(bytes(n));
      await tick();
      // Without a total there is no fraction to show, and 0 is what the dialog draws as a bar
      // without a value.
      expect(state.progress).toBe(0);
    }
    body.push(null);
    await done;
    expect(state.started).toBe(true);
    expect(state.progress).toBe(0);
  });

  it("an answer other than 200 fails after its body was written", async () => {
    const { state, body, files, install, report } = make({ status: 404, length: 3 });
    body.push(bytes(9, 9, 9));
    body.push(null);
    await state._go();
    // The status doesn't prevent the writing; it decides afterwards that the file isn't handed
    // over.
    expect(files.written.get("/ext/nivaro-tv-update.apk")).toEqual([9, 9, 9]);
    expect(state).toMatchObject({ failed: true, progress: null, started: false });
    expect(install).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    { case: "ends short of the declared length", tail: null as Error | null },
    { case: "breaks with an error", tail: new Error("reset") },
  ])("a connection that $case fails", async ({ tail }) => {
    const { state, body, install, files } = make({ length: 10 });
    // Five of ten declared bytes. A regular end at this point must count as a failure just like a
    // broken connection.
    body.push(bytes(1, 2, 3, 4, 5));
    body.push(tail);
    await state._go();
    expect(state).toMatchObject({ failed: true, progress: null });
    // The writer is closed on the failing path too, so no file stays open.
    expect(files.closed).toHaveLength(1);
    expect(install).not.toHaveBeenCalled();
  });

  it("a connection that delivers nothing for a minute is cancelled and fails", async () => {
    const { state, body, install } = make({ length: 10 });
    const done = state._go();
    body.push(bytes(1));
    // The single byte arrives without the clock moving, so one millisecond before the limit the
    // download must still be alive.
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1);
    expect(state.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(body.cancelled).toBe(true);
    expect(state.failed).toBe(true);
    expect(install).not.toHaveBeenCalled();
  });

  it("a retry after a failure downloads again from the start", async () => {
    const { state, body, stream } = make({ length: 2 });
    // Used up by the first attempt, so the second reads from an empty queue until new pieces are
    // pushed.
    body.push(new Error("lost"));
    await state._go();
    expect(state.failed).toBe(true);
    const again = state._go();
    // Checked without a tick in between: the reset happens before _go first waits, so the old
    // error disappears at once.
    expect(state).toMatchObject({ failed: false, progress: 0 });
    body.push(bytes(1, 2));
    body.push(null);
    await again;
    expect(stream).toHaveBeenCalledTimes(2);
    expect(state.started).toBe(true);
  });

  it.each([
    { sha: "sha:1,2", installs: true },
    { sha: "sha:9,9", installs: false },
  ])("a declared checksum $sha installs: $installs", async ({ sha, installs }) => {
    // The bytes come in two pieces but the digest covers both, so the matching case also shows
    // that the whole file is checked.
    const { state, body, install } = make({ length: 2, offer: { sha256: sha } });
    body.push(bytes(1));
    body.push(bytes(2));
    body.push(null);
    await state._go();
    expect(install).toHaveBeenCalledTimes(installs ? 1 : 0);
    // A mismatch ends as an ordinary failure, with nothing handed to the host.
    expect(state.failed).toBe(!installs);
  });

  it("a dialog dismissed during the download still hands the package over and reports", async () => {
    const { state, body, install, report } = make({ length: 2 });
    const done = state._go();
    body.push(bytes(1));
    await tick();
    // Closed after one of two bytes; the download must go on without its dialog.
    state.close();
    body.push(bytes(2));
    body.push(null);
    await done;
    expect(install).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith("started");
    // The closed state's fields stay as they were, with progress at 1 / 2, although install and
    // report still ran.
    expect(state.started).toBe(false);
    expect(state.progress).toBe(0.5);
  });
});

describe("UpdateState._install", () => {
  it.each([
    { answer: "permission: asked the user", permission: true, download: null },
    { answer: "permissionless", permission: true, download: null },
    { answer: "started", permission: false, download: null },
    { answer: "", permission: false, download: null },
    { answer: "download offered", permission: false, download: "offered" },
    { answer: "download failed: no file storage", permission: false, download: "failed" },
  ])(
    "answer $answer sets permission $permission, download $download, and is reported",
    async ({ answer, permission, download }) => {
      const { state, body, report } = make({ install: answer, length: 1 });
      body.push(bytes(1));
      body.push(null);
      await state._go();
      // started is true for each of these answers, even a failed download: it says that the host
      // was asked, not that it succeeded. "permissionless" shows that the beginning of the answer
      // is what counts.
      expect(state).toMatchObject({ started: true, permission, download });
      expect(report).toHaveBeenCalledWith(answer);
    },
  );

  it("a second hand-over says what the host did that time", async () => {
    const { state, body, install } = make({ length: 1, install: "download offered" });
    body.push(bytes(1));
    body.push(null);
    await state._go();
    expect(state.download).toBe("offered");
    // Replaces the answer for the next call only; after that the mock returns to "download
    // offered".
    install.mockResolvedValueOnce("download failed: gone");
    await state._install();
    expect(state.download).toBe("failed");
    install.mockResolvedValueOnce("started");
    await state._install();
    // Null again, so the outcome of an earlier hand-over doesn't linger beside the new one.
    expect(state).toMatchObject({ started: true, permission: false, download: null });
  });

  it("installs the same file again without downloading", async () => {
    const { state, body, install, stream } = make({ length: 1 });
    body.push(bytes(1));
    body.push(null);
    await state._go();
    await state._install();
    // One stream for two installs: the second reuses the path kept from the finished download.
    expect(stream).toHaveBeenCalledTimes(1);
    expect(install.mock.calls).toEqual([
      ["/ext/nivaro-tv-update.apk"],
      ["/ext/nivaro-tv-update.apk"],
    ]);
  });

  it("does nothing before a file was downloaded", async () => {
    const { state, install } = make();
    // No file is known yet, so the call must end quietly without asking the host.
    await state._install();
    expect(install).not.toHaveBeenCalled();
  });
});
