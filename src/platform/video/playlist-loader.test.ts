// The engine's playlist loader: every text the engine is given has passed the bounds first. The
// engine's own loader is stood in for by one answering from a table; hls.js is not loaded in Node.
import type { LoaderCallbacks, PlaylistLoaderContext } from "hls.js";
import { describe, expect, it } from "vitest";
import { MAX_LINE } from "./playlist-bounds";
import { playlistLoaderFrom } from "./playlist-loader";

/**
 * Lies within every bound, so `boundPlaylist` returns the very string and the loader passes the
 * response on unchanged.
 */
const MASTER = "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\nv.m3u8\n";
/**
 * The NAME of 150,000 characters takes one tag line past `MAX_LINE` (8,192) while the whole text
 * stays under `MAX_MASTER` (262,144). Only that line is dropped, where a longer NAME could make
 * the whole playlist unreadable.
 */
const LONG_LINE = `#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,NAME="${"x".repeat(150_000)}"\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\nv.m3u8\n`;
/**
 * `repeat` truncates 8192 / 500 to 16, so the address line is 69 characters as written but 16 ×
 * 1000 + 5 = 16,005 once expanded. It passes the raw length check and fails only on the expanded
 * one.
 */
const BOMB = `#EXTM3U\n#EXT-X-DEFINE:NAME="v",VALUE="${"a".repeat(1000)}"\n#EXT-X-STREAM-INF:BANDWIDTH=1\n${"{$v}".repeat(MAX_LINE / 500)}.m3u8\n`;

/**
 * Answers synchronously from the table. An address missing from it yields undefined data, which
 * the bounded callbacks report as 422, so a text in hand that comes back whole with an empty table
 * was not loaded.
 */
function engineWith(answers: Record<string, string>) {
  class TableLoader {
    stats = { loading: { start: 0, first: 0, end: 0 }, loaded: 0, total: 0 };
    context: PlaylistLoaderContext | null = null;
    load(ctx: PlaylistLoaderContext, _c: unknown, cb: LoaderCallbacks<PlaylistLoaderContext>) {
      this.context = ctx;
      cb.onSuccess({ url: ctx.url, data: answers[ctx.url] }, this.stats as never, ctx, null);
    }
    abort() {}
    destroy() {}
  }
  return { DefaultConfig: { loader: TableLoader } } as never;
}

type Outcome = { ok?: string; error?: number };

/**
 * Builds a new loader class for each call, because the text in hand and the variables collected
 * from a master live in the closure of `playlistLoaderFrom`. The type defaults to "manifest", the
 * one type a text in hand can answer.
 */
async function read(
  url: string,
  answers: Record<string, string>,
  inHand: string | null = null,
  type = "manifest" as PlaylistLoaderContext["type"],
): Promise<Outcome> {
  const Loader = playlistLoaderFrom(
    engineWith(answers),
    inHand === null ? null : Promise.resolve(inHand),
  );
  const loader = new Loader({} as never);
  return new Promise((resolve) => {
    loader.load(
      { url, type, responseType: "text" } as PlaylistLoaderContext,
      {} as never,
      {
        onSuccess: (r) => resolve({ ok: r.data as string }),
        onError: (e) => resolve({ error: e.code }),
        onTimeout: () => resolve({}),
      } as LoaderCallbacks<PlaylistLoaderContext>,
    );
  });
}

const U = "https://cdn.example/f/master.m3u8";

describe("playlistLoaderFrom", () => {
  it.each<[string, Record<string, string>, string | null, Outcome]>([
    ["a playlist within the bounds, as it came", { [U]: MASTER }, null, { ok: MASTER }],
    ["the text in hand, as it came", {}, MASTER, { ok: MASTER }],
    [
      "a long tag line left out",
      { [U]: LONG_LINE },
      null,
      { ok: "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\nv.m3u8\n" },
    ],
    ["an expansion bomb fails", { [U]: BOMB }, null, { error: 422 }],
    ["an expansion bomb in hand fails", {}, BOMB, { error: 422 }],
  ])("%s", async (_name, answers, inHand, want) => {
    expect(await read(U, answers, inHand)).toEqual(want);
  });

  it("fails an address that is not a web address without loading it", async () => {
    expect(await read("data:application/x-mpegurl,%23EXTM3U", {})).toEqual({ error: 422 });
  });

  // `#EXTINF:` makes this a media playlist, where an overlong line cannot be left out: the address
  // of 8,196 characters makes the whole text unreadable.
  it("bounds the media playlists the engine loads itself", async () => {
    const level = `#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4,\n${"s".repeat(MAX_LINE + 1)}.ts\n`;
    const url = "https://cdn.example/f/v.m3u8";
    expect(
      await read(url, { [url]: level }, null, "level" as PlaylistLoaderContext["type"]),
    ).toEqual({ error: 422 });
  });
});
