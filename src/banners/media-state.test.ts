/*
 * Runs MediaState through its life against a fake video and fake timers. The open helper builds
 * and opens a state, and ready then lets the video finish initialising, which is when volume,
 * looping and the play rule are applied. Tests that skip or delay ready cover a failed opening and
 * a close that comes first. Time is advanced by hand, so end-of-video moments are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideo } from "../platform/video/fake-video";
import { type Later, type MediaInputs, MediaState } from "./media-state";

beforeEach(() => {
  vi.useFakeTimers();
  // The list is static and would otherwise carry videos over from the previous test, breaking the
  // count of zero below.
  FakeVideo.made = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Fields in input override the defaults. Leaving later out passes undefined, so MediaState falls
 * back to running its clean-up at once.
 */
function open(input: Partial<MediaInputs>, durationMs = 6000, later?: Later) {
  const s = new MediaState(
    {
      videoUrl: "http://h/promo.mp4",
      mute: false,
      sound: undefined,
      onEnd: null,
      topmost: true,
      ...input,
    },
    (url) => new FakeVideo(url, { duration: durationMs, clock: true, holdInit: true }),
    later,
  );
  s.open();
  return s;
}

/**
 * Advancing by 0 ms moves no playback but lets the promise callbacks run, so initialised has
 * finished before the test looks.
 */
async function ready(s: MediaState) {
  (s.video as FakeVideo).finishInit();
  await vi.advanceTimersByTimeAsync(0);
}

describe("banner media", () => {
  it("makes no video for a banner without one", () => {
    const s = open({ videoUrl: "" });
    expect(s.video).toBeNull();
    expect(FakeVideo.made).toHaveLength(0);
  });

  // Sound needs the literal true: the string "true" stays silent, and mute wins even over a true
  // sound.
  it.each([
    [{ mute: false, sound: true }, 1],
    [{ mute: false, sound: "true" }, 0],
    [{ mute: false, sound: undefined }, 0],
    [{ mute: true, sound: true }, 0],
  ])("with %j plays at volume %d", async (input, volume) => {
    const s = open(input);
    await ready(s);
    const v = s.video as FakeVideo;
    expect(s.ready).toBe(true);
    expect(v.volume).toBe(volume);
    expect(v.value.playing).toBe(true);
  });

  it("loops without an end action and never ends", async () => {
    const onEnd = vi.fn();
    const s = open({});
    await ready(s);
    expect((s.video as FakeVideo).looping).toBe(true);
    // More than three lengths of the 6 s video, so it must have started over to be playing still.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(s.video?.value.playing).toBe(true);
  });

  it("calls the end action once, 0.3 s before the end", async () => {
    const onEnd = vi.fn();
    const s = open({ onEnd }, 20_000);
    await ready(s);
    expect((s.video as FakeVideo).looping).toBe(false);
    // The threshold is 20,000 - 300 = 19,700 ms. At 19,600 nothing may fire; the next 100 ms reach
    // it exactly, and the comparison includes equality.
    await vi.advanceTimersByTimeAsync(19_600);
    expect(onEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Later reports are still past the threshold, so here the ended flag is what holds the count
    // at one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("plays only while its screen is topmost", async () => {
    const s = open({ topmost: false });
    await ready(s);
    const v = s.video as FakeVideo;
    expect(v.value.playing).toBe(false);
    // setTopmost applies the play rule synchronously, so no timer needs advancing before the
    // check.
    s.setTopmost(true);
    expect(v.value.playing).toBe(true);
    s.setTopmost(false);
    expect(v.value.playing).toBe(false);
  });

  it("keeps the picture when the video fails to open", async () => {
    const s = open({});
    (s.video as FakeVideo).finishInit(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ready).toBe(false);
  });

  it("releases its video and stops listening on close, even before it opened", async () => {
    // Initialisation completes after the close here. The mounted check must then stop initialised
    // from adding a listener or starting playback on a released video.
    const early = open({ onEnd: () => {} });
    early.close();
    await ready(early);
    const v1 = early.video as FakeVideo;
    expect(v1.released).toBe(true);
    expect(v1.value.playing).toBe(false);
    expect(v1.listenerCount).toBe(0);

    const late = open({ onEnd: () => {} });
    await ready(late);
    late.close();
    await vi.advanceTimersByTimeAsync(0);
    const v2 = late.video as FakeVideo;
    expect(v2.released).toBe(true);
    expect(v2.listenerCount).toBe(0);
    // Neither video may leave a position clock running after its close.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("releases its video through the given clean-up, not during the close", async () => {
    // Holding the clean-up in a queue separates the two halves of closing: the listener goes
    // immediately, while the release waits until the queue is run.
    const queue: (() => void)[] = [];
    const s = open({}, 6000, (fn) => queue.push(fn));
    await ready(s);
    const v = s.video as FakeVideo;
    s.close();
    expect(v.released).toBe(false);
    expect(v.listenerCount).toBe(0);
    for (const fn of queue.splice(0)) fn();
    await vi.advanceTimersByTimeAsync(0);
    expect(v.released).toBe(true);
  });
});
