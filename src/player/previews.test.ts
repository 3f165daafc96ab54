/*
 * Drives a real player screen on a fake world to check when seek previews ask for the image
 * playlist and its sheets, and what they then draw. Each case builds a world, opens the screen and
 * calls previewAt, which both answers and starts whatever request is still lacking. Text reads are
 * logged and image loads stay pending until the case settles them, so the states in between can be
 * observed. Advancing the fake clock by zero lets pending promises run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyEv } from "../platform/keys";
import { PlayerState } from "./PlayerState";
import { type FakeWorld, fakeWorld, MASTER } from "./test-fakes";

const MASTER_URL = "http://svc/media/a/master.m3u8";
const IMAGES_URL = "http://svc/media/a/img/list.m3u8";
/**
 * The relative URI resolves against the master's address, which yields IMAGES_URL.
 */
const WITH_IMAGES = `${MASTER}\n#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=3000,RESOLUTION=160x90,CODECS="jpeg",URI="img/list.m3u8"\n`;

/** 30 sheets of 5x4 tiles of 4 s: 80 s a sheet, 2400 s in all. */
const IMAGES = [
  "#EXTM3U",
  "#EXT-X-IMAGES-ONLY",
  ...Array.from({ length: 30 }, (_, i) => [
    "#EXTINF:80,",
    "#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=5x4,DURATION=4",
    `s${i}.jpg`,
  ]).flat(),
  "#EXT-X-ENDLIST",
].join("\n");

/**
 * The cast in world() is only true once fetched, images and redraws have been filled in there.
 */
interface World extends FakeWorld {
  fetched: string[];
  images: Array<{ url: string; ok: () => void; fail: () => void }>;
  redraws: number;
}

function world(master = WITH_IMAGES): World {
  const w = fakeWorld({ ok: true, film: { hls: "/media/a/master.m3u8", title: "کوچ" } }) as World;
  w.texts.set(MASTER_URL, master);
  w.texts.set(IMAGES_URL, IMAGES);
  w.fetched = [];
  w.images = [];
  w.redraws = 0;
  // Taken before the replacement below; a wrapper that looked it up on deps would call itself.
  const fetchText = w.deps.fetchText;
  w.deps.fetchText = (url, ms) => {
    w.fetched.push(url);
    return fetchText(url, ms);
  };
  // The promise settles only through the ok or fail kept here.
  w.deps.loadImage = (url) =>
    new Promise((ok, fail) => {
      w.images.push({ url, ok: () => ok({ url }), fail: () => fail(new Error("404")) });
    });
  return w;
}

async function open(w: World): Promise<PlayerState> {
  const s = new PlayerState(w.deps, { filmId: "f1" });
  s.subscribe(() => w.redraws++);
  s.open();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const right: KeyEv = { key: "ArrowRight", kind: "down", raw: "ArrowRight" };
const sheetOf = (w: World) => w.images.map((i) => i.url.split("/").pop());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("seek previews", () => {
  it("fetch nothing at start; the seek asks for the image playlist, then for the sheet", async () => {
    const w = world();
    const s = await open(w);
    expect(w.fetched).toEqual([MASTER_URL]);
    expect(w.images).toEqual([]);

    s.keys._onKey(right);
    const target = s.seekTarget ?? -1;
    expect(target).toBe(10_000);
    // Returns null but starts the playlist request, so this call is a needed step and not only a
    // check.
    expect(s.previews.previewAt(target)).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.fetched).toEqual([MASTER_URL, IMAGES_URL]);

    // the playlist is in: the sheet is asked for, and nothing is drawn while it loads
    expect(s.previews.previewAt(target)).toBeNull();
    expect(sheetOf(w)).toEqual(["s0.jpg"]);
    // The second call finds the sheet's pending cache entry, so no second load starts.
    expect(s.previews.previewAt(target)).toBeNull();
    expect(w.images).toHaveLength(1);

    const before = w.redraws;
    w.images[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.redraws).toBeGreaterThan(before);
    // 10 s at 4 s a tile is 2.5, so tile 2: with 5 columns, column 2 of row 0.
    expect(s.previews.previewAt(target)).toEqual({
      url: "http://svc/media/a/img/s0.jpg",
      index: 2,
      col: 2,
      row: 0,
      cols: 5,
      rows: 4,
      aspect: 160 / 90,
    });
  });

  it("fetch each sheet once, whatever the positions on it", async () => {
    const w = world();
    const s = await open(w);
    s.previews.previewAt(0);
    await vi.advanceTimersByTimeAsync(0);
    for (const ms of [0, 30_000, 79_000]) s.previews.previewAt(ms);
    w.images[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    // 30 s / 4 gives tile 7 and 79 s / 4 gives 19, the last of 20; 81 s already lies on the second
    // sheet.
    expect([0, 30_000, 79_000].map((ms) => s.previews.previewAt(ms)?.index)).toEqual([0, 7, 19]);
    expect(s.previews.previewAt(81_000)).toBeNull();
    expect(sheetOf(w)).toEqual(["s0.jpg", "s1.jpg"]);
    expect(w.fetched.filter((u) => u === IMAGES_URL)).toHaveLength(1);
  });

  it("keep a few sheets in memory; one let go is fetched again when sought", async () => {
    const w = world();
    const s = await open(w);
    s.previews.previewAt(0);
    await vi.advanceTimersByTimeAsync(0);
    // Eight sheets are kept, so loading s8 drops s0 and loading s9 drops s1. Each round asks for a
    // new sheet, which makes the last image the one to settle.
    for (let i = 0; i < 10; i++) {
      s.previews.previewAt(i * 80_000);
      w.images[w.images.length - 1].ok();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(s.previews.previewAt(9 * 80_000)).not.toBeNull();
    expect(s.previews.previewAt(0)).toBeNull();
    expect(sheetOf(w).filter((u) => u === "s0.jpg")).toHaveLength(2);
  });

  it.each([
    ["the master offers no image stream", MASTER, null],
    ["the image playlist cannot be read", WITH_IMAGES, "playlist"],
    ["the sheet cannot be read", WITH_IMAGES, "sheet"],
  ])("draw nothing when %s, and do not ask again", async (_name, master, fault) => {
    const w = world(master);
    if (fault === "playlist") w.texts.set(IMAGES_URL, new Error("503"));
    const s = await open(w);
    // Three rounds are needed for the sheet fault: the first brings the playlist, the second
    // requests the sheet and fails it, the third meets the failed entry.
    for (let i = 0; i < 3; i++) {
      expect(s.previews.previewAt(5_000)).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      if (fault === "sheet") w.images[0]?.fail();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(w.fetched.filter((u) => u === IMAGES_URL)).toHaveLength(master === MASTER ? 0 : 1);
    expect(w.images).toHaveLength(fault === "sheet" ? 1 : 0);
  });

  it("take no answer that comes in after the screen closed", async () => {
    const w = world();
    const s = await open(w);
    s.previews.previewAt(0);
    await vi.advanceTimersByTimeAsync(0);
    s.previews.previewAt(0);
    s.close();
    // Counted after closing, so only the late answer could change it.
    const before = w.redraws;
    w.images[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.redraws).toBe(before);
    expect(s.previews.previewAt(0)).toBeNull();
  });
});
